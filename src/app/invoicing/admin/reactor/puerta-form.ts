import { Id } from '../../../core/api/records';
import { Reactor } from '../../../core/api/reactor';

/** What the door form's four inputs hold when it opens. */
export interface CamposPuerta {
  titulo: string;
  uuid: string;
  apikey: string;
  apisecret: string;
}

/**
 * The form's start: a new door empty, an edited one with its title and device id. The device's
 * credentials never come back to the screen: they start empty, meaning unchanged.
 */
export function camposDe(puerta: Reactor | null): CamposPuerta {
  const t = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  return { titulo: t(puerta?.titulo), uuid: t(puerta?.uuid), apikey: '', apisecret: '' };
}

/** The record to save: the credentials only when typed, so an edit never blanks them. */
export function puertaGuardada(valores: Partial<CamposPuerta> | undefined, comunidad: Id, id: Id): Reactor {
  const v = valores ?? {};
  const texto = (x: unknown) => (typeof x === 'string' ? x : '');
  const puerta: Reactor = { titulo: texto(v.titulo), uuid: texto(v.uuid), comunidad, id };
  if (texto(v.apikey) !== '') puerta.apikey = texto(v.apikey);
  if (texto(v.apisecret) !== '') puerta.apisecret = texto(v.apisecret);
  return puerta;
}
