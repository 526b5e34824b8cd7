/*
 * Exercises the accounting summary slice through a store and a fake HTTP backend: which parameters
 * a dispatch sends, how the answer lands in the slice, and what stays when no lists come back. The
 * tests that dispatch call montar first, send with pedir, answer the pending request by hand and
 * then read the slice. montar replaces the shared store and http variables, so it has to run
 * before either is used.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { ComunidadesState } from '../communities/comunidades.state';
import { Store } from '../core/store';
import { storeDePrueba } from '../../testing/store-de-prueba';
import { GetEstadisticaContabilidadAction } from './contabilidad.actions';
import { ContabilidadState, consultaResumen } from './contabilidad.state';

const RESUMEN = environment.api + '/comprobantes/resumen1.json';

let store: Store;
let http: HttpTestingController;

/**
 * The community id is given as text, '502', so these tests also cover its conversion to a whole
 * number.
 */
function montar(): void {
  TestBed.configureTestingModule({
    providers: [
      ...storeDePrueba([ComunidadesState, ContabilidadState], {
        'comunidades.comunidad': { id: '502', titulo: 'Torre Belgrano' },
      }),
    ],
  });
  store = TestBed.inject(Store);
  http = TestBed.inject(HttpTestingController);
}
// Fails a test that sent a request it did not expect.
afterEach(() => http.verify());

/**
 * A minimal valid row; ANSWER mixes it with a null and with a row whose Comprobante is a text.
 */
const fila = (id: number) => ({ Comprobante: { id } });
const ANSWER = {
  mensaje: { tipo: 'success', texto: 'Ok' },
  comprobantes: {
    facturas: [fila(1), null, { Comprobante: 'x' }],
    total: '1500.50',
    ordenes: [fila(2)],
    totalordenes: 300,
    expensas: [fila(3), fila(4)],
    totalexpensas: 900,
    totalexpensasnopagas: 450,
    cobros: 'no es una lista',
    totalcobros: 0,
  },
};
/**
 * The null default lets the promise resolve when the dispatch completes without emitting, where
 * firstValueFrom would otherwise reject.
 */
const pedir = (data: object) =>
  firstValueFrom(store.dispatch(new GetEstadisticaContabilidadAction(data)), { defaultValue: null });
const slice = () => store.snapshot().contabilidad;

describe('contabilidad slice', () => {
  // The range travels only when both days are present: a lone day gives the same keys as no dates.
  // The stray supplier adds no parameter.
  it.each([
    ['no dates', {}, ['comunidad', 'nombre', 'excel']],
    ['only desde', { desde: '2025-06-01', hasta: '' }, ['comunidad', 'nombre', 'excel']],
    ['only hasta', { hasta: '2025-06-30' }, ['comunidad', 'nombre', 'excel']],
    [
      'both, and a stray supplier',
      { desde: '2025-06-01', hasta: '2025-06-30', proveedorActivo: { id: 1 } },
      ['comunidad', 'fecha1', 'fecha2', 'nombre', 'excel'],
    ],
  ])('asks for the summary with %s', async (_n, data, claves) => {
    montar();
    void pedir(data);
    const req = http.expectOne((r) => r.url === RESUMEN);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toBe('');
    // The comparison is ordered, so it fixes the order of the parameters as well as their names.
    expect(req.request.params.keys()).toEqual(claves);
    expect(req.request.params.get('comunidad')).toBe('502');
    expect(req.request.params.get('nombre')).toBe('resumenproveedoresgeneral');
    expect(req.request.params.get('excel')).toBe('0');
    req.flush({});
  });

  it('the spreadsheet asks the same without the report name', () => {
    expect(Object.keys(consultaResumen(502, '2025-06-01', '2025-06-30', 1))).toEqual([
      'comunidad',
      'fecha1',
      'fecha2',
      'excel',
    ]);
    expect(consultaResumen(502, '2025-06-01', '', 1)).toEqual({ comunidad: 502, excel: 1 });
  });

  it('stores the rows and the totals as the server gives them, with the flag in one change', async () => {
    montar();
    const cambios: boolean[] = [];
    // Records the flag at each change of the slice, starting with its current value on
    // subscription.
    store.select((s) => s.contabilidad).subscribe((c) => cambios.push(c.load_estadisticas));
    const hecho = pedir({});
    expect(slice().load_estadisticas).toBe(true);
    // Cloned so that nothing done to the stored rows can reach the next test's ANSWER.
    http.expectOne((r) => r.url === RESUMEN).flush(structuredClone(ANSWER));
    await hecho;
    const s = slice();
    // Of the three entries sent only the first survives; the null and the text record are dropped.
    expect(s.facturas.map((f) => f.Comprobante!.id)).toEqual([1]);
    expect([s.facturas.total, s.ordenes.total, s.expensas.total, s.expensas.totalnopagas]).toEqual([
      '1500.50',
      300,
      900,
      450,
    ]);
    // A text where a list belongs becomes an empty list that still carries its total.
    expect(s.cobros).toHaveLength(0);
    expect(s.cobros.total).toBe(0);
    // Defaults, then the flag on, then lists and flag off together.
    expect(cambios).toEqual([false, true, false]);
  });

  it.each([
    ['an answer without comprobantes', (r: TestRequest) => r.flush({ mensaje: {} })],
    ['a failed request', (r: TestRequest) => r.flush('x', { status: 500, statusText: 'Error' })],
  ])('%s keeps the previous lists and clears the flag', async (n, responder) => {
    montar();
    const primera = pedir({});
    http.expectOne((r) => r.url === RESUMEN).flush(structuredClone(ANSWER));
    await primera;
    const antes = slice();
    // The error is caught into a value, so both cases run through the same assertions.
    const segunda = pedir({}).catch((e: unknown) => e);
    responder(http.expectOne((r) => r.url === RESUMEN));
    // Only the failure fails the dispatch.
    expect(((await segunda) as { status?: number } | null)?.status === 500).toBe(n === 'a failed request');
    expect(slice()).toEqual({ ...antes, load_estadisticas: false });
    // This total is a named property on the array, so it is checked by name besides the comparison
    // above.
    expect(slice().expensas.totalnopagas).toBe(450);
  });
});
