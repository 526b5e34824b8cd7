import { FakeContext } from '../context';
import { isDeleted, membresiasDe } from '../generic';
import { json, Router } from '../router';

const COMUNIDAD = 1;
const EMPLEADO = 27142;

/**
 * The administrator whose tickets a user handles: the user when they created a community, else the
 * creator of a community where the user is an employee, else 0.
 */
export function idAdminDe(ctx: FakeContext, userId: number | null): number {
  const comunidades = ctx.db
    .all('contenidos')
    .filter((c) => Number(c['contenidostipo_id']) === COMUNIDAD && !isDeleted(c));
  const membresias = membresiasDe(ctx, userId);
  const administra = membresias.some(
    (l) =>
      Number(l['es_admin']) === 1 &&
      comunidades.some(
        (c) => Number(c['id']) === Number(l['contenido_id']) && Number(c['creado_usuario_id']) === userId,
      ),
  );
  if (administra) return userId ?? 0;
  const empleo = membresias.find((l) => Number(l['tipo_usuario']) === EMPLEADO);
  const comunidad = empleo
    ? comunidades.find((c) => Number(c['id']) === Number(empleo['contenido_id']))
    : undefined;
  return Number(comunidad?.['creado_usuario_id'] ?? 0);
}

export function ticketsRoutes(router: Router, ctx: FakeContext): void {
  // The answer carries only its payload.
  router.post('/tickets/getIdAdmin.json', (req) => json({ creado_usuario_id: idAdminDe(ctx, req.userId) }));
}
