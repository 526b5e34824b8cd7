import { Contenido, FilaModelo, Id } from '../../core/api/records';
import { leerEscrito } from '../../core/money/money';
import { importes, Letra, letraDe } from '../importes';

/** One concept line as the page edits it; these values are what each save sends. */
export interface LineaConcepto {
  id: Id;
  categoria?: unknown;
  usuario_id?: Id | null;
  tipo_usuario?: number;
  subcategoria?: Id | '' | null;
  subsubcategoria?: Id | null;
  porcentaje_iva?: number;
  proveedor_id?: Id | '' | null;
  titulo_proveedor?: string;
  tipo_iva?: number | null;
  titulo?: string;
  precio?: unknown;
  letra?: Letra | null;
  iva?: number;
  total?: number;
  visibilidad?: number;
  periodo?: string;
  fecha?: string;
  fechahasta?: string;
  load?: boolean;
  [campo: string]: unknown;
}

/** Record fields the line carries unchanged (the flags among them as numbers). */
const COPIADOS = [
  'id',
  'categoria',
  'usuario_id',
  'subcategoria',
  'subsubcategoria',
  'proveedor_id',
  'titulo',
  'precio',
  'total',
  'periodo',
  'fecha',
  'fechahasta',
  'nro_factura',
  'factura_id',
  'fondo',
  'titulo_unidad',
  'unidad_id',
  'nombrecompleto',
  'comprobante_asociado_id_factura',
  'contenido_id',
  'contenidostipo_id',
];
const NUMEROS = ['visibilidad', 'extraordinaria', 'protegido', 'publico', 'estado', 'tipo_usuario'];

const mayorQueCero = (value: unknown) => Number(value) > 0;

/** Letter, VAT and total by the one rule, on load and before every save. */
export function recalcular(l: LineaConcepto): void {
  l.letra = letraDe(l.tipo_usuario, l.tipo_iva, l.letra);
  const { iva, total } = importes(l.letra, l.precio, l.porcentaje_iva);
  l.iva = iva;
  l.total = total;
}

/** The line form of a listed concept, with its client, its issuer's kind and its VAT rate. */
export function lineaDe(fila: FilaModelo): LineaConcepto {
  const c = (fila.Contenido ?? {}) as Contenido & Record<string, unknown>;
  const l: LineaConcepto = { id: c.id, load: false };
  for (const campo of COPIADOS) if (campo in c) l[campo] = c[campo];
  for (const campo of NUMEROS) l[campo] = Number(c[campo]) || 0;
  const cliente = fila['Cliente'] as { titulo?: string; tipo_iva?: unknown } | undefined;
  if (mayorQueCero(c['proveedor_id'])) {
    l.titulo_proveedor = cliente?.titulo ?? '';
    l.tipo_iva = Number(cliente?.tipo_iva) || null;
  }
  const tipo = (fila['Usuarioafip'] as { tipo?: unknown } | undefined)?.tipo;
  if (mayorQueCero(tipo)) l.tipo_usuario = Number(tipo);
  const porcentaje = (fila['Tipoiva'] as { total?: unknown } | undefined)?.total;
  if (mayorQueCero(porcentaje)) l.porcentaje_iva = Number(porcentaje);
  recalcular(l);
  return l;
}

/** Whether the line can go into the next invoicing run; the card is framed in red otherwise. */
export function lista(l: LineaConcepto): boolean {
  const precio = leerEscrito(l.precio, 'importe');
  return (
    (Number(l.tipo_usuario) !== 2 || mayorQueCero(l.subsubcategoria)) &&
    Number(l.visibilidad) === 1 &&
    String(l.titulo ?? '').trim() !== '' &&
    precio !== null &&
    precio !== 0 &&
    mayorQueCero(l.proveedor_id) &&
    mayorQueCero(l.usuario_id)
  );
}
