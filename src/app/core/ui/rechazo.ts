import { rechazada, RespuestaApi, textoDe } from '../api/wire';
import { UiService } from './ui.service';

/** A reply that is not a success: its text, when it has one, shown in an alert; an error to fail with. */
export function rechazo(ui: UiService, answer: RespuestaApi | null | undefined): Error {
  const texto = textoDe(answer, '');
  if (texto) void ui.alertaInformativa(texto);
  return new Error(texto || 'Respuesta sin éxito');
}

/** The answer, unless the server refused it ("error"): then the dispatch fails after the alert. */
export function sinRechazo(ui: UiService, answer: RespuestaApi): RespuestaApi {
  if (rechazada(answer)) throw rechazo(ui, answer);
  return answer;
}
