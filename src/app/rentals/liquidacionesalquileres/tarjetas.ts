import { ContenidostipoId, EstadoDelPago } from '../../core/api/codes';
import { Comprobante, esObjeto, FilaModelo } from '../../core/api/records';
import { rowsOf } from '../../core/api/rows';
import { DIGITOS_DOS, formatoImporte } from '../../core/money/importe.pipe';
import { texto } from '../../core/pipes/texto.pipe';
import { EstadoPago, estadoPago, ordenarPorTexto } from '../alquiler';

/** What the page's actions and cards depend on besides the rows. */
export interface ReglasAlquiler {
  admin: boolean;
  /** External settlements (`permisos.modulos.comprobantes.externas`). */
  externas: boolean;
  roela: boolean;
}

/** The month's actions; null when none is shown. */
export interface AccionesMes {
  confirmar: boolean;
  cancelar: boolean;
  imprimir: boolean;
}

/** The state value of the month or a row: null when none is set. */
export function estadoDe(value: unknown): number | null {
  return value === null || value === undefined || value === '' ? null : Number(value);
}

export function accionesMes(
  r: ReglasAlquiler,
  filas: number,
  cargando: boolean,
  estadoliquidacion: unknown,
): AccionesMes | null {
  if (!r.admin || filas === 0 || cargando || r.externas) return null;
  const estado = estadoDe(estadoliquidacion);
  return {
    confirmar: estado === null,
    cancelar: estado === null,
    imprimir: estado !== EstadoDelPago.Anulada,
  };
}

export interface TarjetaAlquiler {
  c: Comprobante;
  /** The detail lines that name a unit. */
  detalle: string[];
  /** With external settlements on: the titles of the units. */
  unidades: string[];
  /** With external settlements off. */
  usuario: { nombre: string; email: string } | null;
  estado: EstadoPago | null;
  descripcion: string;
  /** With external settlements off: the first due date and "$" + the total + ".-". */
  vencimiento: { fecha: unknown; importe: string } | null;
  pagar: boolean;
  pdf: boolean;
  finalizar: boolean;
}

function usuarioDe(value: unknown): TarjetaAlquiler['usuario'] {
  if (!esObjeto(value)) return null;
  return {
    nombre: `${texto(value['apellido'])} ${texto(value['nombres'])}`.trim(),
    email: texto(value['email']),
  };
}

export function tarjetaAlquiler(fila: FilaModelo, r: ReglasAlquiler): TarjetaAlquiler {
  const c = fila.Comprobante!;
  const pendiente = estadoDe(c.estado_del_pago) === EstadoDelPago.PendienteDePago;
  return {
    c,
    detalle: rowsOf(c.detalle, 'Comprobantesdetalle')
      .map((d) => d['Comprobantesdetalle'] as Record<string, unknown>)
      .filter((d) => Number(d['contenidostipo_id']) === ContenidostipoId.Unidad)
      .map((d) => texto(d['descripcion'])),
    unidades: r.externas ? rowsOf(c['unidad'], 'Contenido').map((u) => texto(u.Contenido?.titulo)) : [],
    usuario: r.externas ? null : usuarioDe(c['usuario']),
    estado: r.externas ? null : estadoPago(c.estado_del_pago),
    descripcion: texto(c.descripcion),
    vencimiento: r.externas
      ? null
      : { fecha: c.vencimiento1, importe: '$' + formatoImporte(c.total, DIGITOS_DOS) + '.-' },
    pagar: pendiente && r.roela,
    pdf: !r.externas,
    finalizar: r.admin && pendiente,
  };
}

/** The cards by unit title, once per answer. */
export function tarjetasAlquiler(filas: readonly FilaModelo[], r: ReglasAlquiler): TarjetaAlquiler[] {
  return ordenarPorTexto(filas, (f) => f.Comprobante?.['titulo_unidad']).map((f) => tarjetaAlquiler(f, r));
}
