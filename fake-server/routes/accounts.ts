/*
 * Fills a community's chart of accounts, either from a fixed list or from accounts made in
 * buildings with the same creator. The handler first checks the id, the record's type and that the
 * caller administers the community, and only then gathers candidates and inserts those whose title
 * is new. Nothing is written before all checks pass.
 */
import { FakeContext } from '../context';
import { Row } from '../db';
import { isDeleted, isWholeId, membresiasDe } from '../generic';
import { ok, refuse, Router } from '../router';

const COMUNIDAD = 1;
const CUENTA = 47;

/** The standard chart of accounts: title and category. */
const PLAN_ESTANDAR: readonly [string, number][] = [
  ['Caja', 40246],
  ['Banco', 40246],
  ['Expensas ordinarias', 40243],
  ['Expensas extraordinarias', 40243],
  ['Mantenimiento', 40242],
  ['Servicios públicos', 40242],
  ['Sueldos y cargas sociales', 40242],
  ['Honorarios de administración', 40242],
  ['Seguros', 40242],
];

/**
 * Covers the accounts of all communities; callers narrow the result themselves.
 */
const cuentas = (ctx: FakeContext) =>
  ctx.db.all('contenidos').filter((c) => !isDeleted(c) && Number(c['contenidostipo_id']) === CUENTA);

/**
 * `Contenidos` holds the ids of the communities that list the account. Ids are compared as
 * numbers, so "502" matches 502; a row without an array is listed nowhere.
 */
const listadaEn = (cuenta: Row, comunidad: number) =>
  Array.isArray(cuenta['Contenidos']) &&
  (cuenta['Contenidos'] as unknown[]).some((id) => Number(id) === comunidad);

/** The chart of accounts: filling a community's chart in one step. */
export function accountsRoutes(router: Router, ctx: FakeContext): void {
  // A standard chart, or copies of the accounts made in the creator's other buildings; a title the
  // community already has is not added twice.
  router.post('/comprobantes/importarPlan.json', (req) => {
    const enviada = req.body['comunidad'] as Row | undefined;
    const id = enviada && typeof enviada === 'object' ? enviada['id'] : undefined;
    if (!isWholeId(id)) return refuse('Datos incompletos');
    const comunidad = ctx.db.get('contenidos', id);
    if (!comunidad || Number(comunidad['contenidostipo_id']) !== COMUNIDAD)
      return refuse('No existe la comunidad');
    // Being a member is not enough: the link to this community must have `es_admin` 1.
    const administra = membresiasDe(ctx, req.userId).some(
      (l) => Number(l['contenido_id']) === Number(id) && Number(l['es_admin']) === 1,
    );
    if (!administra) return refuse('No administra la comunidad');

    const propia = Number(id);
    // Titles are compared whole and case-sensitively, so "Honorarios" does not block "Honorarios
    // de administración".
    const titulos = new Set(
      cuentas(ctx)
        .filter((c) => listadaEn(c, propia))
        .map((c) => String(c['titulo'])),
    );
    const creador = comunidad['creado_usuario_id'];
    // The creator is the community's, not the caller's, so the result is the same whichever
    // administrator runs the import.
    const edificios = new Set(
      ctx.db
        .all('contenidos')
        .filter((c) => Number(c['contenidostipo_id']) === COMUNIDAD && c['creado_usuario_id'] === creador)
        .map((c) => Number(c['id'])),
    );
    // Only a real `true` selects the standard chart; the text "true" would copy instead. Copies
    // take just title and category, from accounts whose `contenido_acoplado_id` is one of the
    // creator's buildings and which this community does not list yet.
    const nuevas: [string, unknown][] =
      req.body['bandera_modelo'] === true
        ? [...PLAN_ESTANDAR]
        : cuentas(ctx)
            .filter((c) => !listadaEn(c, propia) && edificios.has(Number(c['contenido_acoplado_id'])))
            .map((c) => [String(c['titulo']), c['categoria']]);
    for (const [titulo, categoria] of nuevas) {
      if (titulos.has(titulo)) continue;
      // Adding the title inside the loop also removes duplicates among the candidates: if two
      // buildings each have "Seguridad", the first is inserted and the second skipped.
      titulos.add(titulo);
      // A new row listed only in this community, so the source account stays unchanged.
      // `usuario_id` is the community's creator, while `creado_usuario_id` records who ran the
      // import.
      ctx.db.insert('contenidos', {
        id: 0,
        contenidostipo_id: CUENTA,
        titulo,
        categoria,
        precio: 0,
        contenido_acoplado_id: propia,
        usuario_id: creador,
        Contenidos: [propia],
        creado_usuario_id: req.userId,
        eliminado: null,
      });
    }
    // Also the answer when every title was already there and nothing was inserted.
    return ok('Plan importado');
  });
}
