import { EMPTY, Observable } from 'rxjs';

import { escritoEnviado, sumaExacta } from '../money/money';
import { conBandera, StateContext } from '../store';
import { exigirAceptada, GUARDADO } from '../ui/respuesta';
import { UiService } from '../ui/ui.service';
import { ContenidoService } from './contenido.service';
import { Contenido, FilaModelo, wholeId } from './records';
import { isNew, RespuestaApi } from './wire';

/** A unit type as listed for a supplier's service or a fund: the share record under `porcentaje`. */
export type TipoConPorcentaje = Contenido & { porcentaje?: Contenido | null };

export interface FilaTipoConPorcentaje extends FilaModelo {
  Contenido: TipoConPorcentaje;
}

/**
 * Saves the share record of a unit type in the community. A share saved for the first time keeps
 * the id it was given, so the next change updates it; the sum is then recomputed by `recalcular`.
 */
export function guardarPorcentaje<S extends { load_editar: boolean }>(
  ctx: StateContext<S>,
  contenidos: ContenidoService,
  ui: UiService,
  tipo: TipoConPorcentaje | null | undefined,
  comunidad: number | null,
  recalcular: object,
): Observable<RespuestaApi> {
  const share = tipo?.porcentaje;
  if (!share || typeof share !== 'object' || comunidad === null) return EMPTY;
  const nuevo = isNew(share);
  share.Contenidos = [comunidad];
  share.contenido_acoplado_id = comunidad;
  // The share keeps the text as typed, which its field shows; the server reads it dot-decimal.
  const enviado = { ...share, precio: escritoEnviado(share.precio, 'porcentaje') } as Contenido;
  return conBandera(ctx, 'load_editar', contenidos.guardar(enviado), (answer) => {
    exigirAceptada(ui, answer);
    const id = wholeId(answer?.['contenido']?.id);
    if (nuevo && id !== null) share.id = id;
    ctx.dispatch(recalcular);
    void ui.presentToast(GUARDADO);
  });
}

/**
 * The shares summed exactly at the precision they were typed with, so 33.333, 33.333 and 33.334
 * give 100 and three times 33.33 gives 99.99, never 99.98999.
 */
export function sumaPorcentajes(filas: readonly FilaModelo[]): number {
  return sumaExacta(
    filas.map((fila) => (fila?.Contenido as TipoConPorcentaje | undefined)?.porcentaje?.precio),
  );
}
