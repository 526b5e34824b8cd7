import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';

import { accionesMes, ReglasAlquiler, tarjetasAlquiler } from './tarjetas';

registerLocaleData(localeEs, 'es-ES');

const ADMIN: ReglasAlquiler = { admin: true, externas: false, roela: true };
const fila = (extra: Record<string, unknown>) => ({ Comprobante: { id: 1, ...extra } });

describe('rent settlement cards', () => {
  it.each([
    ['an unconfirmed month', ADMIN, 2, false, null, { confirmar: true, cancelar: true, imprimir: true }],
    ['a confirmed month', ADMIN, 2, false, '3', { confirmar: false, cancelar: false, imprimir: true }],
    ['an annulled month', ADMIN, 2, false, 6, { confirmar: false, cancelar: false, imprimir: false }],
    ['a member', { ...ADMIN, admin: false }, 2, false, null, null],
    ['an empty month', ADMIN, 0, false, null, null],
    ['a month loading', ADMIN, 2, true, null, null],
    ['external settlements', { ...ADMIN, externas: true }, 2, false, null, null],
  ])('actions of %s', (_n, reglas, filas, cargando, estado, acciones) => {
    expect(accionesMes(reglas, filas, cargando, estado)).toEqual(acciones);
  });

  it.each([
    ['pending, administrator, bank on', ADMIN, 3, { pagar: true, pdf: true, finalizar: true }],
    ['pending, member', { ...ADMIN, admin: false }, '3', { pagar: true, pdf: true, finalizar: false }],
    ['pending, no bank', { ...ADMIN, roela: false }, 3, { pagar: false, pdf: true, finalizar: true }],
    ['paid', ADMIN, 2, { pagar: false, pdf: true, finalizar: false }],
    ['external', { ...ADMIN, externas: true }, 3, { pagar: true, pdf: false, finalizar: true }],
  ])('buttons of a settlement %s', (_n, reglas, estado, botones) => {
    expect(tarjetasAlquiler([fila({ estado_del_pago: estado })], reglas)[0]).toMatchObject(botones);
  });

  it('draws the user, state, due date and amount, or with external settlements the unit titles', () => {
    const f = fila({
      estado_del_pago: null,
      total: '1234.5',
      vencimiento1: '2025-06-10',
      usuario: { apellido: 'Beltrán', nombres: 'Ana', email: 'a@b.c' },
      detalle: [
        { Comprobantesdetalle: { contenidostipo_id: 40, descripcion: 'Unidad 1A' } },
        { Comprobantesdetalle: { contenidostipo_id: '40', descripcion: 'Cochera 3' } },
        { Comprobantesdetalle: { contenidostipo_id: 10, descripcion: 'Alquiler' } },
        null,
      ],
      unidad: [{ Contenido: { titulo: '1A' } }, 'x'],
    });
    expect(tarjetasAlquiler([f], ADMIN)[0]).toMatchObject({
      detalle: ['Unidad 1A', 'Cochera 3'],
      unidades: [],
      usuario: { nombre: 'Beltrán Ana', email: 'a@b.c' },
      estado: { texto: 'Sin Confirmar', clase: 'gris' },
      vencimiento: { fecha: '2025-06-10', importe: '$1.234,50.-' },
    });
    expect(tarjetasAlquiler([f], { ...ADMIN, externas: true })[0]).toMatchObject({
      unidades: ['1A'],
      usuario: null,
      estado: null,
      vencimiento: null,
    });
  });

  it('a row without its joins still draws', () => {
    const [t] = tarjetasAlquiler([fila({ detalle: 'x', usuario: 'y', unidad: null, total: null })], ADMIN);
    expect(t).toMatchObject({ detalle: [], usuario: null, vencimiento: { importe: '$.-' } });
  });

  it('orders by unit title by character code, rows without it last', () => {
    const filas = ['b', undefined, 'B', '10', 'a', '9'].map((titulo_unidad, id) => ({
      Comprobante: { id, titulo_unidad },
    }));
    expect(tarjetasAlquiler(filas, ADMIN).map((t) => t.c['titulo_unidad'])).toEqual([
      '10',
      '9',
      'B',
      'a',
      'b',
      undefined,
    ]);
  });
});
