import { environment } from '../../../environments/environment';
import { ContenidostipoId, EstadoDelPago, estadoDelPagoTexto } from '../../core/api/codes';
import { Comprobante, esObjeto, FilaModelo, Usuario } from '../../core/api/records';
import { rowsOf } from '../../core/api/rows';
import { diaDe } from '../../core/fechas/fechas';
import { DIGITOS_DOS, formatoImporte } from '../../core/money/importe.pipe';
import { texto } from '../../core/pipes/texto.pipe';
import { fotoUsuario } from '../../core/ui/foto';
import { estadoDe } from './barra';

/**
 * Rows shown in order of `Comprobante.titulo_unidad`: plain `<` of the values (texts by character
 * codes, so capitals first), equal values in the server's order, rows without one last. A copy: the
 * slice keeps the server's order, on which the bar acts.
 */
export function ordenarPorUnidad<T extends FilaModelo>(filas: readonly T[]): T[] {
  const valor = (fila: T) => fila.Comprobante?.['titulo_unidad'] as string | number | null | undefined;
  return [...filas].sort((a, b) => {
    const va = valor(a);
    const vb = valor(b);
    const sinA = va === null || va === undefined;
    const sinB = vb === null || vb === undefined;
    if (sinA || sinB) return sinA === sinB ? 0 : sinA ? 1 : -1;
    return va < vb ? -1 : vb < va ? 1 : 0;
  });
}

/** Today is after the due date, both as "yyyy-MM-dd" texts; never without a due date. */
export function vencido(vencimiento: unknown, hoy: string): boolean {
  const dia = diaDe(vencimiento);
  return dia !== null && hoy > dia;
}

/** What the cards are drawn from besides their row. */
export interface ReglasTarjeta {
  /** Today, "yyyy-MM-dd". */
  hoy: string;
  admin: boolean;
  externas: boolean;
  finalizar: boolean;
  roela: boolean;
}

/** A state as the cards write it; `clase` picks its colour. */
export interface EstadoTarjeta {
  texto: string;
  clase: 'gris' | 'verde' | 'rojo' | 'negro';
}

export interface Vencimiento {
  fecha: unknown;
  /** "$" + the amount with two decimals + ".-". */
  importe: string;
}

function importe(total: unknown): string {
  return '$' + formatoImporte(total, DIGITOS_DOS) + '.-';
}

/** The titles of the document's units (`unidad`, rows of `Contenido`). */
function titulosDeUnidades(c: Comprobante): string[] {
  return rowsOf(c['unidad'], 'Contenido').map((u) => texto(u.Contenido?.titulo));
}

export interface TarjetaCupon {
  c: Comprobante;
  estado: EstadoTarjeta | null;
  unidades: string[];
  descripcion: string;
  /** With `externas` off. */
  vencimiento: Vencimiento | null;
  pagar: boolean;
}

export function tarjetaCupon(fila: FilaModelo, r: ReglasTarjeta): TarjetaCupon {
  const c = fila.Comprobante!;
  const estado = estadoDe(c.estado_del_pago);
  let estadoTarjeta: EstadoTarjeta | null = null;
  if (estado === EstadoDelPago.Pagado) estadoTarjeta = { texto: 'Pagado', clase: 'verde' };
  else if (estado === null || estado === EstadoDelPago.PendienteDePago) {
    const sufijo = vencido(c.vencimiento3, r.hoy) ? ' (Vencido)' : '';
    estadoTarjeta = { texto: 'Pendiente de pago' + sufijo, clase: 'rojo' };
  }
  return {
    c,
    estado: estadoTarjeta,
    unidades: titulosDeUnidades(c),
    descripcion: texto(c.descripcion),
    vencimiento: r.externas ? null : { fecha: c.vencimiento1, importe: importe(c.total) },
    pagar: estado === EstadoDelPago.PendienteDePago && r.roela,
  };
}

const CLASE_ESTADO: Record<number, EstadoTarjeta['clase']> = { 1: 'gris', 2: 'verde', 3: 'rojo', 6: 'negro' };

export interface TarjetaLiquidacion {
  c: Comprobante;
  /** With `externas` off. */
  estado: EstadoTarjeta | null;
  /** The detail lines that name a unit. */
  detalle: string[];
  /** With `externas` off, the settlement's user. */
  usuario: { foto: string; nombre: string } | null;
  extraordinaria: boolean;
  /** With `externas` on, the unit titles. */
  unidades: string[];
  descripcion: string;
  /** With `externas` off, the three due dates and amounts. */
  vencimientos: Vencimiento[] | null;
  pagar: boolean;
  pdf: boolean;
  /** The stored PDF's address, when the settlement has one. */
  descarga: string | null;
  enviar: boolean;
  facturasYRecibos: boolean;
  cobrar: boolean;
}

function chipUsuario(usuario: unknown): TarjetaLiquidacion['usuario'] {
  if (!esObjeto(usuario)) return null;
  const u = usuario as Usuario;
  const nombres = texto(u.nombres);
  const apellido = texto(u.apellido);
  return {
    foto: fotoUsuario(u),
    nombre: nombres === '' && apellido === '' ? texto(u.email) : `${nombres} ${apellido}`,
  };
}

/** The download address of a stored PDF; the key is one path segment. */
export function enlaceDescarga(link: unknown): string | null {
  const key = texto(link);
  return key === '' ? null : environment.api + 'comprobantes/download/' + encodeURIComponent(key);
}

export function tarjetaLiquidacion(fila: FilaModelo, r: ReglasTarjeta): TarjetaLiquidacion {
  const c = fila.Comprobante!;
  const estado = estadoDe(c.estado_del_pago);
  const pendiente = estado === EstadoDelPago.PendienteDePago;
  const atrasada = vencido(c.vencimiento3, r.hoy);
  let estadoTarjeta: EstadoTarjeta | null = null;
  if (!r.externas) {
    const clase = estado === null ? 'gris' : CLASE_ESTADO[estado];
    if (clase) {
      estadoTarjeta = {
        texto: estadoDelPagoTexto(estado) + (pendiente && atrasada ? ' (Vencido)' : ''),
        clase,
      };
    }
  }
  const detalle = rowsOf(c.detalle, 'Comprobantesdetalle')
    .map((d) => d['Comprobantesdetalle'] as Record<string, unknown>)
    .filter((d) => Number(d['contenidostipo_id']) === ContenidostipoId.Unidad)
    .map((d) => texto(d['descripcion']));
  return {
    c,
    estado: estadoTarjeta,
    detalle,
    usuario: r.externas ? null : chipUsuario(c['usuario']),
    extraordinaria: Number(c.categoria) === 1,
    unidades: r.externas ? titulosDeUnidades(c) : [],
    descripcion: texto(c.descripcion),
    vencimientos: r.externas
      ? null
      : [
          { fecha: c.vencimiento1, importe: importe(c.total) },
          { fecha: c.vencimiento2, importe: importe(c['total2']) },
          { fecha: c.vencimiento3, importe: importe(c['total3']) },
        ],
    pagar: pendiente && r.roela,
    pdf: !r.externas,
    descarga: enlaceDescarga(c['link']),
    enviar: r.admin && pendiente,
    facturasYRecibos: !r.externas,
    cobrar: r.finalizar && r.admin && pendiente && diaDe(c.vencimiento3) !== null && !atrasada,
  };
}
