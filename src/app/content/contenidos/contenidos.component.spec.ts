import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import { Component, Injectable, LOCALE_ID, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { FilaModelo } from '../../core/api/records';
import { CambiarTemaAction } from '../../core/config/config.actions';
import { ConfigState } from '../../core/config/config.state';
import { ImageZoomService } from '../../core/widgets/image-zoom/image-zoom.service';
import { bind, provideStore, Slice, StateContext, Store, STORE_STORAGE } from '../../core/store';
import { SUPERFICIE, contraste, mezcla, textoSobre } from '../../core/ui/color';
import { hexDeEstilo as hex } from '../../../testing/color';
import { SetColorAction, SetComunidadtmpAction } from '../contenido.actions';
import { VotarContenidoAction } from '../contenidos.actions';
import type { ContenidosStateModel } from '../contenidos.state';
import { tinte } from './post-colores';
import { VotosComponent } from './votos.component';
import { ContenidosComponent } from './contenidos.component';
import { dibujar } from '../../../testing/ventana';

registerLocaleData(localeEs, 'es-ES');

const COMUNIDAD = { id: 501, titulo: 'Edificio Las Acacias', color: '#1E88E5', contenidostipo_id: 1 };

function post(
  id: number,
  contenidostipo_id: number | string,
  extra: Record<string, unknown> = {},
  autor: object = {},
): FilaModelo {
  return {
    Contenido: {
      id,
      contenidostipo_id,
      titulo: `Post ${id}`,
      fecha: '2025-06-10 09:00:00',
      comunidad: COMUNIDAD,
      ...extra,
    },
    CreadoUsuario: autor,
  };
}

class Feeds {
  static readonly type = '[Test] feeds';
  constructor(
    public usuario: FilaModelo[],
    public comunidad: FilaModelo[] = [],
  ) {}
}

/** The feed slice with lists set by the test. */
@Injectable({ providedIn: 'root' })
class FakeContenidosState implements Slice<Partial<ContenidosStateModel>> {
  readonly name = 'contenidos';
  readonly defaults = { contenidosUsuario: [], contenidosComunidad: [] };
  readonly bindings = [
    bind(Feeds, (ctx: StateContext<Partial<ContenidosStateModel>>, a: Feeds) =>
      ctx.patchState({ contenidosUsuario: a.usuario, contenidosComunidad: a.comunidad }),
    ),
  ];
}

@Component({
  imports: [ContenidosComponent],
  template: `<app-contenidos [option]="option()"></app-contenidos>`,
})
class HostComponent {
  readonly option = signal('inicio');
}

/** Ionic's elements hide their light children from `textContent` here. */
const texto = (el: Element | null) =>
  (el?.innerHTML ?? '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

describe('tinte of a poll', () => {
  it.each([
    ['#F4511E', 'rgba(244, 81, 30, 0.2)'],
    ['f4511e', 'rgba(244, 81, 30, 0.2)'],
    ['#fff', null],
    ['rojo', null],
    [undefined, null],
  ])('%s gives %s', (color, expected) => expect(tinte(color)).toBe(expected));
});

describe('feed list and cards', () => {
  let navCtrl: { navigateForward: ReturnType<typeof vi.fn> };
  let zoom: { abrir: ReturnType<typeof vi.fn> };
  let store: Store;

  async function show(usuario: FilaModelo[], comunidad: FilaModelo[] = [], option = 'inicio') {
    navCtrl = { navigateForward: vi.fn() };
    zoom = { abrir: vi.fn(async () => undefined) };
    // No IonicModule.forRoot(): Ionic's elements, once defined under jsdom, throw from their window listeners.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: LOCALE_ID, useValue: 'es-ES' },
        provideStore([ConfigState, FakeContenidosState]),
        { provide: STORE_STORAGE, useValue: { getItem: () => null, setItem: () => undefined } },
        { provide: NavController, useValue: navCtrl },
        { provide: ImageZoomService, useValue: zoom },
      ],
    });
    store = TestBed.inject(Store);
    store.dispatch(new Feeds(usuario, comunidad));
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.option.set(option);
    await dibujar(fixture);
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, el, cards: () => [...el.querySelectorAll<HTMLElement>('app-contenido ion-card')] };
  }

  it('"inicio" shows every row of the general feed; kinds other than posts take a column and no card', async () => {
    const { el, cards } = await show([
      post(1, 4),
      post(2, '3'),
      post(3, 6),
      post(4, 1),
      post(5, 40),
      post(6, 4, { eliminado: '2025-06-01' }),
    ]);
    expect(el.querySelectorAll('ion-col')).toHaveLength(6);
    expect(cards().map((c) => texto(c.querySelector('.etiqueta')))).toEqual([
      'ANUNCIO',
      'PROPUESTA',
      'ENCUESTA',
      'ANUNCIO',
    ]);
  });

  it('"inicioComunidad" skips stamped rows; any other option shows nothing', async () => {
    const comunidad = [post(1, 4), post(2, 4, { eliminado: '2025-06-01 00:00:00' })];
    expect((await show([], comunidad, 'inicioComunidad')).cards()).toHaveLength(1);
    TestBed.resetTestingModule();
    expect((await show([post(1, 4)], comunidad, 'otra')).cards()).toHaveLength(0);
  });

  it('draws the header: community in capitals, date, author with photo or the default picture', async () => {
    const { cards } = await show([
      post(1, 4, { estado: 1 }, { nick: '', nombres: 'Marcela', fotoperfil1: 'm.jpg' }),
      post(2, 4, {}, {}),
    ]);
    const [conFoto, sinNada] = cards();
    expect(texto(conFoto.querySelector('.comunidad'))).toBe('EDIFICIO LAS ACACIAS');
    expect(texto(conFoto.querySelector('.fecha'))).toBe('10/06/2025');
    expect(conFoto.querySelector('ion-icon[name="arrow-redo"]')).not.toBeNull();
    expect(texto(conFoto.querySelector('.autor .nombre'))).toBe('Marcela');
    expect(conFoto.querySelector('.autor img')!.getAttribute('src')).toBe(environment.FILESURL + 'm.jpg');
    expect(sinNada.querySelector('ion-icon[name="arrow-redo"]')).toBeNull();
    expect(texto(sinNada.querySelector('.autor .nombre'))).toBe('');
    expect(sinNada.querySelector('.autor img')!.getAttribute('src')).toBe('assets/user.png');
  });

  describe('colours of each kind, in both themes', () => {
    const filas = () => [
      post(1, 4),
      post(2, 3),
      post(3, 6),
      post(4, 6, { comunidad: { ...COMUNIDAD, color: 'x' } }),
      post(5, 4, { comunidad: { ...COMUNIDAD, color: 'url(https://x.example/t.png)' } }),
    ];
    afterEach(() => document.body.classList.remove('dark'));
    const nombre = (card: HTMLElement) => hex(card.querySelector<HTMLElement>('.comunidad')!.style.color);

    it.each([
      ['light', false, SUPERFICIE.claro],
      ['dark', true, SUPERFICIE.oscuro],
    ])('%s: every name reads on its card, which keeps its kind colour', async (_tema, oscuro, superficie) => {
      const { cards, fixture } = await show(filas());
      if (oscuro) {
        store.dispatch(new CambiarTemaAction());
        fixture.detectChanges();
      }
      const [anuncio, propuesta, encuesta, otroColor, colorConUrl] = cards();

      // The announcement stands on the community colour; its texts take the contrast colour.
      expect(anuncio.style.background).toContain('rgb(30, 136, 229)');
      expect(hex(anuncio.style.color)).toBe(textoSobre(COMUNIDAD.color));
      expect(nombre(anuncio)).toBe(textoSobre(COMUNIDAD.color));

      // The proposal is white in the light theme and the dark card in the dark one.
      expect(hex(propuesta.style.background)).toBe(superficie);
      expect(propuesta.style.color).toBe('');
      const tintado = mezcla(COMUNIDAD.color, superficie, 0.2);
      expect(encuesta.style.background).toContain('rgba(30, 136, 229, 0.2)');
      // A colour that is not plain hex gives way to the default one and never reaches a style.
      expect(otroColor.style.background).toContain('rgba(244, 81, 30, 0.2)');
      expect(colorConUrl.style.background).toContain('rgb(244, 81, 30)');
      expect(colorConUrl.getAttribute('style')).not.toContain('url');
      expect(nombre(colorConUrl)).toBe(textoSobre('#F4511E'));
      for (const [card, fondo] of [
        [propuesta, superficie],
        [encuesta, tintado],
        [otroColor, mezcla('#F4511E', superficie, 0.2)],
      ] as const) {
        expect(contraste(nombre(card), fondo)).toBeGreaterThanOrEqual(4.5);
      }
      // Still the community's blue, only darker or lighter.
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(nombre(propuesta).slice(i, i + 2), 16));
      expect(b).toBeGreaterThan(Math.max(r, g));
    });
  });

  it('draws values of the wrong kind as text or as nothing, without throwing', async () => {
    const { cards } = await show([
      post(1, 4, {
        comunidad: { ...COMUNIDAD, titulo: 2024 },
        fecha: 'pronto',
        slides: 1,
        multimedias: { Multimedia: { id: 1, tipo: 1, codigo: 'a.png' } },
      }),
      post(2, 4, { comunidad: { ...COMUNIDAD, titulo: null }, fecha: 20250610 }, { nick: { x: 1 } }),
    ]);
    const [numero, nada] = cards();
    expect(texto(numero.querySelector('.comunidad'))).toBe('2024');
    expect(texto(numero.querySelector('.fecha'))).toBe('');
    expect(numero.querySelectorAll('app-slides .imagen')).toHaveLength(0);
    expect(texto(nada.querySelector('.comunidad'))).toBe('');
    expect(texto(nada.querySelector('.autor .nombre'))).toBe('');
  });

  it('opens a link of the text outside the app, and only an absolute http(s) one', async () => {
    const { cards } = await show([
      post(1, 4, { copete: '<a href="https://bevra.com/x">web</a> <a href="/main/admin">app</a>' }),
    ]);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const [web, app] = [...cards()[0].querySelectorAll<HTMLAnchorElement>('.copete a')];
    expect(web.getAttribute('rel')).toBe('noopener noreferrer');
    for (const link of [web, app]) {
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
    }
    expect(open.mock.calls).toEqual([['https://bevra.com/x', '_blank']]);
    // The card under the link does not open.
    expect(navCtrl.navigateForward).not.toHaveBeenCalled();
    open.mockRestore();
  });

  it('shows the cleaned summary, the comment count and the attachments only when there are some', async () => {
    const { cards } = await show([
      post(1, 4, {
        copete: '<p>Hola <b onclick="x()">vecinos</b></p><script>1</script>',
        comentarios: 4,
        files: 2,
      }),
      post(2, 4, { copete: '', comentarios: 0, files: 0 }),
    ]);
    const [uno, dos] = cards();
    expect(uno.querySelector('.copete')!.innerHTML).toBe('<p>Hola <b>vecinos</b></p>');
    expect(texto(uno.querySelector('.comentarios'))).toBe('4');
    expect(texto(uno.querySelector('.archivos'))).toBe('2');
    expect(dos.querySelector('.copete')).toBeNull();
    expect(dos.querySelector('.archivos')).toBeNull();
  });

  it('a carousel only when `slides` is set, with one slide per picture', async () => {
    const multimedias = [
      { Multimedia: { id: 1, tipo: 1, url: 'contenidos', codigo: 'a.png' } },
      { Multimedia: { id: 2, tipo: '6', url: 'contenidos', codigo: 'b.pdf' } },
      { Multimedia: { id: 3, tipo: 1, url: 'contenidos', codigo: 'c "x".png' } },
    ];
    const { cards } = await show([post(1, 4, { slides: 1, multimedias }), post(2, 4, { multimedias })]);
    const slides = cards()[0].querySelectorAll<HTMLElement>('app-slides .imagen');
    expect(slides).toHaveLength(2);
    expect(slides[0].style.backgroundImage).toContain(environment.FILESURL + 'contenidos/a.png');
    expect(slides[1].style.backgroundImage).toContain('c%20%22x%22.png');
    expect(cards()[1].querySelector('app-slides')).toBeNull();

    // A tap on a picture opens it full screen and not the post.
    slides[1].click();
    expect(zoom.abrir).toHaveBeenCalledWith(environment.FILESURL + 'contenidos/c "x".png');
    expect(navCtrl.navigateForward).not.toHaveBeenCalled();
  });

  it('a tap gives the detail page the colour and community of the card, then opens it', async () => {
    const { cards } = await show([post(7, 4)]);
    const seen: string[] = [];
    store.ofActions(SetColorAction).subscribe((a) => seen.push(`color ${a.color}`));
    store.ofActions(SetComunidadtmpAction).subscribe((a) => seen.push(`comunidad ${a.id}`));
    cards()[0].querySelector<HTMLElement>('.titulo')!.click();
    expect(seen).toEqual(['color #1E88E5', 'comunidad 501']);
    expect(navCtrl.navigateForward).toHaveBeenCalledWith('/main/propuesta/7');
  });

  describe('vote bar', () => {
    const votos = { votos_negativos: 2, votos_neutros: 0, votos_positivos: 1250 };

    it("shows the counts in the app locale and the user's vote; taps on it do not open the post", async () => {
      const { cards } = await show([post(1, 3, { ...votos, voto_usuario: 11 }), post(2, 3, votos)]);
      const segment = cards()[0].querySelector<HTMLElement & { value: unknown }>('ion-segment')!;
      expect(texto(cards()[0].querySelector('.favor'))).toBe('A favor: 1.250');
      expect(segment.value).toBe('11');
      expect(
        cards()[1].querySelector<HTMLElement & { value: unknown }>('ion-segment')!.value,
      ).toBeUndefined();
      cards()[0].querySelector<HTMLElement>('app-votos')!.click();
      expect(navCtrl.navigateForward).not.toHaveBeenCalled();
    });

    it('follows a vote answer written into the same record under a new row', async () => {
      const row = post(1, 3, { ...votos, voto_usuario: 11 });
      const { cards, fixture } = await show([], [row], 'inicioComunidad');
      Object.assign(row.Contenido!, { voto_usuario: '10', votos_negativos: 3 });
      store.dispatch(new Feeds([], [{ ...row }]));
      fixture.detectChanges();
      expect(cards()[0].querySelector<HTMLElement & { value: unknown }>('ion-segment')!.value).toBe('10');
      expect(texto(cards()[0].querySelector('.contra'))).toBe('En contra: 3');
    });

    it('is disabled while a vote runs', async () => {
      const { cards } = await show([post(1, 3, { ...votos, load: true })]);
      expect(cards()[0].querySelector<HTMLElement & { disabled: boolean }>('ion-segment')!.disabled).toBe(
        true,
      );
    });

    it('choosing another button sends the vote with the record; the chosen one sends nothing', async () => {
      const { cards, fixture } = await show([post(1, 3, { ...votos, voto_usuario: 11 })]);
      const sent: [unknown, unknown][] = [];
      store.ofActions(VotarContenidoAction).subscribe((a) => sent.push([a.voto, a.contenido.id]));
      const bar = fixture.debugElement.query((d) => d.componentInstance instanceof VotosComponent)
        .componentInstance as VotosComponent;
      const change = (value: string) => new CustomEvent('ionChange', { detail: { value } });
      bar.elegir(change('11'));
      bar.elegir(change('10'));
      expect(sent).toEqual([[10, 1]]);
      expect(cards()).toHaveLength(1);
    });
  });
});
