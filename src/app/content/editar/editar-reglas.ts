import { ContenidostipoId } from '../../core/api/codes';
import { Id, sameId } from '../../core/api/records';

/** Names of the kinds in the editor's title. */
export const NOMBRE_TIPO: Readonly<Record<number, string>> = {
  [ContenidostipoId.Propuesta]: 'Propuesta',
  [ContenidostipoId.Encuesta]: 'Encuesta',
  [ContenidostipoId.Anuncio]: 'Anuncio',
};

/** The form's controls. Which of them a kind has: `CONTROLES`. */
export interface FormPost {
  titulo: string;
  copete: string;
  cuerpo: string;
  slides: boolean;
  todas: number;
  comunidad: number;
  /** The chosen place: the community or one of the user's groups in it. */
  donde: Id | null;
  /** Where the post goes. */
  Contenidos: Id[];
  cerrada: boolean;
  /** "YYYY-MM-DD", or empty. */
  fechahasta: string;
  protegido: boolean;
  opciones: { titulo: string }[];
}

type Control = keyof FormPost;

const COMUNES: Control[] = ['titulo', 'copete', 'cuerpo', 'slides', 'comunidad', 'donde', 'Contenidos'];

/** The controls of each kind of post; a kind not listed has the common ones. */
export const CONTROLES: Readonly<Record<number, readonly Control[]>> = {
  [ContenidostipoId.Anuncio]: [...COMUNES, 'todas'],
  [ContenidostipoId.Propuesta]: [...COMUNES, 'cerrada', 'fechahasta'],
  [ContenidostipoId.Encuesta]: [...COMUNES, 'cerrada', 'fechahasta', 'protegido', 'opciones'],
};

export function controlesDe(tipo: unknown): readonly Control[] {
  return CONTROLES[Number(tipo)] ?? COMUNES;
}

const lleno = (v: unknown) => typeof v === 'string' && v.trim() !== '';

/** Whether the form may be sent: a title, a place, targets, a date while closing, each option titled. */
export function formValido(tipo: unknown, form: FormPost): boolean {
  const controles = controlesDe(tipo);
  if (!lleno(form.titulo) || form.donde === null || form.donde === '' || form.Contenidos.length === 0)
    return false;
  if (controles.includes('fechahasta') && form.cerrada && !lleno(form.fechahasta)) return false;
  if (controles.includes('opciones') && !form.opciones.every((o) => lleno(o.titulo))) return false;
  return true;
}

/** The targets with the active community first, when it is among them. */
export function conActivaPrimero(destinos: Id[], activa: Id | null | undefined): Id[] {
  const i = destinos.findIndex((d) => sameId(d, activa));
  return i <= 0 ? [...destinos] : [destinos[i], ...destinos.slice(0, i), ...destinos.slice(i + 1)];
}

/**
 * The new post as the feed slice saves it: the kind's controls, its kind and uploads, the active
 * community first among the targets, `estado` 1 for more than one target and the day as "YYYY-MM-DD".
 */
export function postNuevo(
  tipo: number,
  form: FormPost,
  multimedias: unknown[],
  activa: Id | null | undefined,
): Record<string, unknown> {
  const post: Record<string, unknown> = {};
  for (const control of controlesDe(tipo)) post[control] = form[control];
  post['contenidostipo_id'] = tipo;
  post['multimedias'] = multimedias;
  post['Contenidos'] = conActivaPrimero(form.Contenidos, activa);
  if (form.Contenidos.length > 1) post['estado'] = 1;
  if ('fechahasta' in post) {
    const dia = /^\d{4}-\d{2}-\d{2}/.exec(String(form.fechahasta ?? ''))?.[0];
    if (dia) post['fechahasta'] = dia;
    else delete post['fechahasta'];
  }
  if ('opciones' in post) post['opciones'] = form.opciones.map((o) => ({ titulo: o.titulo }));
  return post;
}
