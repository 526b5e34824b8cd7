import { FilaModelo, Id, sameId } from '../../core/api/records';
import { isEmailAddress } from '../../core/forms/account-rules';
import { parsePermisos } from '../../communities/comunidades.model';
import { OpcionEmailIndice, opcionesEmail } from '../opciones-email';

/** The profile form: the user's own record as the page edits it. */
export interface FormPerfil {
  id: Id;
  nick: string;
  nombres: string;
  apellido: string;
  email: string;
  cuit: string;
  documento: string;
  telefono1: string;
  codigo_pais: string;
  calle: string;
  numero_registro: string;
  /** 1 dark, 0 light. */
  tema: number;
  notificaciones: unknown;
  /** 0 or 1. */
  notificaciones_email: number;
  notificaciones_opciones_email: OpcionEmailIndice[];
  fotoperfil1: string;
}

export type CampoPerfil = keyof FormPerfil;
export type Regla = 'required' | 'email';
export type ReglasPerfil = Record<CampoPerfil, readonly Regla[]>;

/** The checks of each field when no community demands more. */
const REGLAS: ReglasPerfil = {
  id: ['required'],
  nick: [],
  nombres: ['required'],
  apellido: ['required'],
  email: ['required', 'email'],
  cuit: [],
  documento: [],
  telefono1: [],
  codigo_pais: [],
  calle: [],
  numero_registro: [],
  tema: [],
  notificaciones: [],
  notificaciones_email: [],
  notificaciones_opciones_email: [],
  fotoperfil1: [],
};

export interface Pais {
  nombre: string;
  codigo: string;
  bandera: string;
}

export const PAISES: readonly Pais[] = [
  { nombre: 'Estados Unidos', codigo: '1', bandera: 'assets/flags/us.svg' },
  { nombre: 'Argentina', codigo: '549', bandera: 'assets/flags/ar.svg' },
];
const PAIS_POR_DEFECTO = PAISES[1];

/** The country of a stored code; anything that is neither code is Argentina. */
export function paisDe(codigo: unknown): Pais {
  return PAISES.find((p) => p.codigo === String(codigo ?? '').trim()) ?? PAIS_POR_DEFECTO;
}

/** An on/off value the server may send as a boolean, a number or a text. */
export function activo(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== '0' && value !== 'false';
  return !!value;
}

/** A text field from the record: numbers shown as typed, anything else empty. */
function texto(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export interface PerfilConstruido {
  form: FormPerfil;
  reglas: ReglasPerfil;
  /** A community demands a complete profile: every field shows its state at once. */
  exigido: boolean;
}

/**
 * The form from the stored user, the theme and the remembered community: when that community is
 * one of the user's and names demanded fields, each of them is only required.
 */
export function construirPerfil(
  // The stored record as the server sent it: any field may be missing or of another type.
  usuario: object | null | undefined,
  tema: unknown,
  recordar: unknown,
  comunidades: readonly FilaModelo[] | null | undefined,
): PerfilConstruido {
  const u = (usuario ?? {}) as Record<string, unknown>;
  const form: FormPerfil = {
    id: (u.id ?? '') as Id,
    nick: texto(u.nick),
    nombres: texto(u.nombres),
    apellido: texto(u.apellido),
    email: texto(u.email),
    cuit: texto(u.cuit),
    documento: texto(u.documento),
    telefono1: texto(u.telefono1),
    codigo_pais: paisDe(u.codigo_pais).codigo,
    calle: texto(u.calle),
    numero_registro: texto(u.numero_registro),
    tema: Number(tema) === 1 ? 1 : 0,
    notificaciones: u.notificaciones ?? 0,
    notificaciones_email: activo(u.notificaciones_email) ? 1 : 0,
    notificaciones_opciones_email: opcionesEmail(u.notificaciones_opciones_email),
    fotoperfil1: texto(u.fotoperfil1),
  };
  const reglas = { ...REGLAS };
  const comunidad = (comunidades ?? []).find((row) => sameId(row?.Contenido?.id, recordar))?.Contenido;
  const permisos = comunidad ? parsePermisos(comunidad['permisos']) : false;
  const perfilcompleto = permisos ? permisos.perfilcompleto : undefined;
  const exigido = !!perfilcompleto && typeof perfilcompleto === 'object';
  if (exigido) {
    const campos = (perfilcompleto as { campos?: unknown }).campos;
    for (const campo of Array.isArray(campos) ? campos : []) {
      if (typeof campo === 'string' && Object.hasOwn(REGLAS, campo))
        reglas[campo as CampoPerfil] = ['required'];
    }
  }
  return { form, reglas, exigido };
}

function vacio(value: unknown): boolean {
  return (
    value === null ||
    value === undefined ||
    ((typeof value === 'string' || Array.isArray(value)) && value.length === 0)
  );
}

/** Whether a value passes its checks (an empty value passes the e-mail check: that is `required`'s). */
export function cumple(value: unknown, reglas: readonly Regla[]): boolean {
  return reglas.every((regla) =>
    regla === 'required' ? !vacio(value) : vacio(value) || isEmailAddress(String(value)),
  );
}

/** The whole form, shown fields and hidden ones alike. */
export function perfilValido(form: FormPerfil, reglas: ReglasPerfil): boolean {
  return (Object.keys(reglas) as CampoPerfil[]).every((campo) => cumple(form[campo], reglas[campo]));
}
