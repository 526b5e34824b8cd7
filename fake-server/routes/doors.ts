import { FakeContext } from '../context';
import { isDeleted } from '../generic';
import { ok, Router } from '../router';

const TITULAR = 1;

/** The key ring: the doors the signed-in user may open. */
export function doorsRoutes(router: Router, ctx: FakeContext): void {
  router.get('/reactor/listar_puertas.json', (req) => {
    const puertas = ctx.db
      .all('puertas_usuarios')
      .filter((p) => Number(p['usuario_id']) === req.userId && Number(p['tipo']) === TITULAR && !isDeleted(p))
      .map((right) => {
        const door = ctx.db.get('reactors', right['puerta_id']);
        const comunidad = door ? ctx.db.get('contenidos', door['comunidad']) : undefined;
        if (!door || !comunidad) return null;
        const { apikey: _k, apisecret: _s, ...puerta } = door;
        return {
          Puerta: puerta,
          PuertasUsuario: right,
          comunidad: { id: comunidad['id'], titulo: comunidad['titulo'] },
        };
      })
      .filter((row) => row !== null);
    return ok('Ok', { puertas, llavero: puertas.length > 0 });
  });
}
