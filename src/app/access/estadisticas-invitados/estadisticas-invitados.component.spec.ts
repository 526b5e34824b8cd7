/*
 * Checks the guest report from its query and file name up to the request a tap sends. The two pure
 * functions are called directly with tables of cases. The component is created without rendering
 * its template, with a seeded store and stubbed platform and file services, and its HTTP requests
 * are answered by hand. That lets the test hold a request open while a second tap comes in.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { ComunidadesState } from '../../communities/comunidades.state';
import { ArchivoService, TIPO_XLSX } from '../../core/api/archivo.service';
import { ConfigState } from '../../core/config/config.state';
import { DeviceService } from '../../core/platform/device.service';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import {
  consultaReporte,
  EstadisticasInvitadosComponent,
  nombreReporte,
} from './estadisticas-invitados.component';

describe('guest report', () => {
  it.each([
    ['no day, every kind', '', '', {}, 'comunidad=501&excel=1'],
    [
      'both days, service, without the room',
      '2025-03-01',
      '2025-03-31',
      { categoria: 1, zoom: 2 },
      'comunidad=501&fecha1=2025-03-01&fecha2=2025-03-31&excel=1&zoom=2&categoria=1',
    ],
    ['one day alone', '2025-03-01', '', { categoria: 2 }, 'comunidad=501&excel=1&categoria=2'],
    ['"Todas" chosen again', '', '', { categoria: null, zoom: null }, 'comunidad=501&excel=1'],
  ])('%s', (_name, desde, hasta, opciones, query) => {
    // URLSearchParams keeps insertion order, so the comparison fixes the order of the keys as
    // well: `zoom` comes before `categoria` even though the options name them the other way round.
    const q = consultaReporte(501, desde, hasta, opciones);
    expect(new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)])).toString()).toBe(query);
  });

  it.each([
    ['web', 'Reporteinvitados01-03-2025'],
    ['android', '01-03-2025'],
  ])('names the file on %s %s', (platform, nombre) => {
    // Months count from 0, so 2 is March. One minute before midnight shows that the local day is
    // used: in a zone behind UTC, the UTC day would already be 02-03-2025.
    expect(nombreReporte(platform, new Date(2025, 2, 1, 23, 59))).toBe(nombre);
  });
});

describe('EstadisticasInvitadosComponent', () => {
  it.each([
    ['web', /^Reporteinvitados\d{2}-\d{2}-\d{4}$/],
    ['ios', /^\d{2}-\d{2}-\d{4}$/],
  ])(
    'on %s sends one request per tap and hands the bytes over, named for the platform',
    async (platform, nombre) => {
      const archivo = { abrirArchivo: vi.fn().mockResolvedValue(undefined) };
      TestBed.configureTestingModule({
        providers: [
          storeDePrueba([ConfigState, ComunidadesState], { 'comunidades.comunidad': { id: 501 } }),
          { provide: DeviceService, useValue: { platform: vi.fn().mockResolvedValue(platform) } },
          { provide: ArchivoService, useValue: archivo },
        ],
      });
      // A provider on the component itself is found before one that its imported modules bring, so
      // the stub has to be added here and not in the testing module.
      TestBed.overrideComponent(EstadisticasInvitadosComponent, {
        add: { providers: [{ provide: ModalController, useValue: { dismiss: vi.fn() } }] },
      });
      const http = TestBed.inject(HttpTestingController);
      const c = TestBed.createComponent(EstadisticasInvitadosComponent).componentInstance;
      c.desde = '2025-03-01';
      // The first call raises `pidiendo` before its first await, so the second returns at once.
      // `expectOne` below would throw on two requests.
      await Promise.all([c.generarreporte(), c.generarreporte()]);
      const req = http.expectOne((r) => r.url === environment.api + '/invitados/reporte1.json');
      // Only `desde` was set, and one day alone sends no dates.
      expect(req.request.params.toString()).toBe('comunidad=501&excel=1');
      const bytes = new ArrayBuffer(4);
      req.flush(bytes);
      expect(archivo.abrirArchivo).toHaveBeenCalledWith(
        bytes,
        expect.stringMatching(nombre),
        TIPO_XLSX,
        true,
      );
      // The answer above lowered the flag, so this tap sends again. The 500 must lower it too, or
      // the third tap would send nothing. That last request stays unanswered, but `expectOne` has
      // already claimed it, so `verify` passes.
      await c.generarreporte();
      http.expectOne((r) => r.url.endsWith('/reporte1.json')).flush(null, { status: 500, statusText: 'x' });
      await c.generarreporte();
      http.expectOne((r) => r.url.endsWith('/reporte1.json'));
      http.verify();
    },
  );
});
