/*
 * Checks the functions of ./agenda by direct calls, with no component, store or request. One half
 * covers what the list shows: headings, recurrence and author labels. The other half follows a
 * form from eventoNuevo or formDeEvento through formValido to the body built by cuerpoGuardar.
 * Dates are handled as local time throughout.
 */
import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';

import {
  autor,
  conEncabezados,
  cuerpoGuardar,
  eventoNuevo,
  formDeEvento,
  formValido,
  recurrencia,
} from './agenda';

// conEncabezados passes its locale to formatDate, which throws when that locale's data has not
// been registered.
registerLocaleData(localeEs, 'es-ES');

const fila = (fecha: string) => ({ Contenido: { id: fecha, fecha } });

describe('agenda rules', () => {
  it('opens month and day headings against the row before, across a new year, never re-sorting', () => {
    const entradas = conEncabezados(
      [
        fila('2025-12-28 19:00:00'),
        fila('2025-12-29 09:30:00'),
        fila('2025-12-29 08:00:00'),
        fila('2026-03-10 18:00:00'),
        fila('2027-03-10 18:00:00'),
      ],
      'es-ES',
    );
    // slice(11, 16) cuts "HH:mm" out of "YYYY-MM-DD HH:mm:ss". 09:30 staying ahead of 08:00 shows
    // that the order given is kept. The last two rows share month and day, so only the year
    // comparison opens their headings.
    expect(entradas.map((e) => [String(e.fila.Contenido?.fecha).slice(11, 16), e.mes, e.dia])).toEqual([
      ['19:00', 'Diciembre 2025', 'Domingo 28 Diciembre'],
      ['09:30', null, 'Lunes 29 Diciembre'],
      ['08:00', null, null],
      ['18:00', 'Marzo 2026', 'Martes 10 Marzo'],
      ['18:00', 'Marzo 2027', 'Miércoles 10 Marzo'],
    ]);
  });

  it.each<[number | string | undefined, unknown, string]>([
    [0, 1, ''],
    [1, 1, 'Semanal'],
    [2, 3, 'cada 3 meses'],
    ['3', 1, 'Anual'],
    [undefined, 1, ''],
  ])('labels recurrence %s', (categoria, subcategoria, texto) => {
    // recurrencia converts the category with Number, so '3' matches 3, and undefined becomes NaN
    // and falls to the empty default.
    expect(recurrencia({ categoria, subcategoria } as never)).toBe(texto);
  });

  it.each<[string, object | null, string]>([
    ['by nick', { nick: 'Adm.', nombres: 'Marcela', apellido: 'F', email: 'a@b' }, 'Adm.'],
    [
      'by names and surname',
      { nick: '', nombres: 'Marcela', apellido: 'Fernández', email: 'a@b' },
      'Marcela Fernández',
    ],
    ['by surname and e-mail', { nombres: '', apellido: 'Fernández', email: 'a@b.c' }, 'Fernández a@b.c'],
    ['by e-mail alone', { email: 'a@b.c' }, 'a@b.c'],
    ['no author', null, ''],
  ])('names the author %s', (_caso, usuario, texto) => {
    // The e-mail is joined in only when the names are blank, which is why the second case leaves
    // it out.
    expect(autor(usuario)).toBe(texto);
  });

  it('starts a new event today at 10:00 and sends it as the local start with seconds 00', () => {
    // Month 11 is December. So close to midnight, a date taken in UTC would already be 2026-01-01
    // in zones west of it.
    const form = eventoNuevo(new Date(2025, 11, 31, 23, 50));
    expect(form).toMatchObject({
      id: 0,
      fecha: '2025-12-31',
      hora: '10:00',
      categoria: 0,
      subcategoria: 1,
      notificacion_periodo: 1,
      notificacion_cantidad: 30,
      Contenidos: [],
      proximos: false,
    });
    // Only the empty title blocks the form: id 0 and category 0 count as filled, because the check
    // looks at their text, "0".
    expect(formValido(form)).toBe(false);
    form.titulo = 'Asamblea';
    expect(formValido(form)).toBe(true);
    const cuerpo = cuerpoGuardar(form, null);
    expect(cuerpo.fecha).toBe('2025-12-31 10:00:00');
    expect(cuerpo.hora).toBe('10:00');
    // estado is set only when more than one community is chosen, and here there are none.
    expect(cuerpo.estado).toBeUndefined();
  });

  it('takes the period and the notice count only as whole numbers typed, and sends them as numbers', () => {
    const form = { ...eventoNuevo(new Date(2025, 11, 31, 9)), titulo: 'Asamblea' };
    for (const [subcategoria, notificacion_cantidad, valido] of [
      ['3', '15', true],
      ['2,5', '15', false],
      ['3', '1.5', false],
      ['3', '', false],
    ] as const) {
      expect(formValido({ ...form, subcategoria, notificacion_cantidad })).toBe(valido);
    }
    // cuerpoGuardar falls back to the raw field when the text is no whole number, so formValido
    // has to pass first.
    expect(cuerpoGuardar({ ...form, subcategoria: '3', notificacion_cantidad: ' 15 ' }, null)).toMatchObject({
      subcategoria: 3,
      notificacion_cantidad: 15,
    });
  });

  it('edits a copy of the event: local date and time apart, its communities as ids, numbers as numbers', () => {
    const evento = {
      id: 22202,
      titulo: 'Fumigación',
      fecha: '2025-12-29 09:30:00',
      categoria: '2',
      subcategoria: '2',
      notificacion_periodo: '3',
      notificacion_cantidad: 1,
      contenido_acoplado_id: 22200,
      multimedias: [],
      comunidades: [{ Comunidad: { id: 501 } }, { Comunidad: { id: '502' } }, null],
    };
    const form = formDeEvento(evento);
    expect(form).toMatchObject({
      fecha: '2025-12-29',
      hora: '09:30',
      categoria: 2,
      notificacion_periodo: 3,
      Contenidos: [501, 502],
      contenido_acoplado_id: 22200,
    });
    form.hora = '11:15';
    const cuerpo = cuerpoGuardar(form, evento);
    // estado is 1 because two ids, 501 and 502, survive; the null entry was dropped.
    expect(cuerpo).toMatchObject({ id: 22202, fecha: '2025-12-29 11:15:00', estado: 1, multimedias: [] });
    expect(evento.fecha).toBe('2025-12-29 09:30:00');
  });
});
