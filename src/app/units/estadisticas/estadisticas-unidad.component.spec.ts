/*
 * Mounts the unit statement against a test store and a mocked HTTP backend, then checks what
 * reaches the page and which requests go out. Each test starts from montar, which leaves the
 * statement's first search pending; abrir answers it with the shared ANSWER and waits for the page
 * to settle. Tests that tap, delete or open a PDF then look for follow-up requests through the
 * same HTTP controller. The dialogs and the file opener are spies, so their calls are checked
 * without showing or opening anything.
 */
import { registerLocaleData } from '@angular/common';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import localeEs from '@angular/common/locales/es';
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ComunidadesState } from '../../communities/comunidades.state';
import { ArchivoService, TIPO_PDF } from '../../core/api/archivo.service';
import { ConfigState } from '../../core/config/config.state';
import { Store } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import { textoLector } from '../../../testing/texto-lector';
import { UnidadesState } from '../unidades.state';
import { EstadisticasUnidadComponent, SOLO_MANUALES } from './estadisticas-unidad.component';

// Angular ships only en-US data, so the es-ES locale provided in montar needs its data registered
// before anything formats with it.
registerLocaleData(localeEs, 'es-ES');

const API = environment.api;
const RESUMEN = API + '/estadisticas/resumenunidad.json';
const EXITO = { mensaje: { tipo: 'success', texto: 'Ok' } };
/**
 * Builds one listed row. The extra fields are spread last, so they can replace the defaults:
 * fila(21, { total: 300 }) totals 300 instead of 1000. Whatever goes in resto sits beside
 * Comprobante, as the payer and the detail do.
 */
const fila = (id: number, extra: Record<string, unknown> = {}, resto: Record<string, unknown> = {}) => ({
  Comprobante: { id, numero: String(id), total: 1000, ...extra },
  ...resto,
});
/**
 * The expenses are deliberately out of order: 12 and 11 share a date and 13 has none, which
 * exercises the sort. Totals are not sums of the rows, so a section that added its own rows would
 * fail: the unpaid rows add up to 2000 while the total sent is 2600.
 */
const ANSWER = {
  ...EXITO,
  comprobantes: {
    expensas: [
      fila(9, { fecha: '2026-02-01', estado_del_pago: 2, total_parcial: 1000 }),
      fila(13, { estado_del_pago: 3 }),
      fila(12, { fecha: '2026-01-01', estado_del_pago: 3, total_parcial: 400, interes: 12.5 }),
      fila(11, { fecha: '2026-01-01', estado_del_pago: null, multimedias: [{ Multimedia: { id: 1 } }] }),
    ],
    totalexpensas: 4000,
    totalexpensasnopagas: 2600,
    expensasnopagas: [
      fila(12, { fecha: '2026-01-01', estado_del_pago: 3 }),
      fila(11, { estado_del_pago: null }),
    ],
    cobros: [
      fila(
        20,
        {
          fecha: '2026-01-10 09:00:00',
          mediodepago: 2,
          descripcion: 'Pago banco',
          textoliquidacion: '<b>Liq 12</b><script>alert(1)</script>',
          textocc: '<i>cc</i>',
        },
        { Usuario: { apellido: 'Pérez', nombre: 'Ana' }, Detalle: { contenidostipo_id: 40, total: 50 } },
      ),
      fila(21, { fecha: '2026-01-11', mediodepago: 5, total: 300 }, { Usuario: { nick: 'juanp' } }),
    ],
    totalcobros: 1300,
    notas: [fila(30, { fecha: '2026-01-05', estado_del_pago: 0, total_parcial: 100, total: 300 })],
    totalnotas: 300,
    cupones: [fila(40, { fecha: '2026-01-02', estado_del_pago: 2 })],
    totalcupones: 1000,
    liquidaciones: [fila(50, { fecha: '2026-03-01', estado_del_pago: 3, total_parcial: 100 })],
    totalliquidaciones: 1000,
    liquidacionesnopagas: [fila(50, { fecha: '2026-03-01', estado_del_pago: 3 })],
    totalliquidacionesnopagas: 900,
  },
};

/**
 * The given fields are spread over the default community, so a case can switch off roela or change
 * its kind. The component is returned with its first search still unanswered.
 */
function montar(comunidad: Record<string, unknown> = {}) {
  // Confirmations are accepted by default; a test that wants a refusal queues its own answer
  // first.
  const ui = { confirmar: vi.fn().mockResolvedValue(true), alertaInformativa: vi.fn() };
  const archivo = { abrirArchivo: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({
    providers: [
      ...storeDePrueba([ConfigState, AuthState, ComunidadesState, UnidadesState], {
        'comunidades.comunidad': JSON.stringify({ id: 1801, color: '#3949AB', roela: 1, ...comunidad }),
      }),
      { provide: LOCALE_ID, useValue: 'es-ES' },
      { provide: UiService, useValue: ui },
      { provide: ArchivoService, useValue: archivo },
    ],
  });
  // Overriding has to happen before the first inject, which fixes the test module. Providing the
  // controller on the component also makes the stub reach its child widgets.
  TestBed.overrideComponent(EstadisticasUnidadComponent, {
    add: { providers: [{ provide: ModalController, useValue: { dismiss: vi.fn() } }] },
  });
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(EstadisticasUnidadComponent);
  const c = fixture.componentInstance;
  // The unit must be set before the first detectChanges, because that call runs ngOnInit, which
  // builds the title and sends the search with it.
  c.unidadActiva = { id: 1821, titulo: 'PB-A' };
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // The second detectChanges draws what the awaited promises changed; without it the assertions
  // would read the earlier page.
  const estable = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // match takes the requests it returns out of the pending list, so a later call yields only
  // searches sent since the previous one.
  const resumen = () => http.match((r) => r.url === RESUMEN);
  // Answers the search sent on opening. The clone keeps ANSWER unchanged for the next test, even
  // if the rows are edited in place once stored.
  const abrir = async () => {
    resumen()[0].flush(structuredClone(ANSWER));
    await estable();
  };
  const textos = (selector: string) => [...el.querySelectorAll(selector)].map(textoLector);
  return { fixture, c, http, ui, archivo, el, estable, resumen, abrir, textos };
}

describe('unit statement', () => {
  it.each([
    [
      'an ordinary community with the bank',
      {},
      ['Expensas', 'Expensas no pagas', 'Cobros', 'Saldos a favor', 'Cupones'],
      ['TOTAL: $4.000,00', 'TOTAL: $2.600,00', 'TOTAL: $1.300,00', 'TOTAL: $300,00', 'TOTAL: $1.000,00'],
    ],
    [
      'an ordinary community without it',
      { roela: 0 },
      ['Expensas', 'Expensas no pagas', 'Cobros', 'Saldos a favor'],
      ['TOTAL: $4.000,00', 'TOTAL: $2.600,00', 'TOTAL: $1.300,00', 'TOTAL: $300,00'],
    ],
    [
      'a rentals community',
      { contenido_acoplado_id: 598554 },
      ['Liquidaciones', 'Liquidaciones no pagas', 'Cobros'],
      ['TOTAL: $1.000,00', 'TOTAL: $900,00', 'TOTAL: $1.300,00'],
    ],
  ])('in %s shows its sections in order, each with its total', async (_n, comunidad, secciones, totales) => {
    // The waiting placeholder has to be checked before abrir, while the search is still
    // unanswered. The rentals case keeps roela at 1 and still expects no coupons section, so the
    // kind of community outweighs the bank flag.
    const { el, estable, abrir, textos } = montar(comunidad);
    await estable();
    expect(el.querySelector('app-resumen-espera')).not.toBeNull();
    await abrir();
    expect(textos('app-seccion-resumen h2')).toEqual(secciones);
    expect(textos('app-seccion-resumen .total')).toEqual(totales);
  });

  it('orders by date then id, and marks each settlement by its state', async () => {
    const { el, abrir, textos } = montar();
    await abrir();
    expect(textos('app-modal-header ion-title')).toEqual(['Resumen: PB-A']);
    // 11 and 12 share 2026-01-01, so the id decides; 9 follows in February and the undated 13
    // comes last. Row 12 shows 400 paid of 1000, hence 600 left, while 13 has the same state but
    // no partial amount and shows neither.
    expect(textos('.expensas .liquidacion ion-label')).toEqual([
      'ENE 2026 Nro Expensa: 11 NO CONFIRMADA',
      'ENE 2026 Nro Expensa: 12 Parcial: 400,00 Quedan: 600,00 Interes: $12,50',
      'FEB 2026 Nro Expensa: 9',
      'Nro Expensa: 13',
    ]);
    // In row order: 11 has no state, 12 is in state 3, 9 in state 2 and 13 in state 3.
    expect(
      [...el.querySelectorAll('.expensas .liquidacion ion-label > span')].map((s) => s.className),
    ).toEqual(['sin-confirmar', 'saldo-negativo', 'saldo-positivo', 'saldo-negativo']);
    // Only row 11 carries multimedias, so a single attachment mark is expected.
    expect(el.querySelectorAll('.expensas .liquidacion .adjuntos')).toHaveLength(1);
    // The answer lists 12 and 11 as unpaid, but 11 has a null state and is left out of the
    // section.
    expect(textos('.expensas-no-pagas .impaga')).toEqual(['ENE 2026 Nro Expensa: 12 $1.000,00']);
    // 300 less the 100 already applied leaves 200.
    expect(textos('.notas .nota')).toEqual([
      '05/01/2026 Saldo a favor n°: 30 Parcial: 100,00 Quedan: 200,00 $300,00',
    ]);
  });

  it('shows a collection with its payer, its sanitised texts and its marks', async () => {
    const { el, abrir, textos } = montar();
    await abrir();
    // The first payer is shown by surname and first name, the second, who has neither, by nick.
    // The first row's detail has type 40, which adds the current account text.
    expect(textos('.cobro ion-label')).toEqual([
      '10/01/2026 Pérez Ana N° Recibo: 20 Liq 12 cc R Pago banco Cuenta corriente R',
      '11/01/2026 juanp N° Recibo: 21 R',
    ]);
    // The script element goes together with its content, while the bold markup stays.
    expect(el.querySelector('.textoliquidacion')!.innerHTML).toBe('<b>Liq 12</b>');
  });

  describe('deleting a collection', () => {
    type Caso = [string, number, boolean, ((r: TestRequest) => void) | null, boolean];
    // Each case gives its name, the index of the collection, the reply to the confirmation, the
    // server's answer (null when no request may be sent) and whether a reload is expected. Index 0
    // has payment means 2, which cannot be deleted; index 1 has 5, which can.
    const casos: Caso[] = [
      ['not entered by hand: refused, nothing asked', 0, false, null, false],
      ['cancelled: nothing sent', 1, false, null, false],
      ['accepted: the statement and the units reload', 1, true, (r) => r.flush(EXITO), true],
      [
        'refused: nothing reloads',
        1,
        true,
        (r) => r.flush({ mensaje: { tipo: 'error', texto: 'No' } }),
        false,
      ],
      ['failed: nothing reloads', 1, true, (r) => r.flush('x', { status: 500, statusText: 'Error' }), false],
    ];
    it.each(casos)('%s', async (_n, indice, confirma, answer, recarga) => {
      const { c, http, ui, abrir, resumen, estable } = montar();
      // The opening search went out in montar without a period, so these days can only show up in
      // the reload checked at the end.
      c.desde = '2026-01-01';
      c.hasta = '2026-01-31';
      await abrir();
      ui.confirmar.mockResolvedValueOnce(confirma);
      // The row comes from the store, as the page would pass it, and exists only after abrir has
      // answered the search.
      const filaCobro = TestBed.inject(Store).snapshot().unidades.cobros[indice];
      const hecho = c.eliminarCobro(filaCobro);
      // A second tap without waiting for the first. While the confirmation is open the busy flag
      // stops it, so one question is expected.
      void c.eliminarCobro(filaCobro);
      await hecho;
      if (indice === 0) {
        // The number of notices is not checked: a refusal clears the busy flag before returning,
        // so the second tap gives the notice again.
        expect(ui.alertaInformativa).toHaveBeenCalledWith(SOLO_MANUALES);
        expect(ui.confirmar).not.toHaveBeenCalled();
      } else {
        expect(ui.confirmar).toHaveBeenCalledTimes(1);
        expect(ui.confirmar).toHaveBeenCalledWith('Eliminar Recibo', 'Desea eliminar este recibo?');
      }
      if (!answer) {
        http.expectNone(API + '/comprobantes/delete_cobro.json');
        expect(c.loadeliminar).toBe(false);
        return;
      }
      const req = http.expectOne(API + '/comprobantes/delete_cobro.json');
      // The body is a JSON string holding the stored row plus the community id.
      expect(JSON.parse(req.request.body as string)).toEqual({ ...filaCobro, comunidad: 1801 });
      answer(req);
      await estable();
      expect(c.loadeliminar).toBe(false);
      const [busqueda] = resumen();
      // The units list is recognised by the start of its filter, since only a reload asks for it
      // here.
      const unidades = http.match(
        (r) => r.params.get('filter')?.startsWith('Contenido.contenidostipo_id=40') ?? false,
      );
      expect([!!busqueda, unidades.length]).toEqual(recarga ? [true, 1] : [false, 0]);
      // The reload keeps the period chosen on the page.
      if (busqueda) expect(busqueda.request.params.get('fecha1')).toBe('2026-01-01');
    });
  });

  it('searches once per tap, with the period only when both days are set', async () => {
    const { c, el, abrir, resumen } = montar();
    await abrir();
    // Only the first day is set, so the search must go out without a period.
    c.desde = '2026-01-01';
    const buscar = el.querySelector<HTMLElement>('ion-button.buscar')!;
    buscar.click();
    // The first tap has already marked the statement as loading, so this one sends nothing.
    buscar.click();
    const [req, ...otras] = resumen();
    expect(otras).toHaveLength(0);
    expect(req.request.params.has('fecha1')).toBe(false);
    req.flush(EXITO);
  });

  it('opens receipt and coupon PDFs named by month and number', async () => {
    const { el, http, archivo, abrir } = montar();
    await abrir();
    el.querySelector<HTMLElement>('.cobro .recibo')!.click();
    const bytes = new ArrayBuffer(1);
    const recibo = http.expectOne((r) => r.url === API + '/pdf/ver_recibos.json');
    expect(recibo.request.params.get('id')).toBe('20');
    recibo.flush(bytes);
    // The name joins the month of the date and the number: 2026-01-10 and 20 give 2026-01_20.
    expect(archivo.abrirArchivo).toHaveBeenLastCalledWith(bytes, '2026-01_20', TIPO_PDF);
    el.querySelector<HTMLElement>('.cupon .ver-cupon')!.click();
    http.expectOne((r) => r.url === API + '/pdf/ver_cupon.json').flush(bytes);
    expect(archivo.abrirArchivo).toHaveBeenLastCalledWith(bytes, '2026-01_40', TIPO_PDF);
  });
});
