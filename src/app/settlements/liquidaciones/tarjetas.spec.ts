/*
 * Checks the functions that turn server rows into cards: order, state texts, chips, amounts, links
 * and which buttons appear. They are called directly, with no component or store. Cases build a
 * row with `fila` and pass `reglas`, overriding only the fields under test, so an expected value
 * can be traced to those few inputs.
 */
import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';

import { environment } from '../../../environments/environment';
import { FilaModelo } from '../../core/api/records';
import {
  enlaceDescarga,
  ordenarPorUnidad,
  ReglasTarjeta,
  tarjetaCupon,
  tarjetaLiquidacion,
} from './tarjetas';

// The expected amounts use Spanish separators, as in '$30.500,75.-'. Angular has only en-US data
// built in, so the locale must be registered before a case formats a number.
registerLocaleData(localeEs, 'es-ES');

/**
 * A fixed day keeps the due date cases independent of the clock. `admin` and `finalizar` are on,
 * so "Cobrar" depends only on the state and the date unless a case changes them.
 */
const reglas: ReglasTarjeta = {
  hoy: '2025-06-28',
  admin: true,
  externas: false,
  finalizar: true,
  roela: false,
};
/**
 * The spread comes last, so a case can replace the default id.
 */
const fila = (c: Record<string, unknown>): FilaModelo => ({ Comprobante: { id: 1, ...c } });

describe('display order', () => {
  it('sorts by unit title with plain <, equal titles in server order and rows without one last', () => {
    const filas = [
      fila({ id: 1, titulo_unidad: 'b' }),
      fila({ id: 2 }),
      fila({ id: 3, titulo_unidad: 'B' }),
      fila({ id: 4, titulo_unidad: '10' }),
      fila({ id: 5, titulo_unidad: 'B' }),
      fila({ id: 6, titulo_unidad: null }),
      fila({ id: 7, titulo_unidad: '2' }),
    ];
    // '10' precedes '2' because texts compare character by character, and 'B' precedes 'b' by
    // character code. The two 'B' rows stay as 3, 5, and the undefined and null titles end as 2,
    // 6.
    const orden = ordenarPorUnidad(filas).map((f) => f.Comprobante!.id);
    expect(orden).toEqual([4, 7, 3, 5, 1, 2, 6]);
    // The slice's list keeps the server's order.
    expect(filas.map((f) => f.Comprobante!.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});

describe('settlement cards', () => {
  // third due date, state shown, "Cobrar"
  it.each<[unknown, string, boolean]>([
    ['2025-06-28', 'Pendiente de pago', true],
    ['2025-06-28 23:59:59', 'Pendiente de pago', true],
    ['2025-06-27', 'Pendiente de pago (Vencido)', false],
    ['2025-6-27', 'Pendiente de pago (Vencido)', false],
    ['2025-07-01', 'Pendiente de pago', true],
    [undefined, 'Pendiente de pago', false],
    ['pronto', 'Pendiente de pago', false],
  ])('due %j: %j, Cobrar %s', (vencimiento3, estado, cobrar) => {
    // Due today is not overdue, as '2025-06-28' > '2025-06-28' is false. '2025-6-27' must be
    // padded first: as raw text it would sort after today. A missing or unreadable date is never
    // overdue, yet it gives no "Cobrar" either.
    const t = tarjetaLiquidacion(fila({ estado_del_pago: 3, vencimiento3 }), reglas);
    expect(t.estado!.texto).toBe(estado);
    expect(t.cobrar).toBe(cobrar);
  });

  it.each<[unknown, string, string]>([
    [null, 'Sin Confirmar', 'gris'],
    ['1', 'Aprobando pago', 'gris'],
    [2, 'Pagado', 'verde'],
    [6, 'Anulada', 'negro'],
  ])('state %j reads %j', (estado_del_pago, texto, clase) => {
    // The due date has long passed in these rows, but only state 3 adds "(Vencido)". The text '1'
    // must be read like the number.
    expect(tarjetaLiquidacion(fila({ estado_del_pago, vencimiento3: '2025-01-01' }), reglas).estado).toEqual({
      texto,
      clase,
    });
  });

  it('with externas off: chips of unit lines and the user, three due dates, files and invoices', () => {
    const t = tarjetaLiquidacion(
      fila({
        estado_del_pago: 3,
        vencimiento1: '2025-06-10',
        total: 30500.75,
        total2: '32025.7',
        total3: null,
        detalle: [
          { Comprobantesdetalle: { contenidostipo_id: 40, descripcion: 'Unidad 3B' } },
          { Comprobantesdetalle: { contenidostipo_id: 31, descripcion: 'Gastos' } },
          null,
        ],
        usuario: { nombres: '', apellido: '', email: 'sin@nombre.demo', fotoperfil1: 'f.jpg' },
        categoria: '1',
        unidad: [{ Contenido: { titulo: '3B' } }],
      }),
      reglas,
    );
    // Only the line of type 40 stays; the null entry is skipped without an error.
    expect(t.detalle).toEqual(['Unidad 3B']);
    expect(t.usuario).toEqual({ foto: environment.FILESURL + 'f.jpg', nombre: 'sin@nombre.demo' });
    expect(t.extraordinaria).toBe(true);
    expect(t.unidades).toEqual([]);
    // A null total leaves the amount empty between the sign and the ending, instead of showing
    // zero.
    expect(t.vencimientos!.map((v) => v.importe)).toEqual(['$30.500,75.-', '$32.025,70.-', '$.-']);
    expect(t).toMatchObject({
      pdf: true,
      facturasYRecibos: true,
      enviar: true,
      pagar: false,
      descarga: null,
    });
  });

  it('with externas on: unit titles, no state, no user, no invoices; a member gets neither Enviar nor Cobrar', () => {
    const r = { ...reglas, externas: true, admin: false, roela: true };
    // State 3 and a due date still ahead would allow "Cobrar", so `admin` off is what removes it.
    // "Pagar" needs only state 3 and `roela`, so a member gets it.
    const t = tarjetaLiquidacion(
      fila({
        estado_del_pago: 3,
        vencimiento3: '2025-07-01',
        usuario: { nombres: 'Ana' },
        unidad: [{ Contenido: { titulo: 'PB-A' } }, 'x'],
        link: 'liq 1/../x.pdf',
      }),
      r,
    );
    expect(t).toMatchObject({ estado: null, usuario: null, vencimientos: null, unidades: ['PB-A'] });
    expect(t).toMatchObject({
      pdf: false,
      facturasYRecibos: false,
      enviar: false,
      cobrar: false,
      pagar: true,
    });
    // Encoding the slashes as %2F keeps the key one path segment, so its '..' can't climb to
    // another path.
    expect(t.descarga).toBe(environment.api + 'comprobantes/download/liq%201%2F..%2Fx.pdf');
  });

  it('a card without detail, units or user shows no chips', () => {
    // A text, a null and an array stand where lists or an object belong; each gives an empty
    // result and doesn't throw.
    const t = tarjetaLiquidacion(fila({ detalle: 'x', unidad: null, usuario: [] }), reglas);
    expect(t).toMatchObject({ detalle: [], usuario: null, unidades: [] });
  });
});

describe('coupon cards', () => {
  it.each<[unknown, unknown, string | null, boolean]>([
    [2, '2025-01-01', 'Pagado', false],
    [3, '2025-06-27', 'Pendiente de pago (Vencido)', true],
    [null, '2025-06-28', 'Pendiente de pago', false],
    [1, '2025-06-28', null, false],
  ])('state %j due %j: %j, Pagar %s', (estado_del_pago, vencimiento3, texto, pagar) => {
    // `roela` is on in each row, so the state alone decides "Pagar": null reads as pending but
    // can't be paid, and state 1 shows no state.
    const t = tarjetaCupon(fila({ estado_del_pago, vencimiento3, total: 1234 }), { ...reglas, roela: true });
    expect(t.estado?.texto ?? null).toBe(texto);
    expect(t.pagar).toBe(pagar);
    expect(t.vencimiento!.importe).toBe('$1.234,00.-');
  });
});

describe('stored files', () => {
  it('a stored PDF needs a key', () => {
    expect(enlaceDescarga('')).toBeNull();
    // An object counts as no key, or its text form would end up in an address.
    expect(enlaceDescarga({})).toBeNull();
  });
});
