import { rechazada, RespuestaApi, textoDe } from '../api/wire';
import { StateContext } from '../store';
import { UiService } from './ui.service';

export const ERROR_GENERICO = 'Se ha producido un error.';
export const GUARDADO = 'Guardado con éxito.';
export const ERROR_REPARAR_CC = 'Error al reparar la CC.';
export const ELIMINADO = 'Se ha eliminado con éxito!';

/** A save the server refused or answered without its record; the user has been told. */
export class GuardadoRechazado extends Error {}

/**
 * A refused save is told to the user and fails the dispatch, so the editor that waits for it
 * stays open with what was typed.
 */
export function exigirAceptada(ui: UiService, answer: RespuestaApi): void {
  if (!rechazada(answer)) return;
  const texto = textoDe(answer, ERROR_GENERICO);
  void ui.alertaInformativa(texto);
  throw new GuardadoRechazado(texto);
}

/**
 * A refusal the screen reads from the slice's `error` when its dispatch completes: told to the
 * user and `error` 1; an acceptance sets `error` 0. Gives whether it was accepted.
 */
export function aceptada<S extends { error: number }>(
  ctx: StateContext<S>,
  ui: UiService,
  answer: RespuestaApi,
): boolean {
  if (rechazada(answer)) {
    void ui.alertaInformativa(textoDe(answer, ERROR_GENERICO));
    ctx.patchState({ error: 1 } as Partial<S>);
    return false;
  }
  ctx.patchState({ error: 0 } as Partial<S>);
  return true;
}

/**
 * Anything but a "success" is told to the user and fails the dispatch, for screens that change
 * only once the server has accepted.
 */
export function exigirExito(ui: UiService, answer: RespuestaApi, otherwise = ERROR_GENERICO): void {
  if (answer?.mensaje?.tipo === 'success') return;
  const texto = textoDe(answer, otherwise);
  void ui.alertaInformativa(texto);
  throw new GuardadoRechazado(texto);
}
