import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';

import { camposRegistro, formularioSubida, megas, rechazo, rutaSubida, tipoMultimedia } from './subida';

registerLocaleData(localeEs, 'es-ES');

/** A Blob of the given size without allocating it. */
const archivo = (size: number, type: string) => ({ size, type }) as Blob;

describe('upload checks', () => {
  it.each([
    ['image/png', 1],
    ['image/gif', 1],
    ['image/jpeg', 1],
    ['application/msword', 4],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 4],
    ['application/vnd.ms-excel', 5],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 5],
    ['application/pdf', 6],
    ['image/webp', null],
    ['image/heic', null],
    ['text/plain', null],
    ['', null],
    ['toString', null],
  ])('%j has the kind %j', (mime, code) => {
    expect(tipoMultimedia(mime)).toBe(code);
  });

  it.each([
    [40_000_000, 'application/pdf', null],
    [40_000_001, 'application/pdf', 'El tamaño del archiv supera los 40mb'],
    [39_000_000, 'image/jpeg', null],
    [10, 'image/webp', 'ERROR DE TIPO'],
    [10, '', 'ERROR DE TIPO'],
    // The size is checked first.
    [50_000_000, 'text/plain', 'El tamaño del archiv supera los 40mb'],
  ])('%i bytes of %j: %j', (size, type, texto) => {
    expect(rechazo(archivo(size, type))).toBe(texto);
  });
});

describe('upload request', () => {
  it.each([
    [
      'tickets',
      0,
      [
        ['contenido[donde]', '501'],
        ['contenido[id]', '0'],
      ],
    ],
    ['propuestas', 2001, [['contenido[id]', '2001']]],
    ['info', '2001', [['contenido[id]', '2001']]],
    [
      'tickets',
      'x',
      [
        ['contenido[donde]', '501'],
        ['contenido[id]', '0'],
      ],
    ],
    [
      'facturas',
      77,
      [
        ['comunidad[id]', '501'],
        ['comprobante[id]', '77'],
      ],
    ],
    ['facturas', 0, [['comunidad[id]', '501']]],
    ['facturas', -3, [['comunidad[id]', '501']]],
  ])('%s with the record %j', (tabla, id, first) => {
    expect(camposRegistro(tabla, id, 501, 10, 6)).toEqual([
      ...first,
      ['usuario[id]', '10'],
      ['tipo2', '6'],
      ['url', tabla],
    ]);
  });

  it('puts the kind, then the file under its name, then the record fields', () => {
    const file = new Blob(['%PDF'], { type: 'application/pdf' });
    const form = formularioSubida(6, file, 'acta.pdf', camposRegistro('tickets', 9, 501, 10, 6));
    const parts = [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : (v as File).name]);
    expect(parts).toEqual([
      ['tipo', '6'],
      ['file', 'acta.pdf'],
      ['contenido[id]', '9'],
      ['usuario[id]', '10'],
      ['tipo2', '6'],
      ['url', 'tickets'],
    ]);
  });

  it.each([
    ['facturas', '/multimedias/guardar_multimedia_factura'],
    ['tickets', '/multimedias/guardar_multimedia'],
  ])('%s goes to %s', (tabla, path) => {
    expect(rutaSubida(tabla)).toBe(path);
  });

  it.each([
    [1_572_864, '1,50'],
    [1_234_567, '1,177'],
    [524_288, '0,50'],
    [40_000_000, '38,147'],
  ])('%i bytes show as %s MB', (bytes, text) => {
    expect(megas(bytes)).toBe(text);
  });
});
