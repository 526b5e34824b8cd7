import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { AuthState } from '../core/session/auth.state';
import { selloEliminado } from '../core/api/marcar-eliminado';
import { FORM_CONTENT_TYPE } from '../core/api/wire';
import { SIN_LIMITE } from '../core/http/sin-limite';
import { Store } from '../core/store';
import { UiService } from '../core/ui/ui.service';
import { storeDePrueba } from '../../testing/store-de-prueba';
import {
  AgregarFeedAction,
  BuscarComunidadesEmailAction,
  BuscarFeedAction,
  EditarFeedAction,
  EliminarFeedAction,
  FacturarAfipAction,
  FacturarFeedAction,
  GetEdificiosFeedAction,
  GetEstadisticaFacturasAction,
  GetUsuariosAfipAdminAction,
} from './admin.actions';
import { AdminState, AdminStateModel } from './admin.state';

const API = environment.api;

let store: Store;
let http: HttpTestingController;
let ui: { alertaInformativa: ReturnType<typeof vi.fn>; presentToast: ReturnType<typeof vi.fn> };

beforeEach(() => {
  ui = {
    alertaInformativa: vi.fn().mockResolvedValue(undefined),
    presentToast: vi.fn().mockResolvedValue(undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      ...storeDePrueba([AuthState, AdminState], { 'auth.usuario': '{"id":3}' }),
      { provide: UiService, useValue: ui },
    ],
  });
  store = TestBed.inject(Store);
  http = TestBed.inject(HttpTestingController);
});
afterEach(() => http.verify());

const slice = (): AdminStateModel => store.snapshot().admin;
const run = (action: object) => firstValueFrom(store.dispatch(action), { defaultValue: null });
const fallo = { status: 500, statusText: 'Error' };
const query = (r: TestRequest) =>
  Object.fromEntries(r.request.params.keys().map((k) => [k, r.request.params.get(k)]));
const una = (path: string) => http.expectOne((r) => r.url === API + path);

describe('AdminState requests and answers', () => {
  const linea = { id: 7, titulo: 'Abono', precio: '100', contenidostipo_id: 81, visibilidad: 1 };
  it.each<
    [string, () => object, string, string, Record<string, string>, unknown, object, Partial<AdminStateModel>]
  >([
    [
      'search by e-mail: the text only as a query parameter',
      () => new BuscarComunidadesEmailAction('a"b@x.com'),
      'GET',
      '/admin/buscar_comunidades_email',
      { email: 'a"b@x.com' },
      null,
      { comunidades: [{ Contenido: { id: 1 } }, null, { Otro: 1 }] },
      { comunidades: [{ Contenido: { id: 1 } }], load: false },
    ],
    [
      'feed of a community',
      () => new BuscarFeedAction('501'),
      'GET',
      '/admin/buscar_feed',
      { comunidad: '501' },
      null,
      { contenidos: [{ Contenido: linea }] },
      { feeds: [{ Contenido: linea }], load_feed: false },
    ],
    [
      'add lines by suppliers',
      () => new AgregarFeedAction({ comunidad: 501, porproveedor: 1 }),
      'GET',
      '/admin/agregar_feed',
      { comunidad: '501', porproveedor: '1' },
      null,
      { mensaje: { tipo: 'success' } },
      {},
    ],
    [
      'edit sends the whole line',
      () => new EditarFeedAction(linea),
      'POST',
      '/admin/7.json',
      {},
      linea,
      { mensaje: { tipo: 'success' } },
      {},
    ],
    [
      'buildings of an administrator with their total',
      () => new GetEdificiosFeedAction(10),
      'GET',
      '/admin/get_edificios',
      { admin: '10' },
      null,
      { contenidos: [{ Edificio: { titulo: 'A' }, Feed: { precio: 1 } }, { Edificio: {} }], total: '1.500' },
      {
        feedsadmin: [{ Edificio: { titulo: 'A' }, Feed: { precio: 1 } }],
        totalfeedsadmin: '1.500',
        load: false,
      },
    ],
    [
      'the tax-agency users: an empty body',
      () => new GetUsuariosAfipAdminAction(),
      'POST',
      '/admin/usuarios_afip',
      {},
      '',
      { usuarios: [{ Usuario: { id: 1 } }] },
      { usuarios_afip: [{ Usuario: { id: 1 } }] },
    ],
    [
      'summary with both dates',
      () => new GetEstadisticaFacturasAction({ desde: '2026-01-01', hasta: '2026-01-31', admin_id: 10 }),
      'POST',
      '/estadisticas/reumenfacturasadmin.json',
      {
        fecha1: '2026-01-01',
        fecha2: '2026-01-31',
        admin_id: '10',
        excel: '0',
        nombre: 'reumenfacturasadmin',
      },
      '',
      { comprobantes: { facturas: [{ Comprobante: { id: 1 } }], total: 50 } },
      { load_estadisticas: false },
    ],
    [
      'summary with one date sends neither',
      () => new GetEstadisticaFacturasAction({ desde: '2026-01-01', admin_id: 10 }),
      'POST',
      '/estadisticas/reumenfacturasadmin.json',
      { admin_id: '10', excel: '0', nombre: 'reumenfacturasadmin' },
      '',
      {},
      { load_estadisticas: false, facturas: [] },
    ],
  ])('%s', async (_name, action, method, path, q, body, answer, expected) => {
    const done = run(action());
    const req = una(path);
    expect(req.request.method).toBe(method);
    expect(req.request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
    expect(query(req)).toEqual(q);
    if (body !== null)
      expect(req.request.body).toEqual(typeof body === 'string' ? body : JSON.stringify(body));
    req.flush(answer);
    await done;
    expect(slice()).toMatchObject(expected);
  });

  it('deletes a line by its four-field stamp, in the day form', async () => {
    const done = run(new EliminarFeedAction({ id: '7', titulo: 'x', precio: 1, contenidostipo_id: 81 }));
    const req = una('/admin/7.json');
    expect(JSON.parse(req.request.body)).toEqual({
      id: 7,
      eliminado: selloEliminado('dia'),
      eliminado_usuario_id: 3,
      contenidostipo_id: 81,
    });
    req.flush({ mensaje: { tipo: 'success' } });
    await done;
  });

  it('sends nothing for a line without a whole id, and fails', async () => {
    await expect(run(new EliminarFeedAction({ id: 'x' }))).rejects.toBeTruthy();
    await expect(run(new EditarFeedAction({ id: '' }))).rejects.toBeTruthy();
  });

  it.each([
    ['success', { mensaje: { tipo: 'success', texto: 'otra cosa' } }, 'Editado con éxito.'],
    ['refusal with text', { mensaje: { tipo: 'error', texto: 'No existe' } }, 'No existe'],
  ])('edit toasts on %s', async (_n, answer, toast) => {
    const done = run(new EditarFeedAction({ id: 7 }));
    una('/admin/7.json').flush(answer);
    await done;
    expect(ui.presentToast).toHaveBeenCalledWith(toast);
  });

  it('shows a total of 0 while the buildings reload, keeping the rows', async () => {
    const seed = run(new GetEdificiosFeedAction(10));
    una('/admin/get_edificios').flush({ contenidos: [{ Edificio: {}, Feed: {} }], total: 9 });
    await seed;
    const done = run(new GetEdificiosFeedAction(10));
    expect(slice()).toMatchObject({
      totalfeedsadmin: 0,
      load: true,
      feedsadmin: [{ Edificio: {}, Feed: {} }],
    });
    una('/admin/get_edificios').flush(fallo.statusText, fallo);
    await expect(done).rejects.toBeTruthy();
    expect(slice()).toMatchObject({ load: false, feedsadmin: [{ Edificio: {}, Feed: {} }] });
  });
});

describe('AdminState billing', () => {
  const data = {
    feeds: [{ Edificio: { titulo: 'Torre "A"', cuit: '' }, Feed: { precio: 10 } }],
    cabecera: { usuario: 5, periodo: '2026-03', fecha: '2026-03-31' },
  };

  it.each<[string, object, string, boolean]>([
    [
      'success whatever its text',
      { mensaje: { tipo: 'success', texto: 'x' } },
      'Facturación completada',
      true,
    ],
    ['error with a text', { mensaje: { tipo: 'error', texto: 'Sin CUIT' } }, 'Sin CUIT', false],
    ['error without a text', { mensaje: { tipo: 'error' } }, 'Error', false],
  ])('bills the buildings: %s', async (_n, answer, alert, ok) => {
    const done = run(new FacturarFeedAction(data));
    expect(slice().load).toBe(true);
    const req = una('/admin/facturar_feed');
    expect(req.request.context.get(SIN_LIMITE)).toBe(true);
    const form = new URLSearchParams(req.request.body);
    expect([...form.keys()]).toEqual(['feeds', 'cabecera']);
    expect(JSON.parse(form.get('feeds')!)).toEqual(data.feeds);
    expect(JSON.parse(form.get('cabecera')!)).toEqual(data.cabecera);
    req.flush(answer);
    if (ok) await done;
    else await expect(done).rejects.toBeTruthy();
    expect(ui.alertaInformativa).toHaveBeenCalledWith(alert);
    expect(slice().load).toBe(false);
  });

  it('starts no second run while one is pending', async () => {
    const first = run(new FacturarFeedAction(data));
    await run(new FacturarFeedAction(data));
    una('/admin/facturar_feed').flush({ mensaje: { tipo: 'success' } });
    await first;
  });

  it.each([
    ['success', { mensaje: { tipo: 'success' } }, 'Facturación completada'],
    ['a refusal', { mensaje: { tipo: 'error', texto: 'AFIP caída' } }, 'AFIP caída'],
    ['no message', {}, 'Error'],
  ])('resends one invoice: %s', async (_n, answer, alert) => {
    const search = run(new BuscarComunidadesEmailAction('a'));
    const done = run(new FacturarAfipAction('44'));
    const req = una('/admin/facturarAfipIndividual');
    expect(query(req)).toEqual({ id: '44' });
    req.flush(answer);
    await done;
    expect(ui.alertaInformativa).toHaveBeenCalledWith(alert);
    expect(slice().load).toBe(false);
    una('/admin/buscar_comunidades_email').flush({});
    await search;
  });

  it('a failed resend clears load and fails', async () => {
    const search = run(new BuscarComunidadesEmailAction('a'));
    const done = run(new FacturarAfipAction(44));
    una('/admin/facturarAfipIndividual').flush('', fallo);
    await expect(done).rejects.toBeTruthy();
    expect(slice().load).toBe(false);
    una('/admin/buscar_comunidades_email').flush({});
    await search;
    expect(ui.alertaInformativa).not.toHaveBeenCalled();
  });

  it('a summary keeps its total and a failed one keeps the rows', async () => {
    let done = run(new GetEstadisticaFacturasAction({ admin_id: 10 }));
    una('/estadisticas/reumenfacturasadmin.json').flush({
      comprobantes: { facturas: [{ Comprobante: { id: 1 } }], total: 50 },
    });
    await done;
    expect(slice().facturas.total).toBe(50);
    done = run(new GetEstadisticaFacturasAction({ admin_id: 10 }));
    una('/estadisticas/reumenfacturasadmin.json').flush('', fallo);
    await expect(done).rejects.toBeTruthy();
    expect(slice().facturas).toHaveLength(1);
    expect(slice().load_estadisticas).toBe(false);
  });
});
