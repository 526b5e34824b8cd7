/*
 * Mounts PropuestaPage over the real store slices and a fake HTTP backend, then checks what a
 * reader sees and which requests and actions go out. Each test calls `abrir` with a route id,
 * which starts the detail request at once, and then answers it through `cargar`. Session and
 * community data come from two small fixed slices, so the user's id, the community's id and its
 * permissions are known in advance. Requests stay pending until a test answers or collects them,
 * which lets the waiting states be checked between steps.
 */
import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import localeEs from '@angular/common/locales/es';
import { Injectable, LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, ParamMap } from '@angular/router';
import { ActionSheetController, NavController, PopoverController } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';

import { environment } from '../../../environments/environment';
import type { AuthStateModel } from '../../core/session/auth.state';
import type { ComunidadesStateModel } from '../../communities/comunidades.state';
import { ConfigState } from '../../core/config/config.state';
import { ModalesService } from '../../core/widgets/modales.service';
import { provideStore, Slice, Store, STORE_STORAGE } from '../../core/store';
import { AddComentarioAction, EmptyComentarioAction } from '../comentarios.actions';
import { ComentariosState } from '../comentarios.state';
import { ComentariosListComponent } from '../comentarios/comentarios-list.component';
import { EmptyDetalleAction } from '../contenido.actions';
import { ContenidoState } from '../contenido.state';
import { EmptyComentarioContenidosAction, VotarContenidoAction } from '../contenidos.actions';
import { ContenidosState } from '../contenidos.state';
import { VotosComponent } from '../contenidos/votos.component';
import { PropuestaPage } from './propuesta.page';

// Angular's locale-aware formatting needs this data for the 'es-ES' that `abrir` provides as
// LOCALE_ID. The vote count 1250 is expected as 1.250, with the Spanish thousands dot.
registerLocaleData(localeEs, 'es-ES');

const API = environment.api;

/**
 * The signed-in user, id 11, whom the page reads once as a snapshot when it is built. Posts made
 * by `post` belong to user 10, so they are somebody else's unless a test overrides the author.
 */
@Injectable({ providedIn: 'root' })
class Vecino implements Slice<Partial<AuthStateModel>> {
  readonly name = 'auth';
  readonly defaults: Partial<AuthStateModel> = { token: 't', usuario: { id: 11, nick: 'Julián' } };
  readonly bindings = [];
}

/**
 * Covers three cases of the comment switch: announcements set it to 2, proposals have the module
 * but no switch, and polls have no module at all. The comment box tests rely on these gaps, so
 * filling one in changes what they prove.
 */
const PERMISOS = { modulos: { anuncios: { acciones: { comentarios: 2 } }, propuestas: { acciones: {} } } };

/**
 * The user's one community, joined as a plain member. Its id 501 must equal the community id in
 * the answer `cargar` gives, and its permissions are held as JSON text, not as an object. The
 * uneven capitals of the title let the heading test see them put right.
 */
@Injectable({ providedIn: 'root' })
class MisComunidades implements Slice<Partial<ComunidadesStateModel>> {
  readonly name = 'comunidades';
  readonly defaults: Partial<ComunidadesStateModel> = {
    comunidad: {},
    comunidades: [
      {
        Contenido: {
          id: 501,
          titulo: 'EDIFICIO las acacias',
          color: '#1E88E5',
          es_admin: false,
          valor_voto: 1,
          permisos: JSON.stringify(PERMISOS),
        },
      },
    ],
  };
  readonly bindings = [];
}

/**
 * Builds a post record as the detail request returns it. `extra` is spread last, so it can replace
 * a default such as the author's id as well as add fields. The empty `nick` makes the card fall
 * back on `nombres`, hence the expected "Marcela".
 */
const post = (id: number, contenidostipo_id: number, extra: object = {}) => ({
  id,
  contenidostipo_id,
  titulo: `Post ${id}`,
  fecha: '2025-06-10 09:00:00',
  creado_usuario_id: 10,
  CreadoUsuario: { nick: '', nombres: 'Marcela' },
  ...extra,
});

/** Ionic's elements hide their light children from `textContent` here. */
const texto = (el: Element | null | undefined) =>
  (el?.innerHTML ?? '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

describe('PropuestaPage', () => {
  // Set anew by `abrir`; a test pushes another id through it to imitate a route change on a living
  // page.
  let params: BehaviorSubject<ParamMap>;
  let hoja: ReturnType<typeof vi.fn>;
  let modal: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // New mocks for each test, so call counts never carry over. Until a test gives `hoja` a result
    // it returns undefined, which `lanzarMenu` could not present.
    hoja = vi.fn();
    modal = vi.fn(async () => null);
  });

  // Call it once per test. Providers and the component override have to be in place before the
  // first `inject`, because that call builds the test module and closes it to further
  // configuration. On return, a whole-number id has its detail request pending and the placeholder
  // drawn.
  function abrir(id: string) {
    // A BehaviorSubject hands its current value to the page's subscription in the constructor, so
    // loading begins during `createComponent`.
    params = new BehaviorSubject(convertToParamMap({ id }));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LOCALE_ID, useValue: 'es-ES' },
        provideStore([
          ConfigState,
          Vecino,
          MisComunidades,
          ContenidosState,
          ContenidoState,
          ComentariosState,
        ]),
        { provide: STORE_STORAGE, useValue: { getItem: () => null, setItem: () => undefined } },
        { provide: ActivatedRoute, useValue: { paramMap: params } },
        { provide: NavController, useValue: { pop: vi.fn(async () => true), navigateBack: vi.fn() } },
        { provide: ActionSheetController, useValue: { create: hoja } },
        { provide: ModalesService, useValue: { abrir: modal } },
      ],
    });
    // The comment list's IonicModule brings a popover controller of its own; its providers come first.
    TestBed.overrideComponent(ComentariosListComponent, {
      add: { providers: [{ provide: PopoverController, useValue: { create: vi.fn() } }] },
    });
    const http = TestBed.inject(HttpTestingController);
    const store = TestBed.inject(Store);
    const fixture = TestBed.createComponent(PropuestaPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    /** Answers the detail request; the community comes from the user's list. */
    const cargar = (contenido: object, postId = id) => {
      // `expectOne` throws unless exactly one such request is pending, so each use also proves
      // that the post was asked for once.
      http
        .expectOne((r) => r.url === API + '/contenidos/' + postId)
        .flush({ contenido: { Contenido: contenido }, comunidad: { id: 501, color: '#1E88E5' } });
      fixture.detectChanges();
    };
    // `match` takes the requests it finds off the pending list without answering them. Tests call
    // it for that effect too, since a later `verify` would otherwise fail on the comment list's
    // request.
    const comentarios = () => http.match((r) => r.url === API + '/contenidos.json' && r.method === 'GET');
    return { fixture, http, store, el, page: fixture.componentInstance, cargar, comentarios };
  }

  it('shows the placeholder card until the post arrives, then the card of its kind and its comments', () => {
    const { el, cargar, comentarios } = abrir('2002');
    expect(el.querySelector('ion-card.esperando')).not.toBeNull();
    expect(el.querySelector('ion-footer')).toBeNull();
    cargar(post(2002, 3, { votos_positivos: 1250, voto_usuario: 11 }));

    expect(el.querySelector('ion-card.esperando')).toBeNull();
    // The community's title is capitalized word by word, and the suffix comes from the post's
    // kind, here 3.
    expect(texto(el.querySelector('ion-title'))).toBe('Edificio Las Acacias - Propuesta');
    expect(texto(el.querySelector('.etiqueta'))).toBe('PROPUESTA');
    expect(texto(el.querySelector('.autor .nombre'))).toBe('Marcela');
    expect(el.querySelector('.autor img')?.getAttribute('src')).toBe('assets/user.png');
    expect(texto(el.querySelector('.favor'))).toBe('A favor: 1.250');
    // The vote arrives as the number 11, but the segment compares its buttons by text.
    expect(el.querySelector<HTMLElement & { value: unknown }>('ion-segment')!.value).toBe('11');
    expect(el.querySelector('app-comentarios-list')).not.toBeNull();
    expect(comentarios()).toHaveLength(1);
  });

  it('a new id in the route loads that post in place of the former', () => {
    const { el, cargar, fixture, comentarios } = abrir('2002');
    cargar(post(2002, 3));
    comentarios();
    // The page drops the former subscription and clears the held detail before asking for 2001, so
    // the placeholder has to come back.
    params.next(convertToParamMap({ id: '2001' }));
    fixture.detectChanges();
    expect(el.querySelector('ion-card.esperando')).not.toBeNull();
    // The id is passed explicitly because `cargar` defaults to the one the page was opened with,
    // 2002.
    cargar(post(2001, 4, { titulo: 'Corte de agua' }), '2001');
    comentarios();
    expect(texto(el.querySelector('.titulo'))).toBe('Corte de agua');
    expect(texto(el.querySelector('ion-title'))).toBe('Edificio Las Acacias - Anuncio');
  });

  it.each([['2002.5'], ['x'], ['2002 OR 1=1']])(
    'the route id %j asks for nothing and shows the failure in place of the placeholder',
    (id) => {
      const { el, http } = abrir(id);
      // Nothing is collected beforehand, so this rules out a comment request as well as a detail
      // request. Such ids become null, and `cargar` in the page returns before dispatching.
      http.verify();
      expect(el.querySelector('ion-card.esperando')).toBeNull();
      expect(texto(el.querySelector('app-fallo-carga'))).toContain('No se pudo cargar la publicación.');
    },
  );

  it('"Editar" marks the post for the editor and opens it with the kind and the route id', async () => {
    const { store, page, cargar, comentarios } = abrir('2002');
    cargar(post(2002, 3, { creado_usuario_id: 11 }));
    comentarios();
    // The sheet closes with "Editar" whatever buttons it was given, so this exercises the handling
    // of the choice and not the list of entries.
    hoja.mockResolvedValue({
      present: async () => undefined,
      onDidDismiss: async () => ({ data: 'Editar' }),
    });
    await page.lanzarMenu();
    // The editor reads its id from the detail slice, so the id must be there as well as in the
    // modal's data.
    expect(store.snapshot().contenido.id).toBe(2002);
    expect(modal).toHaveBeenCalledExactlyOnceWith(
      expect.any(Function),
      { contenidostipo_id: 3, id: 2002 },
      {
        cssClass: 'my-custom-class',
        etiqueta: 'Editar publicación',
      },
    );
  });

  // Each row ends the request differently, yet all leave the store without an entry for the post,
  // which is what the page takes as failure. The last row has a body of the right outline whose
  // record is a string.
  it.each<[string, (r: TestRequest) => void]>([
    ['a 500', (r) => r.flush(null, { status: 500, statusText: 'Error' })],
    ['no connection', (r) => r.error(new ProgressEvent('error'))],
    ['an empty answer', (r) => r.flush(null)],
    ['an answer without the post', (r) => r.flush({ contenido: { Contenido: 'x' } })],
  ])('after %s the placeholder gives way to the failure, and "Reintentar" loads again', (_, fallar) => {
    const { el, http, fixture, cargar, comentarios } = abrir('2002');
    fallar(http.expectOne((r) => r.url === API + '/contenidos/2002'));
    fixture.detectChanges();
    expect(el.querySelector('ion-card.esperando')).toBeNull();
    expect(texto(el.querySelector('app-fallo-carga'))).toContain('No se pudo cargar la publicación.');

    const reintentar = el.querySelector<HTMLElement>('app-fallo-carga ion-button')!;
    // Both taps come before the view is redrawn, so they hit the same button. The first sets
    // `fallo` back to false synchronously and the second then does nothing, leaving the single
    // request that `cargar` expects.
    reintentar.click();
    reintentar.click();
    fixture.detectChanges();
    expect(el.querySelector('app-fallo-carga')).toBeNull();
    expect(el.querySelector('ion-card.esperando')).not.toBeNull();
    cargar(post(2002, 3));
    comentarios();
    expect(texto(el.querySelector('.titulo'))).toBe('Post 2002');
    http.verify();
  });

  it('a proposal’s vote goes out as text, with the community the post is shown through', () => {
    const { store, page, cargar, comentarios, fixture } = abrir('2002');
    cargar(post(2002, 3, { voto_usuario: 11 }));
    comentarios();
    const sent: VotarContenidoAction[] = [];
    store.ofActions(VotarContenidoAction).subscribe((a) => sent.push(a));
    const registro = page.detalle()!.Contenido;
    const bar = fixture.debugElement.query((d) => d.componentInstance instanceof VotosComponent)
      .componentInstance as VotosComponent;
    // The post already carries vote 11, so choosing it again must send nothing; only the change to
    // 10 appears in `sent`.
    bar.elegir(new CustomEvent('ionChange', { detail: { value: '11' } }));
    bar.elegir(new CustomEvent('ionChange', { detail: { value: '10' } }));
    expect(sent.map((a) => [a.voto, a.contenido, (a.comunidad as { id: number }).id])).toEqual([
      ['10', registro, 501],
    ]);
  });

  describe('comment box', () => {
    it.each<[string, number, boolean]>([
      ['an announcement whose comments are switched to 2 hides it', 4, false],
      ['a proposal with the switch absent shows it', 3, true],
      ['a poll without its module shows it', 6, true],
    ])('%s from a member', (_name, kind, shown) => {
      const { el, cargar } = abrir('2001');
      cargar(post(2001, kind));
      expect(!!el.querySelector('ion-footer')).toBe(shown);
    });

    it('sends the comment once, and clears the text only when it was saved', () => {
      const { el, http, store, page, cargar, comentarios, fixture } = abrir('2002');
      cargar(post(2002, 3));
      comentarios();
      const sent: AddComentarioAction[] = [];
      store.ofActions(AddComentarioAction).subscribe((a) => sent.push(a));

      // Blanks alone are trimmed to nothing, and `comentar` returns before dispatching.
      page.comentario.cuerpo = '   ';
      page.comentar();
      expect(sent).toHaveLength(0);

      page.comentario.cuerpo = 'Bien';
      // The second call finds `load_add` set by the first and stops, so one action and one POST
      // result.
      page.comentar();
      page.comentar();
      fixture.detectChanges();
      expect(sent.map((a) => a.entidad)).toEqual([
        {
          id: 0,
          estado: 0,
          creado_usuario_id: 11,
          contenido_acoplado_id: 2002,
          contenidostipo_id: 20,
          contenido_id: 501,
          cuerpo: 'Bien',
        },
      ]);
      expect(el.querySelector<HTMLElement & { disabled: boolean }>('ion-footer ion-button')!.disabled).toBe(
        true,
      );
      const save = http.expectOne((r) => r.method === 'POST');
      // Status 0 reaches the client as an error, like a lost connection. The text must survive it,
      // and the flag must be released so that the next `comentar` can send.
      save.flush(null, { status: 0, statusText: '' });
      expect(page.comentario.cuerpo).toBe('Bien');

      page.comentar();
      http
        .expectOne((r) => r.method === 'POST')
        .flush({ mensaje: { tipo: 'success' }, contenido: { id: 9 } });
      expect(page.comentario.cuerpo).toBe('');
    });
  });

  describe('poll', () => {
    // One total is a number and the other text, as both forms must count as zero votes.
    const opciones = [
      { Contenido: { id: 1, titulo: 'Mañana', total: 0, estado: false } },
      { Contenido: { id: 2, titulo: 'Tarde', total: '0', estado: false } },
    ];

    it('switches between voting and results; with no votes the bars stay empty', () => {
      const { el, cargar, fixture } = abrir('2003');
      cargar(post(2003, 6, { protegido: 0, totalvotos: 0, opciones, voto: [] }));
      expect(el.querySelectorAll('ion-radio')).toHaveLength(2);
      expect(texto(el.querySelector('.ver-resultados'))).toBe('Resultados');

      (el.querySelector('.ver-resultados') as HTMLElement).click();
      fixture.detectChanges();
      expect([...el.querySelectorAll('.resultado .opcion')].map(texto)).toEqual(['Mañana (0)', 'Tarde (0)']);
      // With `totalvotos` at 0 the share is set to 0 outright; dividing 0 by 0 would give the bars
      // NaN.
      expect(
        [...el.querySelectorAll<HTMLElement & { value: number }>('ion-progress-bar')].map((b) => b.value),
      ).toEqual([0, 0]);
      expect(texto(el.querySelector('.ver-resultados'))).toBe('Votar');
    });

    it('a poll without options shows none', () => {
      const { el, cargar } = abrir('2003');
      cargar(post(2003, 6, { protegido: 0 }));
      expect(el.querySelectorAll('ion-radio')).toHaveLength(0);
      expect(el.querySelector('.ver-resultados')).not.toBeNull();
    });

    it('multiple choice: check boxes, all disabled while a vote is on its way', () => {
      const { el, page, cargar, fixture, http, comentarios } = abrir('2009');
      cargar(post(2009, 6, { protegido: 1, opciones }));
      comentarios();
      const cajas = () => [...el.querySelectorAll<HTMLElement & { disabled: boolean }>('ion-checkbox')];
      expect(cajas().map((c) => c.disabled)).toEqual([false, false]);
      // The event was never dispatched, so its target is null and the step that resets the control
      // is skipped. Only the disabling through `load_votar` is under test.
      page.votarOpcion(new CustomEvent('ionChange'), 2, page.detalle()!.Contenido);
      fixture.detectChanges();
      expect(cajas().map((c) => c.disabled)).toEqual([true, true]);
      http
        .expectOne((r) => r.url === API + '/contenidos_usuarios.json')
        .flush({ mensaje: { tipo: 'success' } });
      fixture.detectChanges();
      expect(cajas().map((c) => c.disabled)).toEqual([false, false]);
      // The post came without `totalvotos`, so one accepted vote takes the count from nothing to
      // 1.
      expect(page.detalle()!.Contenido['totalvotos']).toBe(1);
    });
  });

  it('leaving empties the comments, then the detail', () => {
    const { fixture, store, cargar } = abrir('2002');
    cargar(post(2002, 3));
    const seen: string[] = [];
    store
      .ofActions(EmptyComentarioContenidosAction, EmptyDetalleAction, EmptyComentarioAction)
      .subscribe((a) => seen.push((a.constructor as unknown as { type: string }).type));
    fixture.destroy();
    // The comment list's own action is filtered out because its place in the sequence is not fixed
    // here; the order of the page's two actions is.
    expect(seen.filter((t) => t !== EmptyComentarioAction.type)).toEqual([
      '[Comentario] Vaciar comentarios',
      '[Vaciar detalle] vaciar detalle',
    ]);
    // The comment list empties its own slice as it goes.
    expect(seen).toContain('[Comentarios] Vaciar comentarios');
    expect(store.snapshot().comentarios.listado).toBeNull();
    expect(store.snapshot().contenido.comunidad).toBeNull();
  });
});
