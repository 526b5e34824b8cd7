import type { Row } from './db';

/**
 * The demo's dates moved to the present: the fixtures are dated when they were written, so a list
 * would say "hace 530 días" and a month page would open on an empty month. Every absolute date of
 * the fixtures moves by the same whole number of months, which keeps their order, their spacing
 * in days as near as the calendar allows, first days of months ("YYYY-MM-01", the settlements' month
 * key) and last days of months. Texts relative to the day of seeding ("@hoy") are current already.
 */

/** A date text, alone or inside a text: year, month and day, with an optional time after it. */
const FECHA = /(\d{4})-(\d{1,2})-(\d{1,2})/g;
const SOLO_FECHA = /^\d{4}-\d{1,2}-\d{1,2}(?:[ T]\d{1,2}:\d{1,2}(?::\d{1,2})?)?$/;

/** Free-text fields whose words may name a date or a month ("Expensas junio", "al día 2025-3-31"). */
const TEXTOS = ['titulo', 'descripcion'];

const MESES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];
const MES_EN_TEXTO = new RegExp(String.raw`\b(${MESES.join('|')})\b(\s+\d{4}\b)?`, 'gi');

const diasDelMes = (year: number, month0: number) => new Date(year, month0 + 1, 0).getDate();

/** The day `meses` months later (earlier when negative); a month's last day stays its last day. */
export function moverDia(year: number, month: number, day: number, meses: number): [number, number, number] {
  const total = year * 12 + (month - 1) + meses;
  const y = Math.floor(total / 12);
  const m0 = total - y * 12;
  const ultimo = day >= diasDelMes(year, month - 1);
  const d = ultimo ? diasDelMes(y, m0) : Math.min(day, diasDelMes(y, m0));
  return [y, m0 + 1, d];
}

/** Every date inside a text, written again as it was written: padded or not. */
function moverFechas(texto: string, meses: number): string {
  return texto.replace(FECHA, (_all, y: string, m: string, d: string) => {
    const [ny, nm, nd] = moverDia(Number(y), Number(m), Number(d), meses);
    const sinCeros = m.length === 1 || d.length === 1;
    const parte = (n: number) => (sinCeros ? String(n) : String(n).padStart(2, '0'));
    return `${ny}-${parte(nm)}-${parte(nd)}`;
  });
}

/** Month names of a free text, with the year that follows one. */
function moverMeses(texto: string, meses: number): string {
  return texto.replace(MES_EN_TEXTO, (_all, nombre: string, anio: string | undefined) => {
    const indice = MESES.indexOf(nombre.toLowerCase()) + meses;
    const minusculas = MESES[((indice % 12) + 12) % 12];
    const nuevo =
      nombre[0] === nombre[0].toUpperCase() ? minusculas[0].toUpperCase() + minusculas.slice(1) : minusculas;
    if (!anio) return nuevo;
    const year = Number(anio.trim()) + Math.floor(indice / 12);
    return `${nuevo}${anio.replace(/\d{4}/, String(year))}`;
  });
}

function moverValor(key: string, value: unknown, meses: number): unknown {
  if (typeof value === 'string') {
    if (value.includes('@hoy')) return value;
    if (SOLO_FECHA.test(value)) return moverFechas(value, meses);
    return TEXTOS.includes(key) ? moverMeses(moverFechas(value, meses), meses) : value;
  }
  if (Array.isArray(value)) return value.map((v) => moverValor(key, v, meses));
  if (value && typeof value === 'object') return moverFila(value as Row, meses);
  return value;
}

/** A fixture row with its absolute dates moved `meses` months. */
export function moverFila(row: Row, meses: number): Row {
  if (meses === 0) return row;
  return Object.fromEntries(Object.entries(row).map(([k, v]) => [k, moverValor(k, v, meses)]));
}

/**
 * How many months the fixtures move: the month of their newest document (`comprobantes.fecha`: the
 * settlements, invoices, receipts and closings that month pages show) becomes the current month,
 * so the month before it, where a settlements page opens, is the one before the current month.
 */
export function mesesHastaHoy(tablas: Record<string, Row[]>[], hoy: Date): number {
  let newest: number | null = null;
  for (const data of tablas) {
    for (const c of data['comprobantes'] ?? []) {
      const fecha = String(c['fecha'] ?? '');
      if (!SOLO_FECHA.test(fecha)) continue;
      const [y, m] = fecha.split('-').map(Number);
      newest = Math.max(newest ?? 0, y * 12 + m - 1);
    }
  }
  return newest === null ? 0 : hoy.getFullYear() * 12 + hoy.getMonth() - newest;
}
