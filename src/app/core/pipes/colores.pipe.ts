import { Pipe, PipeTransform } from '@angular/core';

import { estaPagado } from '../api/codes';
import { leerImporte } from '../money/money';

/** Classes of global.scss, each legible on cards and items in both themes. */
export type ClaseSaldo = 'saldo-positivo' | 'saldo-cero' | 'saldo-negativo';
export type ClaseDocumento = 'doc-parcial' | 'doc-pagado' | 'doc-abierto';

/** A balance: green above 0, red below, the text colour at 0 and for a value that is no amount. */
export function claseSaldo(saldo: unknown): ClaseSaldo {
  const valor = leerImporte(saldo);
  if (valor === null || valor === 0) return 'saldo-cero';
  return valor > 0 ? 'saldo-positivo' : 'saldo-negativo';
}

/** What a listed document's colour is read from. */
export interface EstadoDocumento {
  comprobantesestado_id?: unknown;
  total_parcial?: unknown;
}

/** A listed document: yellow when partly paid (which wins), green when paid, red while open. */
export function claseDocumento(documento: EstadoDocumento | null | undefined): ClaseDocumento {
  const parcial = leerImporte(documento?.total_parcial);
  if (parcial !== null && parcial > 0) return 'doc-parcial';
  return estaPagado(documento?.comprobantesestado_id) ? 'doc-pagado' : 'doc-abierto';
}

@Pipe({ name: 'colorSaldo' })
export class ColorSaldoPipe implements PipeTransform {
  transform(saldo: unknown): ClaseSaldo {
    return claseSaldo(saldo);
  }
}

/** Pure: give it the document's state fields (not the record), so a change in place is seen. */
@Pipe({ name: 'colorDocumento' })
export class ColorDocumentoPipe implements PipeTransform {
  transform(comprobantesestadoId: unknown, totalParcial: unknown): ClaseDocumento {
    return claseDocumento({ comprobantesestado_id: comprobantesestadoId, total_parcial: totalParcial });
  }
}
