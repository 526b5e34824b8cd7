import { ClienteFactura, documentoCliente, revisarDocumento } from './cccliente';

const listo: ClienteFactura = {
  id: 3222,
  titulo: 'Ferretería',
  tipo_iva: 39564,
  contenido_id: 9,
  usuario_id: 37132,
  mediodepago: 37101,
  subcategoria: 37111,
  iva: 21,
  descripcion: 'Servicio',
  cantidadfacturar: 100,
  fechafactura: '2026-03-05T14:30:15.000',
  desde: '2026-03-01',
  hasta: '2026-03-31',
};

describe('client invoice form', () => {
  it.each<[string, Partial<ClienteFactura>, 'a' | 'c' | null, string | null]>([
    ['everything set', {}, 'a', null],
    ['an empty amount', { cantidadfacturar: '' }, 'a', 'Por favor ingrese una cantidad válida!'],
    ['a zero amount', { cantidadfacturar: 0 }, 'a', 'Por favor ingrese una cantidad válida!'],
    ['a negative amount', { cantidadfacturar: '-5' }, 'a', 'Por favor ingrese una cantidad válida!'],
    ['an amount of two commas', { cantidadfacturar: '1,0,5' }, 'a', 'Por favor ingrese una cantidad válida!'],
    ['an amount with a decimal comma', { cantidadfacturar: '1.210,5' }, 'a', null],
    [
      'no concept, before the user check',
      { descripcion: ' ', usuario_id: null },
      'a',
      'Ingrese una descripcion!',
    ],
    ['no user', { usuario_id: null }, 'a', 'Ingrese el usuario afip'],
    ['an issuer that gives no letter', {}, null, 'Ingrese el usuario afip'],
    ['no VAT rate for an A', { subcategoria: null }, 'a', 'Ingrese el iva'],
    ['no VAT rate for a C', { subcategoria: null }, 'c', null],
    ['no payment form', { mediodepago: null }, 'c', 'Elija un medio de pago'],
  ])('%s', (_n, cambio, letra, alerta) => {
    expect(revisarDocumento({ ...listo, ...cambio }, letra)).toBe(alerta);
  });

  it('sends the net amount, the letter code and the VAT rate, the date cut at the seconds', () => {
    expect(documentoCliente(listo, 'a', 18, 3103)).toEqual({
      id: 0,
      contenido_acoplado_id: 3103,
      comprobantestipo_id: 18,
      fecha: '2026-03-05 14:30:15',
      descripcion: 'Servicio',
      total: 100,
      categoria: 1,
      tipo_iva: 39564,
      porcentaje_iva: 21,
      ivaconcepto: 37111,
      subcategoria: 37101,
      usuario_id: 37132,
      usuario_proveedor_id: 3222,
      contenido_id: 9,
      vencimiento1: '2026-03-01',
      vencimiento2: '2026-03-31',
    });
    expect(
      documentoCliente({ ...listo, fechafactura: '2026-03-05', cantidadfacturar: '1.210,5' }, 'c', 17, 3103),
    ).toMatchObject({
      fecha: '2026-03-05',
      total: 1210.5,
      categoria: 3,
      porcentaje_iva: 0,
    });
  });
});
