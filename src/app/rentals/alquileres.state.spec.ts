import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { LogoutAction } from '../account/auth.actions';
import { ComunidadesState } from '../communities/comunidades.state';
import { Store } from '../core/store';
import { UiService } from '../core/ui/ui.service';
import { storeDePrueba } from '../../testing/store-de-prueba';
import {
  CabeceraLiquidacion,
  CancelarLiquidacionesAlquileresAction,
  ConfirmarLiquidacionesAlquileresAction,
  GetFacturasAlquileresAction,
  GetLiquidacionesAlquileresAction,
  LiquidarAlquilerAction,
} from './alquileres.actions';
import { AlquileresState, AlquileresStateModel } from './alquileres.state';

const API = environment.api;
const LISTA = API + '/comprobantes.json';
const ADMIN = { id: '3101', titulo: 'Alquileres San Martín', es_admin: 1 };
const VECINO = { id: 3101, titulo: 'Alquileres San Martín', es_admin: 0 };

let store: Store;
let http: HttpTestingController;
let ui: { alertaInformativa: ReturnType<typeof vi.fn> };

function montar(comunidad: object = ADMIN): void {
  ui = { alertaInformativa: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({
    providers: [
      ...storeDePrueba([ComunidadesState, AlquileresState], { 'comunidades.comunidad': comunidad }),
      { provide: UiService, useValue: ui },
    ],
  });
  store = TestBed.inject(Store);
  http = TestBed.inject(HttpTestingController);
}
afterEach(() => http.verify());

const slice = (): AlquileresStateModel => store.snapshot().alquileres;
const run = (action: object) => firstValueFrom(store.dispatch(action), { defaultValue: null });
const listas = () => http.match((r) => r.url === LISTA && r.method === 'GET');
const param = (req: TestRequest, name: string) => req.request.params.get(name);
const fila = (id: number, extra: Record<string, unknown> = {}) => ({
  Comprobante: {
    id,
    fecha: '2025-06-01 00:00:00',
    contenido_acoplado_id: 3101,
    comprobante_asociado_id: 900,
    ...extra,
  },
});
const falla = (req: TestRequest) => req.flush('x', { status: 500, statusText: 'Error' });

/** A month listed with the given rows, so the month operations have a first row. */
async function conMes(...filas: object[]): Promise<void> {
  const done = run(new GetLiquidacionesAlquileresAction('2025-06-01'));
  listas()[0].flush({ comprobantes: filas });
  await done;
}

describe('alquileres slice', () => {
  describe("a month's settlements", () => {
    it.each([
      [
        'an administrator: every unit of the community',
        ADMIN,
        'Comprobante.contenido_id>0##Comprobante.total>0##Comprobante.comprobantestipo_id=11##' +
          'Comprobante.contenido_acoplado_id=3101##Comprobante.fecha="2025-06-01"',
        null,
      ],
      [
        "a member: the member's units with a set state",
        VECINO,
        'Comprobante.total>0##Comprobante.comprobantestipo_id=11##Comprobante.estado_del_pago>0##' +
          'Comprobante.fecha="2025-06-01"##Comprobante.contenido_acoplado_id=3101',
        'true',
      ],
    ])('%s', async (_n, comunidad, filter, porUnidad) => {
      montar(comunidad);
      const done = run(new GetLiquidacionesAlquileresAction('2025-06-01'));
      const [req] = listas();
      expect(param(req, 'filter')).toBe(filter);
      expect(param(req, 'filterUsuarioUnidad')).toBe(porUnidad);
      expect(param(req, 'sort')).toBe('Comprobante.id DESC');
      expect(param(req, 'detalle')).toBe('true');
      expect(param(req, 'pageSize')).toBeNull();
      expect(slice().load_listado).toBe(true);
      req.flush({
        comprobantes: [
          fila(2, { estado_del_pago: 3, codigo_baseroela: 'RB-9' }),
          null,
          { Comprobante: 'x' },
          fila(1),
        ],
      });
      await done;
      expect(slice()).toMatchObject({
        listado: [fila(2, { estado_del_pago: 3, codigo_baseroela: 'RB-9' }), fila(1)],
        estadoliquidacion: 3,
        codigo_baseroela: 'RB-9',
        load_listado: false,
      });
    });

    it('an answer without rows leaves no month state', async () => {
      montar();
      await conMes(fila(2, { estado_del_pago: 3, codigo_baseroela: 'RB-9' }));
      const done = run(new GetLiquidacionesAlquileresAction('2025-07-01'));
      listas()[0].flush({ mensaje: { tipo: 'success', texto: 'Ok' } });
      await done;
      expect(slice()).toMatchObject({ listado: [], estadoliquidacion: null, codigo_baseroela: null });
    });

    it.each([['2025-06'], ['2025-06-01"##Comprobante.id>0'], [''], [null]])(
      'sends nothing for the month %j',
      async (fecha) => {
        montar();
        await run(new GetLiquidacionesAlquileresAction(fecha as string));
        expect(listas()).toHaveLength(0);
        expect(slice().load_listado).toBe(false);
      },
    );
  });

  it('lists the open invoices with their units', async () => {
    montar();
    const done = run(new GetFacturasAlquileresAction());
    const [req] = listas();
    expect(param(req, 'filter')).toBe(
      'Comprobante.total>0##Comprobante.comprobantestipo_id=3##Comprobante.contenido_id>0##' +
        'Comprobante.contenido_acoplado_id=3101##Comprobante.comprobante_asociado_id IS NULL',
    );
    expect([param(req, 'nombreunidad'), param(req, 'detalle'), param(req, 'sort')]).toEqual([
      'true',
      'true',
      'Comprobante.id DESC',
    ]);
    req.flush({ comprobantes: [fila(7), 5] });
    await done;
    expect(slice()).toMatchObject({ facturas: [fila(7)], load_listado: false });
  });

  it.each([
    ['settlements', () => new GetLiquidacionesAlquileresAction('2025-06-01'), 'listado'],
    ['invoices', () => new GetFacturasAlquileresAction(), 'facturas'],
  ] as const)('a failed list of %s keeps the rows and clears its flag', async (_n, action, campo) => {
    montar();
    const primera = run(action());
    listas()[0].flush({ comprobantes: [fila(1)] });
    await primera;
    const done = run(action());
    falla(listas()[0]);
    await expect(done).rejects.toBeTruthy();
    expect(slice()[campo]).toEqual([fila(1)]);
    expect(slice().load_listado).toBe(false);
  });

  describe('month operations', () => {
    it('confirming posts the first row as it is and lists that month again', async () => {
      montar();
      await conMes(fila(2), fila(1, { fecha: '2025-05-01' }));
      const done = run(new ConfirmarLiquidacionesAlquileresAction());
      const req = http.expectOne(API + '/alquileres/edit_liquidacion.json');
      expect(JSON.parse(req.request.body as string)).toEqual({
        fecha: '2025-06-01 00:00:00',
        comunidad: 3101,
        estado_del_pago: 3,
        comprobante_asociado_id: 900,
      });
      expect(req.request.headers.get('Content-Type')).toBe(
        'application/x-www-form-urlencoded; charset=UTF-8',
      );
      expect(slice().load_accion).toBe(true);
      req.flush({ mensaje: { tipo: 'success', texto: 'Ok' } });
      await done;
      expect(slice().load_accion).toBe(false);
      const [otra] = listas();
      expect(param(otra, 'filter')).toContain('Comprobante.fecha="2025-06-01 00:00:00"');
      otra.flush({ comprobantes: [] });
    });

    it('cancelling sends the month as its first day in the query, once per tap', async () => {
      montar();
      await conMes(fila(2, { fecha: '2025-06-01 00:00:00' }));
      const done = run(new CancelarLiquidacionesAlquileresAction());
      void run(new CancelarLiquidacionesAlquileresAction());
      const [req] = http.match((r) => r.url === API + '/alquileres/delete_liquidacion.json');
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toBe('');
      expect(req.request.params.toString()).toBe(
        'fecha=2025-06-01&comunidad=3101&comprobante_asociado_id=900',
      );
      req.flush({ mensaje: { tipo: 'success', texto: 'Ok' } });
      await done;
      const [otra] = listas();
      expect(param(otra, 'filter')).toContain('Comprobante.fecha="2025-06-01 00:00:00"');
      otra.flush({ comprobantes: [] });
    });

    it.each([
      [
        'confirm',
        () => new ConfirmarLiquidacionesAlquileresAction(),
        '/alquileres/edit_liquidacion.json',
        'Error al confirmar la liquidación.',
      ],
      [
        'cancel',
        () => new CancelarLiquidacionesAlquileresAction(),
        '/alquileres/delete_liquidacion.json',
        'Error al cancelar la liquidación.',
      ],
    ])(
      '%s: a refusal is told and a failure passed on, the list stays and the flag clears',
      async (_n, action, path, texto) => {
        montar();
        await conMes(fila(2));
        const rechazo = run(action());
        http.expectOne((r) => r.url === API + path).flush({ mensaje: { tipo: 'error', texto: 'No' } });
        await rechazo;
        expect(ui.alertaInformativa).toHaveBeenCalledWith(texto);
        const fallo = run(action());
        falla(http.expectOne((r) => r.url === API + path));
        await expect(fallo).rejects.toBeTruthy();
        expect(ui.alertaInformativa).toHaveBeenCalledTimes(1);
        expect(listas()).toHaveLength(0);
        expect(slice()).toMatchObject({ listado: [fila(2)], load_accion: false });
      },
    );

    it('an empty month has nothing to confirm or cancel', async () => {
      montar();
      await run(new ConfirmarLiquidacionesAlquileresAction());
      await run(new CancelarLiquidacionesAlquileresAction());
      http.expectNone(() => true);
    });
  });

  describe('the rent run', () => {
    const cabecera = (fecha: string): CabeceraLiquidacion => ({
      fecha,
      vencimiento1: '2025-06-10',
      vencimiento2: '2025-06-01',
      vencimiento3: '2025-06-01',
      interes: 3,
      verificarcajas: true,
      anteriores: true,
      saldoanterior: true,
      multiliquidacion: false,
      contenido_acoplado_id: 3101,
    });

    it.each([
      [
        'success names the month in bold',
        '2025-06-01',
        { mensaje: { tipo: 'success', texto: 'Ok' } },
        'Se cerro la liquidacion de <b>2025-06-01</b> para imprimir o gestionar vaya a comprobantes',
      ],
      [
        'only a date text goes into the markup',
        '<img src=x onerror=alert(1)>',
        { mensaje: { tipo: 'success', texto: 'Ok' } },
        'Se cerro la liquidacion de <b></b> para imprimir o gestionar vaya a comprobantes',
      ],
      [
        'a refusal shows the server text',
        '2025-06-01',
        { mensaje: { tipo: 'error', texto: 'Ya existe una liquidación para ese mes' } },
        'Ya existe una liquidación para ese mes',
      ],
    ])('%s', async (_n, fecha, answer, texto) => {
      montar();
      const done = run(new LiquidarAlquilerAction(cabecera(fecha)));
      const req = http.expectOne(API + '/alquileres/liquidar.json');
      expect(JSON.parse(req.request.body as string)).toEqual(cabecera(fecha));
      req.flush(answer);
      await done;
      expect(ui.alertaInformativa).toHaveBeenCalledWith(texto);
    });
  });

  it('goes back to its defaults on logout', async () => {
    montar();
    await conMes(fila(2, { estado_del_pago: 3 }));
    await run(new LogoutAction());
    expect(slice()).toEqual(TestBed.inject(AlquileresState).defaults);
  });
});
