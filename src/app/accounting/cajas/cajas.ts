import { modulo, truthy } from '../../communities/comunidades.model';
import { sameId } from '../../core/api/records';
import { OpcionMenu } from '../../suppliers/tarjeta-parte/tarjeta-parte';

export type AccionCaja = 'estadisticas' | 'fix' | 'agregardocumento' | 'editar' | 'cierre' | 'eliminar';

const siempre = () => true;

/** A box card's menu, in its order; the closing depends on who looks, not on the box. */
export const MENU_CAJA: readonly OpcionMenu<AccionCaja>[] = [
  { etiqueta: 'Estadisticas', icono: 'stats-chart', accion: 'estadisticas', visible: siempre },
  { etiqueta: 'Corregir CC', icono: 'build', accion: 'fix', visible: siempre },
  { etiqueta: 'Agregar Documento', icono: 'document-attach', accion: 'agregardocumento', visible: siempre },
  { etiqueta: 'Editar', icono: 'pencil', accion: 'editar', visible: siempre },
  { etiqueta: 'Cierre de caja', icono: 'lock-closed', accion: 'cierre', visible: siempre },
  { etiqueta: 'Eliminar', icono: 'trash', accion: 'eliminar', visible: siempre },
];

/** Closings are offered to the community's creator only, where the community switches them on. */
export function puedeCerrar(
  comunidad: { permisos?: unknown; creado_usuario_id?: unknown } | null | undefined,
  usuario: { id?: unknown } | null | undefined,
): boolean {
  return (
    truthy(modulo(comunidad?.permisos, 'contabilidad')?.['cierrecaja']) &&
    sameId(comunidad?.creado_usuario_id, usuario?.id)
  );
}

export function menuCaja(cierre: boolean): OpcionMenu<AccionCaja>[] {
  return MENU_CAJA.filter((o) => cierre || o.accion !== 'cierre');
}
