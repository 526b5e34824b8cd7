import { administra, modulo, truthy } from '../comunidades.model';

type ComunidadHilo = object | null | undefined;

function permisosDe(comunidad: ComunidadHilo): unknown {
  return (comunidad as { permisos?: unknown } | null | undefined)?.permisos;
}

/** `acciones.enviar` 3: a member may only answer; 1 and 2 set no limit on the thread. */
function soloResponde(comunidad: ComunidadHilo): boolean {
  return Number(modulo(permisosDe(comunidad), 'mensajes')?.acciones?.enviar) === 3;
}

/**
 * Whether the input bar shows: always to an administrator; to everybody where the community says
 * nothing of messages; otherwise while the module is on and the member is not held to answering.
 */
export function muestraBarra(comunidad: ComunidadHilo, puedoresponder: boolean): boolean {
  if (administra(comunidad as { es_admin?: unknown } | null)) return true;
  const entrada = modulo(permisosDe(comunidad), 'mensajes');
  if (!entrada) return true;
  return truthy(entrada.activo) && (!soloResponde(comunidad) || puedoresponder);
}

/** "No puedes enviar mensaje hasta que no te escriban.": a member held to answering, not written to. */
export function muestraAviso(comunidad: ComunidadHilo, puedoresponder: boolean): boolean {
  return (
    !administra(comunidad as { es_admin?: unknown } | null) &&
    !!modulo(permisosDe(comunidad), 'mensajes') &&
    soloResponde(comunidad) &&
    !puedoresponder
  );
}
