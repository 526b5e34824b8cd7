/*
 * Runs the ticket page over store slices with HTTP, the route, the toasts and the child widgets
 * replaced, and checks which requests go out and what the record holds afterwards. `abrir` builds
 * the page and answers its first requests, so a test that changes the ticket must then let 300 ms
 * of fake time pass. `guardado` and `notas` pick up the ticket save and the comment posts, which
 * each test answers by hand. A request that no test picks up fails `http.verify()` in the
 * teardown. The second suite calls `controlesTicket` directly, without a page.
 */
import { AsyncPipe } from '@angular/common';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { of } from 'rxjs';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ComunidadesState } from '../../communities/comunidades.state';
import { ConfigState } from '../../core/config/config.state';
import { FechaHoraPipe } from '../../core/pipes/fecha-hora.pipe';
import { Store } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { ComentariosState } from '../../content/comentarios.state';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import { TicketsState } from '../tickets.state';
import { controlesTicket } from './controles';
import { NO_GUARDADO, TicketPage } from './ticket.page';

const API = environment.api;
/**
 * The id equals the ticket's `contenido_acoplado_id`, which ties the ticket to this community. Its
 * creator, 10, is the default user of `abrir`.
 */
const ACACIAS = { id: 501, titulo: 'Edificio Las Acacias', color: '#1E88E5', creado_usuario_id: 10 };
/**
 * Codes come as strings, as a response may carry them. Loading turns only `visibilidad` into the
 * number 0, so a save sends the other fields back as written here. The filer is 27, not the
 * default user 10.
 */
const TICKET = {
  id: 4019,
  contenidostipo_id: 51,
  contenido_acoplado_id: 501,
  copete: 'Pérdida de gas',
  estado: '0',
  orden: '1',
  visibilidad: '0',
  usuario_id: '',
  creado_usuario_id: 27,
};
const RAMON = { id: 70, nombres: 'Ramón', apellido: 'Quiroga', busqueda: 'Ramón Quiroga' };

/**
 * Set by `abrir`, so a test has to call it before it uses `guardado`, `notas` or the store.
 */
let http: HttpTestingController;
let store: Store;
let toast: ReturnType<typeof vi.fn>;

/** The page on ticket 4019 of a community the user holds with the given role, the ticket loaded. */
function abrir(rol: object = { es_admin: true }, usuario = 10) {
  toast = vi.fn().mockResolvedValue(undefined);
  TestBed.configureTestingModule({
    providers: [
      ...storeDePrueba([ConfigState, AuthState, ComunidadesState, TicketsState, ComentariosState], {
        'auth.usuario': { id: usuario },
        'comunidades.comunidades': [{ Contenido: { ...ACACIAS, ...rol } }],
      }),
      { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap({ id: '4019' })) } },
      { provide: UiService, useValue: { presentToast: toast, alertaInformativa: vi.fn() } },
    ],
  });
  // The embedded widgets have their own specs; here they are only elements.
  TestBed.overrideComponent(TicketPage, {
    set: { imports: [AsyncPipe, FechaHoraPipe, FormsModule, IonicModule], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  // The first inject instantiates the test module, after which TestBed refuses overrides, so it
  // has to follow `overrideComponent`.
  http = TestBed.inject(HttpTestingController);
  store = TestBed.inject(Store);
  const fixture = TestBed.createComponent(TicketPage);
  fixture.detectChanges();
  // The page asks for the ticket in its constructor, because the route's `of` emits at once. This
  // answer reaches `recibir`, which starts the 300 ms wait before changes are accepted.
  http
    .expectOne((r) => r.url === API + '/contenidos/4019')
    .flush({ contenido: { Contenido: { ...TICKET } } });
  // `match` accepts any number of these requests, even zero, where `expectOne` would fail. Left
  // alone, they would make the final `verify` fail.
  http
    .match((r) => r.url.includes('contenidos_usuarios'))
    .forEach((r) => r.flush({ contenidosusuarios: [] }));
  const el = fixture.nativeElement as HTMLElement;
  // Renders before handing over the element, so a query sees the page's current fields and not the
  // last drawn state.
  const ver = () => {
    fixture.detectChanges();
    return el;
  };
  return { c: fixture.componentInstance, ver, fixture };
}

/**
 * Throws unless exactly one save is waiting, so it also proves that a dropped change sent nothing.
 */
const guardado = (): TestRequest => http.expectOne(API + '/contenidos/4019.json');
/**
 * Takes the waiting posts out of the queue: a second call returns just those sent since the first.
 */
const notas = (): TestRequest[] => http.match(API + '/contenidos.json');

describe('TicketPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  // A case's name, the change to make, the fields it must alter in the saved ticket, and the text
  // of its note, or null when none is due.
  type Operacion = [string, (c: TicketPage) => void, object, string | null];
  it.each<Operacion>([
    [
      'state "En presupuesto"',
      (c) => c.cambiarEstado(null, '4'),
      { estado: '4', accion: 'estado' },
      'Presupuesto: aprobado',
    ],
    ['state "Enviado"', (c) => c.cambiarEstado(null, '0'), { estado: '0', accion: 'estado' }, null],
    [
      'close with conformity',
      (c) => c.cerrarConConformidad(),
      { estado: 8, accion: 'estado' },
      'Cerrado con conformidad',
    ],
    ['priority', (c) => c.cambiarPrioridad(null, '3'), { orden: '3', accion: 'prioridad' }, null],
    [
      'employee',
      (c) => c.selectEvent(RAMON),
      { usuario_id: 70, usuarioAsignado: RAMON, accion: 'asignar' },
      null,
    ],
    ['visibility', (c) => c.visible(), { visibilidad: 1, accion: '' }, null],
  ])('%s: saves the whole ticket, and the state note first', (_n, hacer, cambio, nota) => {
    const { c } = abrir();
    // Exactly `ESPERA_LISTO_MS`; one millisecond less and the change would be dropped.
    vi.advanceTimersByTime(300);
    c.comentario.cuerpo = 'a medio escribir';
    hacer(c);
    // Collected while the ticket save is still unanswered, so the note does not depend on that
    // save succeeding.
    const enviadas = notas();
    expect(enviadas.map((r) => r.request.body && JSON.parse(r.request.body).cuerpo)).toEqual(
      nota ? [nota] : [],
    );
    if (nota) {
      // `categoria` null marks an ordinary comment; a private note carries 1.
      expect(JSON.parse(enviadas[0].request.body)).toMatchObject({
        id: 0,
        contenido_acoplado_id: 4019,
        contenidostipo_id: 20,
        creado_usuario_id: 10,
        categoria: null,
      });
      enviadas[0].flush({ contenido: { id: 9, cuerpo: nota } });
    }
    const pedido = guardado();
    // Compares the whole body, so a lost or extra field fails. `cambio` is spread last, which lets
    // the visibility case replace 0 with 1.
    expect(JSON.parse(pedido.request.body)).toEqual({ ...TICKET, visibilidad: 0, ...cambio });
    pedido.flush({ mensaje: { tipo: 'success' } });
    // The comment box is never touched by a state change.
    expect(c.comentario.cuerpo).toBe('a medio escribir');
  });

  // At 299 ms `reponer` writes the ticket's "0" back over the select's "4". One millisecond later
  // a priority change goes through, and `guardado` finding a single save shows that the earlier
  // change was not queued.
  it('drops a change made before the controls settle, and puts the control back', () => {
    const { c } = abrir();
    const select = { value: '4' };
    vi.advanceTimersByTime(299);
    c.cambiarEstado(select, '4');
    expect(select.value).toBe('0');
    expect(c.ticket?.estado).toBe('0');
    vi.advanceTimersByTime(1);
    c.cambiarPrioridad(null, '2');
    guardado().flush({ mensaje: { tipo: 'success' } });
  });

  // A refusal arrives with status 200 and is told only by `tipo: 'error'`; it must undo the change
  // just as a 500 does.
  it.each([
    ['a failed request', (r: TestRequest) => r.flush('', { status: 500, statusText: 'Error' })],
    ['a refusal', (r: TestRequest) => r.flush({ mensaje: { tipo: 'error', texto: 'No' } })],
  ])('%s puts the changed fields back and says so', async (_n, responder) => {
    const { c, ver } = abrir();
    vi.advanceTimersByTime(300);
    c.selectEvent(RAMON);
    // The chip shows before the server answers, since the change is applied to the ticket first
    // and undone on failure.
    expect(ver().querySelector('ion-chip.asignado')?.textContent).toContain('Ramón');
    responder(guardado());
    // These are the values `editarTicket` copied before applying the change; the ticket came
    // without `usuarioAsignado`, hence undefined.
    expect(c.ticket).toMatchObject({ usuario_id: '', usuarioAsignado: undefined });
    expect(ver().querySelector('ion-chip.asignado')).toBeNull();
    expect(toast).toHaveBeenCalledWith(NO_GUARDADO);
  });

  it('sends nothing while a save is on the wire', () => {
    const { c } = abrir();
    vi.advanceTimersByTime(300);
    c.visible();
    const segmento = { value: '3' };
    c.cambiarPrioridad(segmento, '3');
    // The ticket's `orden` is still "1", so the segment falls back from "3" to "1".
    expect(segmento.value).toBe('1');
    guardado().flush({ mensaje: { tipo: 'success' } });
  });

  it('a state note waits for a comment being saved instead of being lost', () => {
    const { c } = abrir();
    vi.advanceTimersByTime(300);
    c.comentario.cuerpo = 'Hola';
    c.addComentario(false);
    const [comentario] = notas();
    c.cambiarEstado(null, '1');
    guardado().flush({ mensaje: { tipo: 'success' } });
    // The ticket save does not wait, but the note does: `load_add` stays on until the comment is
    // answered, and then the note is sent at once.
    expect(notas()).toEqual([]);
    comentario.flush({ contenido: { id: 8, cuerpo: 'Hola' } });
    const [nota] = notas();
    expect(JSON.parse(nota.request.body)).toMatchObject({ estado: 1, cuerpo: 'Asignado' });
    nota.flush({ contenido: { id: 9, estado: 1, cuerpo: 'Asignado' } });
    // Emptied by the comment's own save; the note never writes to the box.
    expect(c.comentario.cuerpo).toBe('');
  });

  // No time is advanced here, because comments do not depend on `ready`, which holds back ticket
  // changes only.
  it('comments and private notes: empty text sends nothing; the text goes only once saved', () => {
    const { c } = abrir();
    c.comentario.cuerpo = '  ';
    c.addComentario(false);
    expect(notas()).toEqual([]);
    c.comentario.cuerpo = 'Sólo para el personal';
    c.addComentario(true);
    const [pedido] = notas();
    expect(JSON.parse(pedido.request.body)).toEqual({
      id: 0,
      cuerpo: 'Sólo para el personal',
      categoria: 1,
      estado: 0,
      creado_usuario_id: 10,
      contenido_acoplado_id: 4019,
      contenidostipo_id: 20,
    });
    // The text stays while the request is open, so a failed save would not lose it.
    expect(c.comentario.cuerpo).toBe('Sólo para el personal');
    pedido.flush({ contenido: { id: 9 } });
    expect(c.comentario.cuerpo).toBe('');
  });

  it('shows the controls of the ticket’s own community, not of the active one', () => {
    // An employee who is no administrator gets the state and private notes, but not the assignee
    // box.
    const { ver } = abrir({ es_admin: false, tipo_usuario: 27142 });
    const el = ver();
    expect(!!el.querySelector('ion-item.estado')).toBe(true);
    expect(!!el.querySelector('app-autocomplete.empleados')).toBe(false);
    expect(!!el.querySelector('.nota-privada')).toBe(true);
  });

  // Destroying the fixture runs `ngOnDestroy`, whose action clears both, so the next ticket does
  // not start with this one's data.
  it('leaving empties the open ticket and the subcategories', () => {
    const { fixture } = abrir();
    expect(store.snapshot().tickets.ticket).not.toBeNull();
    fixture.destroy();
    expect(store.snapshot().tickets.ticket).toBeNull();
    expect(store.snapshot().tickets.subcategorias).toBeNull();
  });
});

describe('controlesTicket', () => {
  const ADMIN = { es_admin: true };
  const EMPLEADO = { tipo_usuario: 27142 };
  const SOCIO = {};
  // A case's name, the community with the user's role, the user's id, the ticket's state and the
  // controls expected.
  type Fila = [string, object, number, unknown, string[]];
  // Some states are strings, to cover the conversion to a number. For the filer of a closed
  // ticket, "8" becomes 8: `conformidad` goes, while `comentar` stays because only 6 removes it.
  it.each<Fila>([
    [
      'administrator',
      ADMIN,
      10,
      1,
      ['empleado', 'estado', 'prioridad', 'visibilidad', 'adjuntar', 'notaPrivada', 'comentar'],
    ],
    ['employee', EMPLEADO, 70, 1, ['estado', 'prioridad', 'adjuntar', 'notaPrivada', 'comentar']],
    ['filer', SOCIO, 27, '2', ['conformidad', 'adjuntar', 'comentar']],
    ['other member', SOCIO, 11, 1, ['comentar']],
    ['filer, closed', SOCIO, 27, '8', ['adjuntar', 'comentar']],
    [
      'administrator, closed',
      ADMIN,
      10,
      8,
      ['empleado', 'prioridad', 'visibilidad', 'adjuntar', 'notaPrivada', 'comentar'],
    ],
    [
      'administrator, finished',
      ADMIN,
      10,
      6,
      ['empleado', 'estado', 'prioridad', 'visibilidad', 'adjuntar', 'notaPrivada'],
    ],
  ])('%s', (_n, comunidad, usuario, estado, visibles) => {
    const controles = controlesTicket({ creado_usuario_id: 27, estado }, usuario, comunidad);
    // The expected names must follow the order in which `controlesTicket` builds its object, as
    // `Object.keys` keeps it and `toEqual` compares positions.
    expect(Object.keys(controles).filter((k) => controles[k as keyof typeof controles])).toEqual(visibles);
  });
});
