import { administra, Comunidad, modulo, moduloActivo } from '../../communities/comunidades.model';
import { ContenidostipoId } from '../../core/api/codes';
import { sameId } from '../../core/api/records';

/** What an entry of the floating menu does. */
export type AccionMenu =
  | { tipo: 'crear'; contenidostipo_id: number }
  | { tipo: 'enlace'; ruta: 'miembros' | 'ingreso' }
  | { tipo: 'editarComunidad' }
  | { tipo: 'yarvo' };

export interface EntradaMenuComunidad {
  etiqueta: string;
  icono: string;
  visible: (comunidad: Comunidad) => boolean;
  accion: AccionMenu;
}

/** Members may create in a module that is on when it lets them (`crear` 1); administrators always. */
function puedeCrear(nombre: string): (comunidad: Comunidad) => boolean {
  return (c) =>
    moduloActivo(c.permisos, nombre) &&
    (sameId(modulo(c.permisos, nombre)?.acciones?.crear, 1) || administra(c));
}

/** The floating menu of the community home, its entries in this order from the button up. */
export const MENU_COMUNIDAD: readonly EntradaMenuComunidad[] = [
  {
    etiqueta: 'Crear Anuncio',
    icono: 'add-outline',
    visible: puedeCrear('anuncios'),
    accion: { tipo: 'crear', contenidostipo_id: ContenidostipoId.Anuncio },
  },
  {
    etiqueta: 'Crear Propuesta',
    icono: 'add-outline',
    visible: puedeCrear('propuestas'),
    accion: { tipo: 'crear', contenidostipo_id: ContenidostipoId.Propuesta },
  },
  {
    etiqueta: 'Crear Encuesta',
    icono: 'add-outline',
    visible: puedeCrear('encuestas'),
    accion: { tipo: 'crear', contenidostipo_id: ContenidostipoId.Encuesta },
  },
  {
    etiqueta: 'Miembros',
    icono: 'people-outline',
    visible: () => true,
    accion: { tipo: 'enlace', ruta: 'miembros' },
  },
  {
    etiqueta: 'Ingreso',
    icono: 'scan-circle-outline',
    visible: (c) => moduloActivo(c.permisos, 'ingreso'),
    accion: { tipo: 'enlace', ruta: 'ingreso' },
  },
  {
    etiqueta: 'Editar Comunidad',
    icono: 'create-outline',
    visible: administra,
    accion: { tipo: 'editarComunidad' },
  },
  {
    etiqueta: 'Presupuesto YARVO',
    icono: 'construct-outline',
    // Absent, the module counts as on.
    visible: (c) => moduloActivo(c.permisos, 'yarvo'),
    accion: { tipo: 'yarvo' },
  },
];

export function entradasMenu(comunidad: Comunidad | null | undefined): EntradaMenuComunidad[] {
  return comunidad ? MENU_COMUNIDAD.filter((e) => e.visible(comunidad)) : [];
}

/** The quotation service's address inside the hand-off's answer (`response`, JSON text), or null. */
export function direccionYarvo(answer: unknown): string | null {
  const response = (answer as { response?: unknown } | null | undefined)?.response;
  if (typeof response !== 'string') return null;
  try {
    const url = (JSON.parse(response) as { data?: { url?: unknown } } | null)?.data?.url;
    return typeof url === 'string' ? url : null;
  } catch {
    return null;
  }
}
