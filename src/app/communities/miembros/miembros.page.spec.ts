/*
 * Mounts the members page against a recording slice and checks what it dispatches, when it does
 * so, and what it shows to administrators and plain members. Actions land in log in the order
 * sent; page requests stay open as subjects until a test answers them, which makes loading states
 * and timing observable. setUp creates the page, lets it start its loads and then fills the slice
 * with a community, rows and doors. Delays such as the one before a search run on fake timers,
 * which have to be switched on before setUp.
 */
import { Injectable } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController, ModalController, NavController, PopoverController } from '@ionic/angular';
import { of, Subject } from 'rxjs';

import { memoryStorage } from '../../../testing/memory-storage';
import { ConfigState } from '../../core/config/config.state';
import { AuthState } from '../../core/session/auth.state';
import { SetUsuarioMensajesAction } from '../mensajes.actions';
import { ArchivoService, TIPO_XLSX } from '../../core/api/archivo.service';
import { ActionClass, bind, provideStore, Slice, StateContext, Store, STORE_STORAGE } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { AbandonarComunidadAction, GetComunidades2Action } from '../comunidades.actions';
import { ComunidadesService } from '../comunidades.service';
import { MiembroRow } from '../miembro';
import * as A from '../miembros.actions';
import { MIEMBROS_DEFAULTS, MiembrosStateModel } from '../miembros.state';
import { MiembrosPage } from './miembros.page';
import { dibujar } from '../../../testing/ventana';

/**
 * Writes chosen fields straight into the slice. It is bound without registrar, so it never shows
 * up in log.
 */
class FijarPrueba {
  static readonly type = '[Prueba] fijar miembros';
  constructor(public campos: Partial<MiembrosStateModel>) {}
}

/**
 * Replaced rather than emptied between phases; registrar and tipos read the variable anew at each
 * call, so they follow the new array.
 */
let log: object[] = [];
/** Answers of "[Miembros] Get Miembros", in the order they were asked. */
let paginas: Subject<unknown>[] = [];
/**
 * Picks the actions to refuse; null refuses none.
 */
let fallar: ((a: object) => boolean) | null = null;

const registrar = (cls: ActionClass) =>
  bind(cls, (_ctx: StateContext<MiembrosStateModel>, a: object) => {
    // Recorded before the refusal, so a rejected action still counts as sent.
    log.push(a);
    if (fallar?.(a)) throw new Error('rechazado');
    if (a instanceof A.GetMiembrosAction) {
      const s = new Subject<unknown>();
      // Returning the open subject keeps the request pending until responder completes it or a
      // test makes it fail. Other actions return undefined and have nothing to wait for.
      paginas.push(s);
      return s;
    }
    return undefined;
  });

@Injectable()
class MiembrosPrueba implements Slice<MiembrosStateModel> {
  readonly name = 'miembros';
  readonly defaults = MIEMBROS_DEFAULTS;
  readonly bindings = [
    ...Object.values(A).map((cls) => registrar(cls as ActionClass)),
    registrar(AbandonarComunidadAction),
    registrar(GetComunidades2Action),
    registrar(SetUsuarioMensajesAction),
    bind(FijarPrueba, (ctx: StateContext<MiembrosStateModel>, a: FijarPrueba) => ctx.patchState(a.campos)),
  ];
}

/**
 * The link id is derived from the account id, so miembro(11) has link 1011 and a mix-up of the two
 * would be noticed. extra overrides the account's defaults, cu those of the link.
 */
const miembro = (
  id: number,
  extra: Partial<MiembroRow['Usuario']> = {},
  cu: Record<string, unknown> = {},
): MiembroRow => ({
  ContenidosUsuario: { id: 1000 + id, estado: 0, es_admin: 0, valor_voto: 1, tipo_usuario: null, ...cu },
  Usuario: {
    id,
    nick: `nick${id}`,
    email: `u${id}@x.ar`,
    nombres: `N${id}`,
    linkunidades: [],
    puertas: [],
    ...extra,
  },
});
/**
 * The creator, 10, is also the signed-in account of setUp. permisos false leaves the message
 * button allowed.
 */
const COMUNIDAD = {
  id: 501,
  titulo: 'Acacias',
  color: '#1E88E5',
  creado_usuario_id: 10,
  permisos: false as const,
};

describe('MiembrosPage', () => {
  let fixture: ComponentFixture<MiembrosPage>;
  let page: MiembrosPage;
  let el: HTMLElement;
  let nav: Record<string, ReturnType<typeof vi.fn>>;
  let ui: Record<string, ReturnType<typeof vi.fn>>;
  let alertas: Record<string, unknown>[];
  let archivo: { abrirArchivo: ReturnType<typeof vi.fn> };
  let reporte: ReturnType<typeof vi.fn>;

  function setUp(opts: { admin?: boolean; filas?: MiembroRow[]; puertas?: unknown[] } = {}) {
    log = [];
    paginas = [];
    fallar = null;
    nav = { navigateForward: vi.fn(), navigateRoot: vi.fn(), back: vi.fn() };
    ui = { alertaInformativa: vi.fn(async () => undefined) };
    alertas = [];
    archivo = { abrirArchivo: vi.fn(async () => undefined) };
    reporte = vi.fn(() => of(new ArrayBuffer(4)));
    TestBed.configureTestingModule({
      providers: [
        provideStore([ConfigState, AuthState, MiembrosPrueba]),
        MiembrosPrueba,
        { provide: STORE_STORAGE, useValue: memoryStorage({ 'auth.usuario': JSON.stringify({ id: 10 }) }) },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '501' }) } } },
        { provide: NavController, useValue: nav },
        { provide: UiService, useValue: ui },
        {
          provide: AlertController,
          useValue: {
            create: vi.fn(async (o: Record<string, unknown>) => {
              alertas.push(o);
              // onDidDismiss never settles, so an alert stays undecided and the leave test
              // supplies the outcome itself through setResult.
              return { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) };
            }),
          },
        },
        { provide: ArchivoService, useValue: archivo },
        { provide: ComunidadesService, useValue: { reporte_usuarios_ingresos: reporte } },
      ],
    });
    // The page's own Ionic import provides these two.
    TestBed.overrideComponent(MiembrosPage, {
      add: {
        providers: [
          { provide: ModalController, useValue: { create: vi.fn() } },
          { provide: PopoverController, useValue: { create: vi.fn() } },
        ],
      },
    });
    fixture = TestBed.createComponent(MiembrosPage);
    page = fixture.componentInstance;
    el = fixture.nativeElement;
    // Starts the page, which sends its opening loads before the slice has been given a community.
    fixture.detectChanges();
    const store = TestBed.inject(Store);
    // The recorded loads change no state, so the data they would bring is put in by hand.
    store.dispatch(
      new FijarPrueba({
        comunidad: { ...COMUNIDAD, es_admin: opts.admin ?? true },
        miembros: opts.filas ?? [miembro(10), miembro(11)],
        puertas: (opts.puertas ?? []) as never,
      }),
    );
    fixture.detectChanges();
    return store;
  }

  const tipos = () => log.map((a) => (a.constructor as ActionClass).type);
  // Gives the latest match; despite the cast it is undefined when no such action was sent.
  const ultima = <T>(cls: new (...args: never[]) => T): T => log.filter((a) => a instanceof cls).at(-1) as T;
  /** Answers the oldest open page request. */
  function responder() {
    // Needs an open request: with an empty queue s is undefined and the next line throws.
    const s = paginas.shift()!;
    s.next(null);
    s.complete();
  }
  const render = async () => {
    await dibujar(fixture);
    return el;
  };

  // Runs after a failed test too, so the next one starts on real time.
  afterEach(() => vi.useRealTimers());

  it('opens with its five loads, in order, and empties the slice on leaving with nothing after', () => {
    vi.useFakeTimers();
    setUp();
    expect(tipos()).toEqual([
      '[Miembros] Get tipo miembros',
      '[Miembros] Set Comunidad Miembros',
      '[Miembros] Get Miembros',
      '[Miembros] Get unidades',
      '[Miembros] Get puertas',
    ]);
    // The community comes from the route, so it is the text '501' here, while the report test
    // expects the number 501.
    expect(ultima(A.GetMiembrosAction)).toMatchObject({
      comunidad: '501',
      pagina: 1,
      orden: { order: 'titulo', reverse: false },
      buscar_palabra: '',
    });
    responder();
    // Leaves a search waiting for its delay when the page is destroyed.
    page.escribirBusqueda('ana');
    log = [];
    fixture.destroy();
    // Well past the 600 ms and 700 ms delays checked below, so a timer that outlived the page
    // would show up in the log.
    vi.advanceTimersByTime(5000);
    expect(tipos()).toEqual(['[Miembros] Empty']);
  });

  it.each([
    ['an administrator', true, ['Ingresos', 'Agregar Miembro', 'Unidades', 'Lista usuarios'], 1],
    ['a member', false, ['Salir de la comunidad'], 0],
  ])('shows %s what is theirs', async (_who, admin, entradas, controls) => {
    setUp({ admin, puertas: [{ Reactor: { id: 3001, titulo: 'Portón' } }] });
    page.puertas = [{ id: 3001, titulo: 'Portón' }];
    // Set by hand, not by the doors' request, which marks the view itself.
    fixture.changeDetectorRef.markForCheck();
    await render();
    expect(el.querySelectorAll('ion-button.order-by').length).toBe(controls);
    expect(el.querySelectorAll('ion-searchbar').length).toBe(controls);
    // controls is 1 for an administrator and 0 for a member; over the two default rows that gives
    // two e-mails or none.
    expect(el.querySelectorAll('.email').length).toBe(controls * 2);
    // The creator (10) has no actions, even for an administrator; member 11 has them.
    expect(el.querySelectorAll('.acciones').length).toBe(controls);
    expect(el.querySelectorAll('app-autocomplete').length).toBe(controls * 4);
    expect(
      [...el.querySelectorAll('ion-fab-list ion-fab-button')].map((b) => b.getAttribute('aria-label')),
    ).toEqual(entradas);
    // Not tied to controls: with permisos false the button shows on both rows for either viewer.
    expect(el.querySelectorAll('ion-button.mensaje').length).toBe(2);
  });

  it('without doors has no door blocks and no "Ingresos"', async () => {
    setUp();
    await render();
    // Both rows still have their unit block, which shows that they were drawn and that only the
    // door parts are missing.
    expect(el.querySelectorAll('.bloque-unidades').length).toBe(2);
    expect(el.querySelectorAll('.bloque-puertas').length).toBe(0);
    expect(el.querySelector('ion-fab-list ion-fab-button[aria-label="Ingresos"]')).toBeNull();
  });

  it('accepts member changes only 600 ms after a page arrived; pages count up', () => {
    vi.useFakeTimers();
    setUp();
    const row = miembro(11);
    // Sent while the first page is still open, so it has to be ignored.
    page.cambiarMembresia(row);
    responder();
    // pagina names the page to ask for next, so it is 2 as soon as page 1 has arrived.
    expect(page.pagina).toBe(2);
    vi.advanceTimersByTime(599);
    // At 599 ms, one short of the delay, both kinds of change must still be dropped.
    page.cambiarMembresia(row);
    page.editarPaga({ id: 5 }, row);
    expect(log.some((a) => a instanceof A.CambiarMembresiaAction || a instanceof A.EditarPagaAction)).toBe(
      false,
    );
    vi.advanceTimersByTime(1);
    page.cambiarMembresia(row);
    expect(ultima(A.CambiarMembresiaAction).contenidoUsuario).toBe(row);

    // A failed page changes nothing, and keeps changes ignored.
    page.siguientes();
    // responder already took the opening request off the queue, so the first one left is the
    // request siguientes just made.
    paginas.shift()!.error(new Error('x'));
    expect([page.pagina, page.ready]).toEqual([2, false]);
  });

  it('searches 700 ms after the last keystroke, from page 1', () => {
    vi.useFakeTimers();
    setUp();
    responder();
    page.escribirBusqueda('an');
    vi.advanceTimersByTime(400);
    // The keystroke at 400 ms restarts the wait, so the search is due at 1100 ms and not at 700.
    page.escribirBusqueda('ana');
    vi.advanceTimersByTime(699);
    // The one request found here is the opening load.
    expect(log.filter((a) => a instanceof A.GetMiembrosAction)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(ultima(A.GetMiembrosAction)).toMatchObject({ pagina: 1, buscar_palabra: 'ana' });
  });

  it('flips the direction on every order tap and ignores taps while the first page loads', () => {
    const store = setUp();
    const tap = (key: string) => page.elegirOrden(key, new Event('click'));
    // Skips the opening load, which leaves the requests caused by taps.
    const ordenes = () =>
      log
        .filter((a): a is A.GetMiembrosAction => a instanceof A.GetMiembrosAction)
        .slice(1)
        .map((a) => a.orden);
    // The direction flips whatever the key: it opens as false, so titulo gives true, email gives
    // false and email again gives true.
    tap('titulo');
    tap('email');
    tap('email');
    expect(ordenes()).toEqual([
      { order: 'titulo', reverse: true },
      { order: 'email', reverse: false },
      { order: 'email', reverse: true },
    ]);
    // The block follows the slice's load flag: the taps above went through although the opening
    // request was still unanswered.
    store.dispatch(new FijarPrueba({ load: true }));
    tap('nick');
    expect(ordenes()).toHaveLength(3);
  });

  it('takes a typed vote after 500 ms, or at once when the change is committed; an empty vote saves nothing', () => {
    vi.useFakeTimers();
    setUp();
    responder();
    // Waits until member changes are accepted; before that a committed vote would not be sent.
    vi.advanceTimersByTime(600);
    const row = miembro(11);
    page.escribirVoto(row, '2');
    vi.advanceTimersByTime(499);
    expect(row.ContenidosUsuario.valor_voto).toBe(1);
    vi.advanceTimersByTime(1);
    // The row keeps the typed text and not a number made from it.
    expect(row.ContenidosUsuario.valor_voto).toBe('2');

    page.escribirVoto(row, '0,5');
    // Commits without waiting out the 500 ms, and the comma is sent as typed.
    page.confirmarVoto(row);
    expect(ultima(A.EditarContenidoUsuarioAction).contenidoUsuario.ContenidosUsuario.valor_voto).toBe('0,5');

    // Text that is no number stays in the field, and is refused like an empty vote.
    for (const vacio of ['', '1,2,3']) {
      page.escribirVoto(row, vacio);
      page.confirmarVoto(row);
      expect(row.ContenidosUsuario.valor_voto).toBe(vacio);
    }
    expect(ui['alertaInformativa']).toHaveBeenCalledTimes(2);
    expect(ui['alertaInformativa']).toHaveBeenCalledWith(
      'Por favor ingrese un numero para el valor del voto.',
    );
    // Only '0,5' was sent: the '2' taken after the delay reached the row but was not saved by that
    // alone.
    expect(log.filter((a) => a instanceof A.EditarContenidoUsuarioAction)).toHaveLength(1);
  });

  it('a refused or unsent type goes back to the previous one', () => {
    vi.useFakeTimers();
    setUp();
    const row = miembro(11, {}, { tipo_usuario: 14301 });
    // The first page is still open, so the change is not accepted and the type reads 14301
    // afterwards.
    page.cambiarTipo(row, 27142);
    expect(row.ContenidosUsuario.tipo_usuario).toBe(14301);
    responder();
    vi.advanceTimersByTime(600);
    fallar = (a) => a instanceof A.EditarContenidoUsuarioAction;
    page.cambiarTipo(row, 27142);
    expect(row.ContenidosUsuario.tipo_usuario).toBe(27142);
  });

  it('shows two unit links until "Ver más", and none of a stamped link', async () => {
    // E is stamped and drops out. The rest sort as A, C, D, b, since capitals come before small
    // letters, and the folded list keeps the first two.
    const links = ['D', 'b', 'C', 'A', 'E'].map((t, i) => ({
      ContenidosUsuario: { id: i, eliminado: t === 'E' ? '2026-1-1 1:1:1' : null },
      Contenido: { id: i, titulo: t, precio: 2 },
    }));
    setUp({ filas: [miembro(11, { linkunidades: links })] });
    const shown = async () =>
      [...(await render()).querySelectorAll('.unidad-titulo span')].map((s) => s.textContent!.trim());
    expect(await shown()).toEqual(['A 2%', 'C 2%']);
    page.alternarExpandido(page['store'].selectSnapshot((s) => s.miembros.miembros)![0]);
    // Called here without the button's click, which would mark the view itself.
    fixture.changeDetectorRef.markForCheck();
    expect(await shown()).toEqual(['A 2%', 'C 2%', 'D 2%', 'b 2%']);
  });

  it('opens the message thread of the route community', () => {
    setUp();
    const row = miembro(11);
    page.openMensajes(row);
    // The action must carry the row's own account object, not a copy, while the path is built from
    // the community id.
    expect(ultima(SetUsuarioMensajesAction).usuario).toBe(row.Usuario);
    expect(nav['navigateForward']).toHaveBeenCalledWith('/main/mensajes/501');
  });

  it.each([
    ['the code', 'ok', '0042', true],
    ['the code with blanks', 'ok', ' 42 ', true],
    ['another number', 'ok', '43', false],
    ['nothing typed', 'ok', '', false],
    ['Cancel', 'cancel', '42', false],
  ])('leaving with %s', async (_n, role, codigo, leaves) => {
    // Has to precede setUp: the page has drawn its numero by the time setUp returns, and the fixed
    // draw makes it 42.
    vi.spyOn(Math, 'random').mockReturnValue(0.00425);
    setUp({ admin: false });
    expect(page.numero).toBe(42);
    await page.salir();
    expect(alertas[0]).toMatchObject({ header: 'Salir de la comunidad', message: '42' });
    // Hands over the dialog's outcome directly. Both parts count: the right code with "cancel"
    // does not leave, and neither does "ok" with 43.
    page.setResult({ role, data: { values: { codigo } } });
    // Gives promise callbacks a turn before the log is read.
    await Promise.resolve();
    expect(tipos().includes('[Comunidades] abandonar comunidad')).toBe(leaves);
    if (leaves) {
      expect(ultima(AbandonarComunidadAction).comunidad).toMatchObject({ id: 501 });
      // After leaving, the list of communities is asked for again and the user is taken to the
      // welcome page.
      expect(tipos()).toContain('[Comunidades] Get Comunidades 2');
      expect(nav['navigateRoot']).toHaveBeenCalledWith('/main/welcome');
    } else {
      expect(nav['navigateRoot']).not.toHaveBeenCalled();
    }
  });

  it('downloads the user list named by the local month, one request per tap', async () => {
    // Month index 11 is December, so the file name ends in -12. Only Date is faked; the other
    // timers stay real.
    vi.useFakeTimers({ now: new Date(2026, 11, 15, 12), toFake: ['Date'] });
    setUp();
    const pendiente = new Subject<ArrayBuffer>();
    // Held open so that the second tap falls while the first download is still running and must
    // not start another.
    reporte.mockReturnValueOnce(pendiente);
    page.reporte();
    page.reporte();
    expect(reporte).toHaveBeenCalledExactlyOnceWith({ comunidad: 501, usuario: 10 });
    const bytes = new ArrayBuffer(2);
    pendiente.next(bytes);
    expect(archivo.abrirArchivo).toHaveBeenCalledWith(bytes, '2026-12', TIPO_XLSX);
  });
});
