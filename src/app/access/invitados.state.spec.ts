import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { LogoutAction, UpdateTokenAction } from '../core/session/auth.actions';
import { AuthState } from '../core/session/auth.state';
import { ComunidadesState } from '../communities/comunidades.state';
import { FORM_CONTENT_TYPE } from '../core/api/wire';
import { Store } from '../core/store';
import { UiService } from '../core/ui/ui.service';
import { storeDePrueba } from '../../testing/store-de-prueba';
import { Invitado, OpcionesInvitaciones } from './invitado';
import {
  EntradaSalidaAction,
  GetAgendaInvitadosAction,
  GetInvitacionesAction,
  GetUnidadesInvitadosAction,
  InvitarAction,
} from './invitados.actions';
import { InvitadosService } from './invitados.service';
import { InvitadosState } from './invitados.state';

const API = environment.api;

let store: Store;
let http: HttpTestingController;
let ui: { alertaInformativa: ReturnType<typeof vi.fn> };

beforeEach(() => {
  ui = { alertaInformativa: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({
    providers: [
      storeDePrueba([AuthState, ComunidadesState, InvitadosState], {
        'auth.usuario': { id: 11 },
        'comunidades.comunidad': { id: 501, titulo: 'Acacias' },
      }),
      { provide: UiService, useValue: ui },
    ],
  });
  store = TestBed.inject(Store);
  http = TestBed.inject(HttpTestingController);
  store.dispatch(new UpdateTokenAction('tok'));
});
afterEach(() => http.verify());

const estado = () => store.snapshot().invitados;
/** The list as the server answered it. */
async function sembrar(contenidos: unknown[]) {
  const done = firstValueFrom(store.dispatch(new GetInvitacionesAction(1, false, {})));
  http.expectOne((r) => r.url === API + '/invitados.json').flush({ contenidos });
  await done;
}
const listar = (opciones: OpcionesInvitaciones, load = true) =>
  firstValueFrom(store.dispatch(new GetInvitacionesAction(1, load, opciones)), { defaultValue: undefined });

describe('invitados slice: list', () => {
  // options, the query's filter (null: no filter key)
  it.each<[string, OpcionesInvitaciones, string | null]>([
    ['nothing set', { unidad: null, fecha: '', dni: '', nombre: '' }, null],
    [
      'all four, in order',
      { unidad: 14010, fecha: '2025-03-01', dni: '30111', nombre: 'Lucía' },
      "Invitacion.unidad_id=14010## DATE(Invitacion.desde)='2025-03-01'##dni=30111##nombre=Lucía",
    ],
    ['a unit as text', { unidad: '14010' }, 'Invitacion.unidad_id=14010'],
    ['a unit that is no whole number restricts nothing', { unidad: '14 OR 1=1' }, null],
    ['a day that is no calendar day restricts nothing', { fecha: "2025-02-30' OR '1'='1" }, null],
    [
      'typed text cannot close or add a condition',
      { dni: "1'##Invitacion.id>0", nombre: 'a#' },
      'dni=1Invitacion.id0##nombre=a',
    ],
    ['text that is only signs is not set', { nombre: "'=#" }, null],
  ])('%s', async (_name, opciones, filter) => {
    const done = listar(opciones);
    expect(estado().load_listado).toBe(true);
    const req = http.expectOne((r) => r.url === API + '/invitados.json');
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
    expect(req.request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
    expect(req.request.params.get('filter')).toBe(filter);
    expect(req.request.params.getAll('filter')?.length ?? 0).toBe(filter === null ? 0 : 1);
    expect(req.request.params.get('comunidad_id')).toBe('501');
    expect(req.request.params.get('pageNumber')).toBe('1');
    expect(req.request.params.keys().sort()).toEqual(
      [...(filter ? ['filter'] : []), 'comunidad_id', 'pageNumber'].sort(),
    );
    req.flush({ contenidos: [] });
    await done;
  });

  it('keeps good rows with their guests as entries, never crashing on bad ones', async () => {
    const done = listar({});
    const buena = {
      Invitacion: { id: 1, invitados: [{ Invitado: { id: 9, nombre: 'Ana' } }, null, 'x'] },
      Unidad: {},
    };
    const sinInvitados = { Invitacion: { id: 2 } };
    http
      .expectOne((r) => r.url.endsWith('/invitados.json'))
      .flush({ contenidos: [buena, null, { Unidad: {} }, sinInvitados] });
    await done;
    expect(estado().listado).toEqual([
      { Invitacion: { id: 1, invitados: [{ Invitado: { id: 9, nombre: 'Ana' } }] }, Unidad: {} },
      { Invitacion: { id: 2, invitados: [] } },
    ]);
    expect(estado().load_listado).toBe(false);
  });

  it('a refresh shows no placeholder; a failure keeps the rows and clears the flag', async () => {
    await sembrar([{ Invitacion: { id: 7 } }]);
    const done = listar({}, false);
    expect(estado().load_listado).toBe(false);
    http.expectOne((r) => r.url.endsWith('/invitados.json')).flush(null, { status: 500, statusText: 'x' });
    await expect(done).rejects.toBeTruthy();
    expect(estado()).toMatchObject({ load_listado: false, listado: [{ Invitacion: { id: 7 } }] });
  });

  it('an empty answer leaves the list empty', async () => {
    const done = listar({});
    http.expectOne((r) => r.url.endsWith('/invitados.json')).flush({ mensaje: { tipo: 'success' } });
    await done;
    expect(estado().listado).toEqual([]);
  });
});

describe('invitados slice: saving', () => {
  const form = (extra: object = {}) => ({
    id: 0,
    titulo: 'Asado',
    unidad_id: 14010,
    categoria: null,
    fecha: '2025-03-01',
    hora: '20:00',
    fecha2: '2025-03-01',
    hora2: '22:00',
    invitados: [
      { Invitado: { nombre: 'Ana', acompanantes: 0 } },
      { Invitado: { nombre: 'Rosa', agenda_id: 2842 } },
    ],
    ...extra,
  });

  it.each([
    ['new, boxes never touched', form(), '/invitados.json', { categoria: null }],
    [
      'new, boxes ticked then cleared',
      form({ categoria: false, zoom: false }),
      '/invitados.json',
      { categoria: false, zoom: false },
    ],
    ['opened', form({ id: 2821, categoria: 0, zoom: 1 }), '/invitados/2821.json', { categoria: 0, zoom: 1 }],
  ])('%s: guests bare, the community added', async (_name, invitacion, path, campos) => {
    const done = firstValueFrom(store.dispatch(new InvitarAction(invitacion)));
    expect(estado().load_editar).toBe(true);
    const req = http.expectOne(API + path);
    expect(req.request.method).toBe('POST');
    const body = JSON.parse(req.request.body);
    expect(body).toMatchObject({ ...campos, comunidad_id: 501 });
    expect(body.invitados).toEqual([
      { nombre: 'Ana', acompanantes: 0 },
      { nombre: 'Rosa', agenda_id: 2842 },
    ]);
    if (!('zoom' in campos)) expect('zoom' in body).toBe(false);
    req.flush({ mensaje: { tipo: 'success', texto: 'Ok' } });
    await done;
    expect(estado().load_editar).toBe(false);
  });

  it.each([
    ['a refusal', { mensaje: { tipo: 'error', texto: 'Solo puede invitar a sus unidades' } }, 1],
    ['an answer without mensaje', {}, 0],
  ])('%s fails the dispatch and clears the flag', async (_name, answer, alertas) => {
    const done = firstValueFrom(store.dispatch(new InvitarAction(form())));
    http.expectOne(API + '/invitados.json').flush(answer);
    await expect(done).rejects.toBeTruthy();
    expect(estado().load_editar).toBe(false);
    expect(ui.alertaInformativa).toHaveBeenCalledTimes(alertas);
  });
});

describe('invitados slice: entry and exit', () => {
  async function marcar(invitado: Invitado, answer: object | null) {
    await sembrar([{ Invitacion: { id: 1, invitados: [{ Invitado: invitado }] } }]);
    const antes = estado().listado;
    const done = firstValueFrom(store.dispatch(new EntradaSalidaAction(invitado)), {
      defaultValue: undefined,
    });
    expect(estado().load_es).toBe(true);
    expect(invitado.load).toBe(true);
    const req = http.expectOne(API + '/invitados/entradasalida.json');
    expect(JSON.parse(req.request.body)).toEqual({
      id: 5,
      estado: 0,
      tipo: 1,
      load: true,
      comunidad_id: 501,
    });
    if (answer) req.flush(answer);
    else req.flush(null, { status: 500, statusText: 'x' });
    await done.catch(() => undefined);
    expect(estado().load_es).toBe(false);
    expect(invitado.load).toBe(false);
    // Published again, so both screens redraw the same record.
    expect(estado().listado).not.toBe(antes);
    expect(estado().listado[0].Invitacion.invitados![0].Invitado).toBe(invitado);
  }

  it.each([
    ['a success', { mensaje: { tipo: 'success' } }, 1],
    ['a refusal', { mensaje: { tipo: 'error', texto: 'No' } }, 0],
    ['a failure', null, 0],
  ])('%s sets the state on the record itself, or leaves it', async (_name, answer, esperado) => {
    const invitado: Invitado = { id: 5, estado: 0, tipo: 1 };
    await marcar(invitado, answer);
    expect(invitado.estado).toBe(esperado);
    expect(ui.alertaInformativa).not.toHaveBeenCalled();
  });

  it('sends nothing for a guest whose request runs', async () => {
    await firstValueFrom(store.dispatch(new EntradaSalidaAction({ id: 5, load: true })), {
      defaultValue: undefined,
    });
    http.expectNone(API + '/invitados/entradasalida.json');
  });
});

describe('invitados slice: units, saved guests, logout', () => {
  it('lists the community units', async () => {
    const done = firstValueFrom(store.dispatch(new GetUnidadesInvitadosAction()));
    const req = http.expectOne((r) => r.url === API + '/contenidos.json');
    expect(req.request.params.get('filter')).toBe(
      'Contenido.contenidostipo_id=40##Contenido.contenido_acoplado_id=501',
    );
    req.flush({ contenidos: [{ Contenido: { id: 14010, titulo: '3B' } }, { Contenido: null }] });
    await done;
    expect(estado().unidades).toEqual([{ Contenido: { id: 14010, titulo: '3B' } }]);
  });

  it.each([
    [1, 1],
    [true, 1],
    [0, 0],
  ])('asks the saved guests of category %s as %s', async (categoria, enviada) => {
    const done = firstValueFrom(store.dispatch(new GetAgendaInvitadosAction(categoria as number, '14010')));
    expect(estado().load_agenda).toBe(true);
    const req = http.expectOne((r) => r.url === API + '/invitados/get_agenda.json');
    expect(req.request.params.toString()).toBe(`categoria=${enviada}&unidad_id=14010&comunidad_id=501`);
    req.flush({ contenidos: [{ InvitadosAgenda: { id: 1, nombre: 'Rosa' } }, { InvitadosAgenda: 'x' }] });
    await done;
    expect(estado()).toMatchObject({
      load_agenda: false,
      agenda: [{ InvitadosAgenda: { id: 1, nombre: 'Rosa' } }],
    });
  });

  it('asks nothing without a unit', async () => {
    await firstValueFrom(store.dispatch(new GetAgendaInvitadosAction(0, '')), { defaultValue: undefined });
    http.expectNone((r) => r.url.endsWith('/get_agenda.json'));
  });

  it('returns to its defaults on logout', async () => {
    await sembrar([{ Invitacion: { id: 7 } }]);
    store.dispatch(new LogoutAction()).subscribe({ error: () => undefined });
    http.match(() => true).forEach((r) => r.flush({}));
    expect(estado()).toEqual(TestBed.inject(InvitadosState).defaults);
  });
});

describe('InvitadosService', () => {
  it('asks the report as bytes with an empty body and the query', async () => {
    const service = TestBed.inject(InvitadosService);
    const done = firstValueFrom(service.reporte1({ comunidad: 501, excel: 1 }));
    const req = http.expectOne((r) => r.url === API + '/invitados/reporte1.json');
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toBe('');
    expect(req.request.responseType).toBe('arraybuffer');
    expect(req.request.params.toString()).toBe('comunidad=501&excel=1');
    req.flush(new ArrayBuffer(2));
    expect((await done).byteLength).toBe(2);
  });
});
