/*
 * Builds the fake server's full set of endpoints on one router. The area modules are called in the
 * order of the list, and the generic routes are added after them, because a pattern registered
 * earlier takes a request before a later one that would also match. The areas also supply hooks,
 * which the generic routes receive so that a plain save or listing can still carry an area's own
 * side effects. Routes and hooks are given the same ctx, so they work on the same data.
 */
import { FakeContext } from '../context';
import { Router } from '../router';
import { accountRoutes } from './account';
import { adminRoutes } from './admin';
import { accountsRoutes } from './accounts';
import { agendaRoutes } from './agenda';
import { authRoutes } from './auth';
import { bookingsRoutes, reservasHooks } from './bookings';
import { bookingsEolRoutes } from './bookings-eol';
import { cajasHooks, cashBoxesRoutes, movimientosHooks } from './cash-boxes';
import { communitiesRoutes, comunidadesHooks } from './communities';
import { documentsRoutes } from './documents';
import { doorsRoutes } from './doors';
import { feedRoutes } from './feed';
import { genericRoutes } from './generic';
import { guestsRoutes } from './guests';
import { infoRoutes } from './info';
import { investmentsRoutes, ventasHooks } from './investments';
import { conceptosHooks, invoicingRoutes } from './invoicing';
import { mediaRoutes } from './media';
import { membersRoutes } from './members';
import { notificationsRoutes } from './notifications';
import { profileRoutes } from './profile';
import { rentalsRoutes } from './rentals';
import { cierresHooks, statementsRoutes } from './statements';
import { postsHooks, postsRoutes } from './posts';
import { conceptosLiquidacionHooks, settlementBuilderRoutes } from './settlement-builder';
import { settlementsRoutes } from './settlements';
import { cuentasHooks, pagosHooks, porcentajesHooks, suppliersRoutes } from './suppliers';
import { ticketsHooks, ticketsRoutes } from './tickets';
import { cuentasUnidadHooks, unitAccountsRoutes } from './unit-accounts';
import { unidadesHooks, unitsRoutes } from './units';
import { yarvoRoutes } from './yarvo';

/**
 * A module returns nothing: it takes effect through the routes it puts on the router it is handed.
 */
type RouteModule = (router: Router, ctx: FakeContext) => void;

/** Every area's endpoints; each area keeps its routes in its own module. */
const modules: RouteModule[] = [
  authRoutes,
  accountRoutes,
  communitiesRoutes,
  notificationsRoutes,
  feedRoutes,
  postsRoutes,
  infoRoutes,
  agendaRoutes,
  doorsRoutes,
  guestsRoutes,
  ticketsRoutes,
  mediaRoutes,
  // Before the documents: it marks the month printed on the PDF route they share.
  settlementsRoutes,
  settlementBuilderRoutes,
  documentsRoutes,
  bookingsRoutes,
  bookingsEolRoutes,
  suppliersRoutes,
  membersRoutes,
  accountsRoutes,
  cashBoxesRoutes,
  yarvoRoutes,
  rentalsRoutes,
  investmentsRoutes,
  statementsRoutes,
  invoicingRoutes,
  unitAccountsRoutes,
  unitsRoutes,
  adminRoutes,
  // After the areas' own "/usuarios/<word>.json" paths, which its "/usuarios/:id.json" would catch.
  profileRoutes,
];

/**
 * Hooks go in as two separate lists. ventasHooks sits in the second because it reacts to saved
 * documents: it tests comprobantestipo_id on the row it is given.
 */
export function registerRoutes(router: Router, ctx: FakeContext): void {
  // Position in the list decides which route answers. A module with a fixed path such as
  // "/usuarios/<word>.json" has to stand before one whose ":id" pattern covers the same place.
  for (const register of modules) register(router, ctx);
  // Last: the generic ":id" patterns would otherwise catch the areas' own paths below the same entity.
  genericRoutes(
    router,
    ctx,
    [
      reservasHooks(ctx),
      porcentajesHooks(ctx),
      postsHooks(ctx),
      ticketsHooks(ctx),
      cajasHooks(ctx),
      comunidadesHooks(ctx),
      cierresHooks(ctx),
      conceptosHooks(ctx),
      cuentasHooks(ctx),
      conceptosLiquidacionHooks(ctx),
      unidadesHooks(ctx),
    ],
    [movimientosHooks(ctx), pagosHooks(ctx), cuentasUnidadHooks(ctx), ventasHooks(ctx)],
  );
}
