import { formatDate } from '@angular/common';

import { ContenidostipoId } from '../../core/api/codes';
import { Contenido, FilaModelo, Id, wholeId } from '../../core/api/records';
import { rowsOf } from '../../core/api/rows';
import { diaDe, hoy, leerFecha } from '../../core/fechas/fechas';
import { enteroEscrito } from '../../core/forms/entero';

/** The agenda's own colour, the one of the home tabs. */
export const COLOR_AGENDA = '#C62222';

/** A row of the list with the headings that go before it. */
export interface EntradaAgenda {
  fila: FilaModelo;
  mes: string | null;
  dia: string | null;
}

/** Every word with its first letter in capitals. */
export function palabras(texto: string): string {
  return texto.replace(/(^|\s)(\p{L})/gu, (_m, antes: string, letra: string) => antes + letra.toUpperCase());
}

/**
 * The rows in the server's order, each with the month and day headings it opens: a new calendar
 * month (or year) and a new day, compared with the row just before it.
 */
export function conEncabezados(listado: FilaModelo[], locale: string): EntradaAgenda[] {
  let previa: Date | null = null;
  return listado.map((fila) => {
    const fecha = leerFecha(fila.Contenido?.fecha);
    const nuevoMes =
      !previa ||
      !fecha ||
      fecha.getFullYear() !== previa.getFullYear() ||
      fecha.getMonth() !== previa.getMonth();
    const nuevoDia = nuevoMes || !fecha || fecha.getDate() !== previa!.getDate();
    const entrada: EntradaAgenda = {
      fila,
      // "y", the calendar year: "YYYY" would give the week's year around a new year.
      mes: nuevoMes && fecha ? palabras(formatDate(fecha, 'MMMM y', locale)) : null,
      dia: nuevoDia && fecha ? palabras(formatDate(fecha, 'EEEE dd MMMM', locale)) : null,
    };
    previa = fecha;
    return entrada;
  });
}

/** "Semanal", "cada 2 meses", "Anual", or nothing for a single event. */
export function recurrencia(evento: Partial<Contenido> | undefined): string {
  switch (Number(evento?.categoria)) {
    case 1:
      return 'Semanal';
    case 2:
      return 'cada ' + String(evento?.['subcategoria'] ?? '') + ' meses';
    case 3:
      return 'Anual';
    default:
      return '';
  }
}

const texto = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The author by nick; else names and surname, with the e-mail when there are no names. */
export function autor(usuario: unknown): string {
  const u = (usuario ?? {}) as Record<string, unknown>;
  if (texto(u['nick']).trim() !== '') return texto(u['nick']);
  const nombres = texto(u['nombres']).trim();
  const partes = [nombres, texto(u['apellido']).trim()];
  if (nombres === '') partes.push(texto(u['email']).trim());
  return partes.filter((p) => p !== '').join(' ');
}

/** The communities of an event as its chips show them. */
export function comunidadesDe(
  evento: Partial<Contenido> | undefined,
): { id: Id; titulo: string; color: unknown }[] {
  return rowsOf(evento?.['comunidades'], 'Comunidad').map((r) => {
    const c = r['Comunidad'] as Record<string, unknown>;
    return { id: c['id'] as Id, titulo: texto(c['titulo']), color: c['color'] };
  });
}

/** The start time "HH:mm" of an event. */
export function horaDe(value: unknown): string {
  const fecha = leerFecha(value);
  if (!fecha) return '';
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${dos(fecha.getHours())}:${dos(fecha.getMinutes())}`;
}

/** The form's fields: the date and the time apart, the recurrence and notice as numbers. */
export interface FormAgenda {
  id: Id;
  contenidostipo_id: number;
  titulo: string;
  copete: string;
  fecha: string;
  hora: string;
  categoria: number | null;
  /** Whole numbers; typed as text, digits only. */
  subcategoria: number | string | null;
  notificacion_periodo: number | null;
  notificacion_cantidad: number | string | null;
  Contenidos: number[];
  contenido_acoplado_id?: Id | null;
  proximos: boolean;
}

/** A new event: today at 10:00, once, notified 30 minutes before, for no community yet. */
export function eventoNuevo(now = new Date()): FormAgenda {
  return {
    id: 0,
    contenidostipo_id: ContenidostipoId.EventoAgenda,
    titulo: '',
    copete: '',
    fecha: hoy(now),
    hora: '10:00',
    categoria: 0,
    subcategoria: 1,
    notificacion_periodo: 1,
    notificacion_cantidad: 30,
    Contenidos: [],
    proximos: false,
  };
}

const numero = (value: unknown): number | null =>
  value === null || value === undefined || value === '' || !Number.isFinite(Number(value))
    ? null
    : Number(value);

/** The form of an event to edit; the event itself is left as it is. */
export function formDeEvento(evento: Partial<Contenido>): FormAgenda {
  const ids = comunidadesDe(evento)
    .map((c) => wholeId(c.id))
    .filter((id): id is number => id !== null);
  return {
    id: evento.id ?? 0,
    contenidostipo_id: ContenidostipoId.EventoAgenda,
    titulo: texto(evento.titulo),
    copete: texto(evento.copete),
    fecha: diaDe(evento.fecha) ?? '',
    hora: horaDe(evento.fecha),
    categoria: numero(evento.categoria),
    subcategoria: numero(evento['subcategoria']),
    notificacion_periodo: numero(evento['notificacion_periodo']),
    notificacion_cantidad: numero(evento['notificacion_cantidad']),
    Contenidos: ids,
    contenido_acoplado_id: evento.contenido_acoplado_id,
    proximos: false,
  };
}

/** Every required field holds a value; the period and the notice count are whole numbers. */
export function formValido(form: FormAgenda): boolean {
  const lleno = (v: unknown) => v !== null && v !== undefined && String(v).trim() !== '';
  return (
    [form.id, form.titulo, form.fecha, form.hora, form.categoria].every(lleno) &&
    enteroEscrito(form.subcategoria) !== null &&
    lleno(form.notificacion_periodo) &&
    enteroEscrito(form.notificacion_cantidad) !== null
  );
}

/** What the save sends: the form, the event's files, the local start "YYYY-MM-DD HH:mm:00". */
export function cuerpoGuardar(form: FormAgenda, evento: Partial<Contenido> | null): Partial<Contenido> {
  const cuerpo: Partial<Contenido> = {
    ...form,
    subcategoria: enteroEscrito(form.subcategoria) ?? form.subcategoria,
    notificacion_cantidad: enteroEscrito(form.notificacion_cantidad) ?? form.notificacion_cantidad,
    multimedias: evento?.multimedias,
    fecha: `${form.fecha} ${form.hora}:00`,
  };
  if (form.Contenidos.length > 1) cuerpo.estado = 1;
  return cuerpo;
}
