/*
 * Renders the real side menu over a real store filled from memory storage, and checks its labels,
 * images, colours and navigation. open writes the given state to storage, answers the doors
 * request when a key ring flag is given, then renders the component. The tests read labels from
 * the elements' markup or click the rows, and find the result in the calls recorded by the
 * navigation fake and in the store's actions.
 */
import { importProvidersFrom } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonicModule, NavController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { ListarPuertasUsuarioAction } from '../../access/reactor.actions';
import { ReactorState } from '../../access/reactor.state';
import { ConfigState } from '../../core/config/config.state';
import { provideStore, Store, STORE_STORAGE } from '../../core/store';
import { SetComunidadActivaAction } from '../../communities/comunidades.actions';
import { ComunidadesState } from '../../communities/comunidades.state';
import { AuthState } from '../../core/session/auth.state';
import { MenuComponent } from './menu.component';
import { memoryStorage } from '../../../testing/memory-storage';

const ACACIAS = { id: 501, titulo: 'Edificio Las Acacias', color: '#1E88E5', permisos: '{"modulos":{}}' };
/**
 * The community clicked below; its permisos is false instead of JSON text, and has to reach the
 * action unchanged.
 */
const TORRE = { id: 502, titulo: 'Torre Belgrano', color: '#43A047', permisos: false };

/** The text of an element; Ionic's elements hide their light children from `textContent` here. */
const texto = (el: Element) =>
  el.innerHTML
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

describe('MenuComponent', () => {
  function open(stored: Record<string, unknown>, llavero?: unknown) {
    const navCtrl = { navigateForward: vi.fn(), navigateRoot: vi.fn() };
    // Each value is stored as its own JSON text, the form the store reads back, so callers pass
    // plain values.
    const entries = Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)]));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        importProvidersFrom(IonicModule.forRoot()),
        provideStore([ConfigState, AuthState, ComunidadesState, ReactorState]),
        {
          provide: STORE_STORAGE,
          useValue: memoryStorage(entries),
        },
        { provide: NavController, useValue: navCtrl },
      ],
    });
    const store = TestBed.inject(Store);
    // Left out, no doors are listed and the flag keeps its starting value. Given, the answer is
    // flushed before the component exists, so the first render already shows it. The dispatch
    // comes first, since expectOne fails without a pending request.
    if (llavero !== undefined) {
      store.dispatch(new ListarPuertasUsuarioAction());
      TestBed.inject(HttpTestingController)
        .expectOne(environment.api + '/reactor/listar_puertas.json')
        .flush({ puertas: [], llavero });
    }
    const fixture = TestBed.createComponent(MenuComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const labels = () => [...el.querySelectorAll('ion-item ion-label')].map((l) => texto(l));
    return { el, labels, navCtrl, store };
  }

  it('with nobody signed in shows the logo, "Inicio" and the key ring when flagged, nothing else', () => {
    const { el, labels } = open({}, true);
    expect(el.querySelector('img.logo-menu')?.getAttribute('src')).toBe('assets/logo.png');
    expect(labels()).toEqual(['Inicio', 'Llavero']);
    expect(el.querySelector('ion-list-header')).toBeNull();
  });

  // The id decides about Admin: '3', even as text, is an operator and 11 is not. In the last row
  // the nick is an object, which gives no text, so the name falls back to nombres and the number 7
  // is shown.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'an operator, no nick, no photo',
      { id: '3', nick: '', nombres: 'Olga' },
      ['Perfil de usuario Olga', 'Inicio', 'Admin'],
    ],
    [
      'a resident with nick and photo',
      { id: 11, nick: 'Julián 3B', fotoperfil1: 'f.jpg' },
      ['Perfil de usuario Julián 3B', 'Inicio'],
    ],
    [
      'a stored user whose nick is no text',
      { id: 11, nick: { a: 1 }, nombres: 7 },
      ['Perfil de usuario 7', 'Inicio'],
    ],
  ])('%s', (_who, usuario, expected) => {
    const { el, labels } = open({ 'auth.usuario': usuario, 'comunidades.comunidades': [] });
    expect(labels()).toEqual(expected);
    const foto = el.querySelector('.usuario img')?.getAttribute('src');
    expect(foto).toBe(usuario.fotoperfil1 ? environment.FILESURL + 'f.jpg' : 'assets/user.png');
    // An empty list shows its heading alone.
    expect(texto(el.querySelector('ion-list-header')!)).toBe('Mis Comunidades');
  });

  it('lists the communities in order, tinted, and opens one after making it active', () => {
    const { el, labels, navCtrl, store } = open({
      'auth.usuario': { id: 11, nick: 'v' },
      'comunidades.comunidades': [
        { Contenido: ACACIAS },
        { Contenido: TORRE },
        { Contenido: { id: 503, titulo: 'Otra', color: 'url(https://x.example/t.png)' } },
      ],
    });
    expect(labels().slice(-3)).toEqual(['Edificio Las Acacias', 'Torre Belgrano', 'Otra']);
    const icons = el.querySelectorAll<HTMLElement>('.comunidad ion-icon');
    // #1E88E5 is 30, 136, 229 in decimal: this colour is passed through unchanged.
    expect(icons[0].style.color).toBe('rgb(30, 136, 229)');
    // A colour that is not plain hex: the default one.
    expect(icons[2].style.color).toBe('rgb(244, 81, 30)');

    const activated: unknown[] = [];
    store.ofActions(SetComunidadActivaAction).subscribe((a) => activated.push(a.comunidad));
    // The check sits inside the fake because it must hold at the moment of navigating; made after
    // the click, it could not tell the order.
    navCtrl.navigateRoot.mockImplementation(() => {
      // The community is active before its home opens.
      expect(activated).toHaveLength(1);
      return Promise.resolve(true);
    });
    el.querySelectorAll<HTMLElement>('.comunidad')[1].click();
    expect(activated[0]).toEqual(TORRE);
    // Equal but not the same object: the menu sends a copy, so replacing a field of the activated
    // community does not alter the row in the list.
    expect(activated[0]).not.toBe(store.snapshot().comunidades.comunidades[1].Contenido);
    expect(navCtrl.navigateRoot).toHaveBeenCalledWith('/main/comunidad/502/inicio', { replaceUrl: true });
  });

  it('opens the profile forward and the home tabs, back office and doors as the new root', () => {
    // User 3 and the flag '1', here as text, make both optional entries appear, so every target
    // can be clicked.
    const { el, navCtrl } = open({ 'auth.usuario': { id: 3, nick: 'op' } }, '1');
    const item = (text: string) =>
      [...el.querySelectorAll<HTMLElement>('ion-item')].find((i) => texto(i).includes(text))!;
    item('Perfil de usuario').click();
    item('Inicio').click();
    item('Admin').click();
    item('Llavero').click();
    expect(navCtrl.navigateForward.mock.calls).toEqual([['/main/perfil']]);
    // Comparing whole calls shows that these open without the replaceUrl option used for a
    // community.
    expect(navCtrl.navigateRoot.mock.calls).toEqual([['/main/welcome'], ['/main/admin'], ['/main/puertas']]);
  });
});
