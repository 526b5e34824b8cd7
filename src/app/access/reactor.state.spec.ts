import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { AuthState } from '../core/session/auth.state';
import { LogoutAction, UpdateTokenAction } from '../core/session/auth.actions';
import { FORM_CONTENT_TYPE } from '../core/api/wire';
import { provideStore, Store, STORE_STORAGE } from '../core/store';
import { UiService } from '../core/ui/ui.service';
import { memoryStorage } from '../../testing/memory-storage';
import {
  AbrirPuertaAction,
  EliminarInivitacionAction,
  GetIngresosReactorAction,
  InvitarPuertaAction,
  ListarInvitadosAction,
  ListarPuertasAction,
  ListarPuertasUsuarioAction,
} from './reactor.actions';
import { ReactorService } from '../core/api/reactor.service';
import { RESULTADO_APERTURA_MS, ReactorState } from './reactor.state';

const API = environment.api;
const LLAVERO = API + '/reactor/listar_puertas.json';
const ABRIR = API + '/reactor/abrir_puerta.json';

let store: Store;
let http: HttpTestingController;
let ui: { alertaInformativa: ReturnType<typeof vi.fn> };

beforeEach(() => {
  ui = { alertaInformativa: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideStore([AuthState, ReactorState]),
      { provide: STORE_STORAGE, useValue: memoryStorage({ 'auth.usuario': '{"id":11}' }) },
      { provide: UiService, useValue: ui },
    ],
  });
  store = TestBed.inject(Store);
  http = TestBed.inject(HttpTestingController);
  store.dispatch(new UpdateTokenAction('tok'));
});
afterEach(() => {
  http.verify();
  vi.useRealTimers();
});

const reactor = () => store.snapshot().reactor;

async function cargarLlavero(puertas: unknown[]) {
  const done = firstValueFrom(store.dispatch(new ListarPuertasUsuarioAction()));
  http.expectOne(LLAVERO).flush({ puertas, llavero: true });
  await done;
}

describe('reactor slice: key ring', () => {
  it('asks with no parameters and its own bearer, then keeps doors and flag', async () => {
    const done = firstValueFrom(store.dispatch(new ListarPuertasUsuarioAction()));
    expect(reactor().load).toBe(true);
    const req = http.expectOne(LLAVERO);
    expect(req.request.method).toBe('GET');
    expect(req.request.params.keys()).toEqual([]);
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
    expect(req.request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
    const puertas = [
      {
        Puerta: { id: 3001, titulo: 'Portón', apikey: 'k', apisecret: 's', relay: 2 },
        PuertasUsuario: { id: 3101 },
      },
    ];
    req.flush({ puertas, llavero: true });
    await done;
    expect(reactor()).toMatchObject({ llavero_activo: true, load: false });
    // The controller's credentials are not kept; the server's other fields are.
    expect(reactor().puertasUsuario).toEqual([
      { Puerta: { id: 3001, titulo: 'Portón', relay: 2 }, PuertasUsuario: { id: 3101 } },
    ]);
  });

  it.each([
    ['no flag', {}, false],
    ['the text "0"', { llavero: '0' }, false],
    ['1', { llavero: 1 }, true],
  ])('an answer with %s leaves the key ring %s', async (_name, answer, expected) => {
    const done = firstValueFrom(store.dispatch(new ListarPuertasUsuarioAction()));
    http.expectOne(LLAVERO).flush(answer);
    await done;
    expect(store.selectSnapshot(ReactorState.llaveroActivo)).toBe(expected);
  });

  it('a failure clears only the flag and reaches the dispatcher', async () => {
    const done = firstValueFrom(store.dispatch(new ListarPuertasUsuarioAction()));
    http.expectOne(LLAVERO).flush('x', { status: 500, statusText: 'Error' });
    await expect(done).rejects.toBeTruthy();
    expect(reactor()).toMatchObject({ load: false, llavero_activo: false, puertasUsuario: [] });
  });

  it('joins the door list conditions into the caller object', () => {
    const options = { filter: ['Reactor.comunidad=501', 'x=1'], comunidad: 501 };
    TestBed.inject(ReactorService).listar(options).subscribe();
    const req = http.expectOne((r) => r.url === API + '/reactor.json');
    expect(req.request.params.get('filter')).toBe('Reactor.comunidad=501##x=1');
    expect(req.request.params.get('comunidad')).toBe('501');
    expect(options.filter).toBe('Reactor.comunidad=501##x=1');
  });
});

describe('reactor slice: opening a door', () => {
  type Answer = object | 'falla';
  it.each<[string, Answer, 'abrir' | 'error' | null]>([
    ['"success"', { mensaje: { tipo: 'success', texto: 'ok' } }, 'abrir'],
    ['"error"', { mensaje: { tipo: 'error', texto: 'no' } }, 'error'],
    ['no mensaje', {}, 'error'],
    ['a failed request', 'falla', null],
  ])('answered with %s', async (_name, answer, flag) => {
    vi.useFakeTimers();
    await cargarLlavero([{ Puerta: { id: 3001 }, PuertasUsuario: { id: 3101, tipo: 1 } }]);
    const puerta = reactor().puertasUsuario[0].Puerta;
    const shown: unknown[] = [];
    store.select(ReactorState.puertasUsuario).subscribe((l) => shown.push(l));
    const done = firstValueFrom(store.dispatch(new AbrirPuertaAction(puerta)));
    expect(reactor().load_abrir).toBe(true);
    const req = http.expectOne((r) => r.url === ABRIR);
    if (answer === 'falla') {
      req.flush('x', { status: 500, statusText: 'Error' });
      await expect(done).rejects.toBeTruthy();
      expect(reactor().load_abrir).toBe(false);
      expect(puerta).toEqual({ id: 3001 });
      return;
    }
    req.flush(answer);
    await done;
    // The very record the key ring holds, published again so the page redraws.
    expect(reactor().puertasUsuario[0].Puerta).toBe(puerta);
    expect(puerta[flag!]).toBe(true);
    expect(shown.length).toBe(2);
    vi.advanceTimersByTime(RESULTADO_APERTURA_MS - 1);
    expect(reactor().load_abrir).toBe(true);
    vi.advanceTimersByTime(1);
    expect(puerta[flag!]).toBe(false);
    expect(reactor().load_abrir).toBe(false);
    expect(ui.alertaInformativa).not.toHaveBeenCalled();
  });

  it('one at a time: a second opening sends nothing; a reload meanwhile does not stop the timer', async () => {
    vi.useFakeTimers();
    await cargarLlavero([
      { Puerta: { id: 3001 }, PuertasUsuario: { id: 3101 } },
      { Puerta: { id: 3002 }, PuertasUsuario: { id: 3102 } },
    ]);
    const [primera, segunda] = reactor().puertasUsuario.map((f) => f.Puerta);
    store.dispatch(new AbrirPuertaAction(primera));
    http.expectOne((r) => r.url === ABRIR).flush({ mensaje: { tipo: 'success', texto: '' } });
    store.dispatch(new AbrirPuertaAction(segunda));
    http.expectNone((r) => r.url === ABRIR);

    await cargarLlavero([{ Puerta: { id: 3001 }, PuertasUsuario: { id: 3101 } }]);
    vi.advanceTimersByTime(RESULTADO_APERTURA_MS);
    expect(primera.abrir).toBe(false);
    expect(reactor().load_abrir).toBe(false);
    expect(reactor().puertasUsuario[0].Puerta).not.toBe(primera);
  });
});

describe('reactor slice: guests of a door', () => {
  const invitacion = {
    puerta: { Puerta: { id: 3001 }, PuertasUsuario: { id: 3101, tipo: 1 } },
    usuario: { nombre: 'Ana', dni: '30', email: 'a@b.c', fecha1: 'x', fecha2: 'y' },
  };
  const INVITAR = API + '/reactor/invitar_puerta.json';

  it.each([
    ['a success completes', { mensaje: { tipo: 'success', texto: 'Enviada' } }, null],
    [
      '"error" shows its text and fails',
      { mensaje: { tipo: 'error', texto: 'DNI repetido' } },
      'DNI repetido',
    ],
    ['an answer without mensaje fails silently', {}, ''],
  ])('an invitation: %s', async (_name, answer, alerta) => {
    const done = firstValueFrom(store.dispatch(new InvitarPuertaAction(invitacion)));
    expect(reactor().load_invitar).toBe(true);
    const req = http.expectOne(INVITAR);
    expect(JSON.parse(req.request.body)).toEqual(invitacion);
    req.flush(answer);
    if (alerta === null) await expect(done).resolves.toBeTruthy();
    else await expect(done).rejects.toBeTruthy();
    expect(reactor().load_invitar).toBe(false);
    if (alerta) expect(ui.alertaInformativa).toHaveBeenCalledWith(alerta);
    else expect(ui.alertaInformativa).not.toHaveBeenCalled();
  });

  it('withdraws through a stamped copy and leaves the given record and the list alone', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 3));
    const listed = firstValueFrom(store.dispatch(new ListarInvitadosAction('3001')));
    const list = http.expectOne((r) => r.url === API + '/reactor/listar_invitados_puerta.json');
    expect(list.request.params.get('id')).toBe('3001');
    const invitado = { id: 3106, nombre: 'Lucía', tipo: 2 };
    list.flush({ invitados: [{ PuertasUsuario: invitado }] });
    await listed;
    const antes = reactor().invitados;

    const done = firstValueFrom(store.dispatch(new EliminarInivitacionAction(invitado)));
    expect(reactor().load_invitar).toBe(true);
    const req = http.expectOne(API + '/reactor/editpuertausuario.json');
    expect(JSON.parse(req.request.body)).toEqual({
      ...invitado,
      loadeliminar: 1,
      eliminado: '2024-3-5 9:7:3',
      eliminado_usuario_id: 11,
    });
    req.flush({ mensaje: { tipo: 'success', texto: '' } });
    await done;
    expect(invitado).toEqual({ id: 3106, nombre: 'Lucía', tipo: 2 });
    expect(reactor().invitados).toBe(antes);
    expect(reactor().load_invitar).toBe(false);
  });
});

describe('reactor slice: back office and entry log', () => {
  it('lists the doors of a community with the operator flag, and sends nothing for a bad id', async () => {
    store.dispatch(new ListarPuertasAction('abc'));
    http.expectNone(() => true);
    const done = firstValueFrom(store.dispatch(new ListarPuertasAction(501)));
    const req = http.expectOne((r) => r.url === API + '/reactor.json');
    expect(req.request.params.get('api')).toBe('true');
    expect(req.request.params.get('filter')).toBe('Reactor.comunidad=501');
    expect(req.request.params.get('comunidad')).toBe('501');
    req.flush({ reactors: [{ Reactor: { id: 3001 } }] });
    await done;
    expect(reactor()).toMatchObject({ puertas: [{ Reactor: { id: 3001 } }], load: false });
  });

  it.each([
    [
      'success',
      { mensaje: { tipo: 'success' }, ingresos: [{ Ingreso: { id: 1 } }] },
      [{ Ingreso: { id: 1 } }],
    ],
    ['error', { mensaje: { tipo: 'error', texto: 'no' }, ingresos: [{ Ingreso: { id: 1 } }] }, null],
    ['failure', 'falla', []],
  ])('an entry-log answer of %s', async (_name, answer, expected) => {
    const data = { comunidad_id: '501', desde: '', hasta: '2024-03-05' };
    const done = firstValueFrom(store.dispatch(new GetIngresosReactorAction(data)));
    expect(reactor().load).toBe(true);
    const req = http.expectOne((r) => r.url === API + '/reactor/ingresos.json');
    expect(req.request.params.get('comunidad_id')).toBe('501');
    if (answer === 'falla') req.flush('x', { status: 500, statusText: 'Error' });
    else req.flush(answer);
    await done.catch(() => undefined);
    expect(reactor()).toMatchObject({ ingresos: expected, load: false });
  });

  it('a sign-out empties the slice and stops a running result', async () => {
    vi.useFakeTimers();
    await cargarLlavero([{ Puerta: { id: 3001 }, PuertasUsuario: { id: 3101 } }]);
    store.dispatch(new AbrirPuertaAction(reactor().puertasUsuario[0].Puerta));
    http.expectOne((r) => r.url === ABRIR).flush({ mensaje: { tipo: 'success', texto: '' } });
    store.dispatch(new LogoutAction());
    expect(reactor()).toEqual(TestBed.inject(ReactorState).defaults);
    expect(vi.getTimerCount()).toBe(0);
  });
});
