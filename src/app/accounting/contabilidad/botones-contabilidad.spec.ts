/*
 * Checks which buttons the accounting hub offers for each kind of community, in what order, and
 * where each one leads. The kinds are given both as numbers and as digit texts, since the choice
 * compares by value. Unknown and missing kinds share one general set.
 */
import { botonesContabilidad } from './botones-contabilidad';

const etiquetas = (tipo: unknown) =>
  botonesContabilidad({ contenido_acoplado_id: tipo }).map((b) => b.etiqueta);

describe('botonesContabilidad', () => {
  it.each([
    ['invoicing only', 1661415, ['Clientes', 'Facturador', 'Facturas']],
    ['invoicing only, as text', '1661415', ['Clientes', 'Facturador', 'Facturas']],
    ['rentals', 598554, ['Unidades ', 'Proveedores', 'Propietarios', 'Cajas', 'Cuentas']],
    ['developments', '1048996', ['Desarrollos ', 'Proveedores', 'Inversores', 'Cajas', 'Cuentas', 'Resumen']],
    ['any other kind', 5510, ['Unidades ', 'Proveedores', 'Cajas', 'Cuentas', 'Resumen']],
    ['no kind', null, ['Unidades ', 'Proveedores', 'Cajas', 'Cuentas', 'Resumen']],
  ])('%s', (_n, tipo, esperadas) => {
    expect(etiquetas(tipo)).toEqual(esperadas);
  });

  it('leads to the pages of the community, both unit buttons to the units page, and names the modals', () => {
    // Reduces each button to its modal name or, lacking one, to the route built for the id, so one
    // list covers both sorts.
    const rutas = (tipo: number, id: number | null) =>
      botonesContabilidad({ contenido_acoplado_id: tipo }).map((b) => b.modal ?? b.ruta?.(id));
    expect(rutas(1048996, 3102)).toEqual([
      ['/main/unidades'],
      ['/main/proveedores', '3102'],
      ['/main/inversores', '3102'],
      ['/main/cajas', '3102'],
      ['/main/cuentas', '3102'],
      'resumen',
    ]);
    // Rentals reach the same units page as developments, although the first button's label
    // differs.
    expect(rutas(598554, 3101)[0]).toEqual(['/main/unidades']);
    expect(rutas(598554, 3101)[2]).toEqual(['/main/propietarios', '3101']);
    expect(rutas(1661415, 3103)).toEqual([
      ['/main/clientes', '3103'],
      ['/main/facturador', '3103'],
      'facturas',
    ]);
    // Without a whole id there is no page to open.
    expect(rutas(5510, null)).toEqual([['/main/unidades'], null, null, null, 'resumen']);
  });
});
