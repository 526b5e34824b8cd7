import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { ConfigState } from '../../core/config/config.state';
import { provideStore, Store, STORE_STORAGE } from '../../core/store';
import { EmptyRecordarAction } from '../../communities/comunidades.actions';
import { AuthState } from '../../core/session/auth.state';
import { GetNotificacionesNuevasAction, SetNotificacionesLeidasAction } from '../../account/notificaciones.actions';
import { NotificacionesState } from '../../account/notificaciones.state';
import { WelcomePage } from './welcome.page';
import { memoryStorage } from '../../../testing/memory-storage';

const API = environment.api;

describe('WelcomePage', () => {
  let http: HttpTestingController;

  function open() {
    const menuCtrl = { open: vi.fn().mockResolvedValue(true) };
    // No IonicModule.forRoot(): Ionic's elements, once defined under jsdom, throw from their window listeners.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        provideStore([ConfigState, AuthState, NotificacionesState]),
        {
          provide: STORE_STORAGE,
          useValue: memoryStorage({ 'auth.usuario': '{"id":11,"email":"v@x"}' }),
        },
        { provide: MenuController, useValue: menuCtrl },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    const store = TestBed.inject(Store);
    const seen: string[] = [];
    store
      .ofActions(EmptyRecordarAction, SetNotificacionesLeidasAction)
      .subscribe((a) => seen.push((a.constructor as unknown as { type: string }).type));
    const fixture = TestBed.createComponent(WelcomePage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const tabs = () => [...el.querySelectorAll('ion-tab-button')].map((b) => b.getAttribute('tab'));
    return { fixture, el, tabs, store, seen, menuCtrl };
  }

  const admin = () => http.expectOne(API + '/tickets/getIdAdmin.json');

  it('sends the user record for the administrator id and forgets the remembered community', () => {
    const { seen } = open();
    expect(JSON.parse(admin().request.body)).toEqual({ id: 11, email: 'v@x' });
    expect(seen).toEqual(['[Comunidades] Empty Recordar Comunidad']);
  });

  it('forgets the remembered community again each time it is shown again from the history', () => {
    const { fixture, seen } = open();
    admin().flush({});
    fixture.componentInstance.ionViewWillEnter();
    expect(seen).toHaveLength(1);
    fixture.componentInstance.ionViewWillEnter();
    expect(seen).toHaveLength(2);
  });

  it.each([
    [{ creado_usuario_id: 12 }, ['inicio', 'groups', 'search', 'tickets', 'agenda']],
    [{ creado_usuario_id: 0 }, ['inicio', 'groups', 'search']],
    [{}, ['inicio', 'groups', 'search']],
  ])('answered %j shows %j', (answer, expected) => {
    const { fixture, tabs } = open();
    expect(tabs()).toEqual(['inicio', 'groups', 'search']);
    admin().flush(answer);
    fixture.detectChanges();
    expect(tabs()).toEqual(expected);
  });

  it('keeps three tabs when the request fails, and says so in the console', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fixture, tabs } = open();
    admin().flush('x', { status: 500, statusText: 'Error' });
    fixture.detectChanges();
    expect(tabs()).toHaveLength(3);
    expect(error).toHaveBeenCalled();
  });

  it('the badge follows the unread count; the button opens the panel and marks them read', () => {
    const { fixture, el, store, seen, menuCtrl } = open();
    admin().flush({});
    const badge = () => el.querySelector('.badge-notificaciones');
    expect(badge()).toBeNull();
    store.dispatch(new GetNotificacionesNuevasAction());
    http
      .expectOne((r) => r.url.endsWith('/notificaciones_sin_leer'))
      .flush({ mensaje: { tipo: 'success' }, notificaciones: 3 });
    fixture.detectChanges();
    expect(badge()?.innerHTML.trim()).toBe('3');

    el.querySelector<HTMLElement>('.boton-notificaciones')!.click();
    expect(menuCtrl.open).toHaveBeenCalledWith('menuNotificaciones');
    expect(seen).toContain('[Notificaciones] Set Notificaciones leidas');
  });
});
