/*
 * Maps the addresses below a community to lazily loaded pages. Addresses in the first list open as
 * children inside `ComunidadPage`, while those in the second open on their own, beside it. The
 * router tries the routes in order, so it looks through the shell's children first and goes on to
 * the full pages when none fits. An address with nothing after the community lands on `inicio`.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ComunidadPage } from './comunidad.page';

/** The tabs of the shell; every page reads the active community from the store, not the route. */
const tabs: Routes = [
  {
    path: 'invitados',
    // The import runs when the route is first visited, which keeps the page's code out of the
    // initial bundle. `then` must pick the module class by its exported name.
    loadChildren: () => import('../../access/invitados/invitados.module').then((m) => m.InvitadosPageModule),
  },
  {
    path: 'estadisticas',
    loadChildren: () =>
      import('../../settlements/estadisticas/estadisticas.module').then((m) => m.EstadisticasPageModule),
  },
  {
    path: 'contabilidad',
    loadChildren: () =>
      import('../../accounting/contabilidad/contabilidad.module').then((m) => m.ContabilidadPageModule),
  },
  {
    path: 'liquidar',
    loadChildren: () =>
      import('../../settlements/liquidar/liquidar.module').then((m) => m.LiquidarPageModule),
  },
  {
    path: 'liquidaralquileres',
    loadChildren: () =>
      import('../../rentals/liquidaralquileres/liquidaralquileres.module').then(
        (m) => m.LiquidaralquileresPageModule,
      ),
  },
  {
    path: 'tab1',
    // The path is only the address segment and need not resemble the module's folder; changing it
    // breaks links and tab buttons that use it.
    loadChildren: () => import('../../content/info-util/info-util.module').then((m) => m.InfoUtilPageModule),
  },
  {
    path: 'inicio',
    // The same module also serves `iniciocomunidad` below. Here the route carries no `completa`
    // flag, since the shell opens the community.
    loadChildren: () =>
      import('../../content/iniciocomunidad/iniciocomunidad.module').then((m) => m.IniciocomunidadPageModule),
  },
  {
    path: 'reservas',
    loadChildren: () => import('../../bookings/reservas/reservas.module').then((m) => m.ReservasPageModule),
  },
  {
    path: 'reservaseol',
    loadChildren: () =>
      import('../../bookings/reservaseol/reservaseol.module').then((m) => m.ReservaseolPageModule),
  },
  {
    path: 'liquidaciones',
    loadChildren: () =>
      import('../../settlements/liquidaciones/liquidaciones.module').then((m) => m.LiquidacionesPageModule),
  },
  {
    path: 'liquidacioneseol',
    // Paths match by whole segments, so `liquidaciones` above does not catch this address although
    // it begins with the same letters.
    loadChildren: () =>
      import('../../settlements/liquidacioneseol/liquidacioneseol.module').then(
        (m) => m.LiquidacioneseolPageModule,
      ),
  },
  {
    path: 'liquidacionesalquileres',
    loadChildren: () =>
      import('../../rentals/liquidacionesalquileres/liquidacionesalquileres.module').then(
        (m) => m.LiquidacionesalquileresPageModule,
      ),
  },
  {
    path: 'tickets',
    loadChildren: () => import('../../tickets/tickets/tickets.module').then((m) => m.TicketsPageModule),
  },
  {
    path: 'tab3',
    loadChildren: () => import('../tab3/tab3.module').then((m) => m.Tab3PageModule),
  },
  {
    path: 'grupos',
    loadChildren: () => import('../../communities/grupos/grupos.module').then((m) => m.GruposPageModule),
  },
  { path: '', redirectTo: 'inicio', pathMatch: 'full' },
];

/**
 * Full pages under the same prefix, without the shell; reached only by typing the address. The
 * shell's tabs match first, so its tab paths are not repeated here.
 */
const paginas: Routes = [
  {
    path: 'iniciocomunidad',
    // Without the shell, the page itself makes the community of the address active.
    data: { completa: true },
    loadChildren: () =>
      import('../../content/iniciocomunidad/iniciocomunidad.module').then((m) => m.IniciocomunidadPageModule),
  },
  {
    path: 'unidades',
    loadChildren: () => import('../../units/unidades/unidades.module').then((m) => m.UnidadesPageModule),
  },
  {
    path: 'proveedores',
    loadChildren: () =>
      import('../../suppliers/proveedores/proveedores.module').then((m) => m.ProveedoresPageModule),
  },
  {
    path: 'cajas',
    loadChildren: () => import('../../accounting/cajas/cajas.module').then((m) => m.CajasPageModule),
  },
  {
    path: 'cuentas',
    loadChildren: () => import('../../accounting/cuentas/cuentas.module').then((m) => m.CuentasPageModule),
  },
  {
    path: 'propietarios',
    loadChildren: () =>
      import('../../suppliers/propietarios/propietarios.module').then((m) => m.PropietariosPageModule),
  },
  {
    path: 'inversores',
    // Shares its module with `propietarios`, so a change there shows under both addresses.
    loadChildren: () =>
      import('../../suppliers/propietarios/propietarios.module').then((m) => m.PropietariosPageModule),
  },
  {
    path: 'clientes',
    loadChildren: () => import('../../invoicing/clientes/clientes.module').then((m) => m.ClientesPageModule),
  },
  {
    path: 'facturador',
    loadChildren: () =>
      import('../../invoicing/facturador/facturador.module').then((m) => m.FacturadorPageModule),
  },
];

/**
 * The shell's route has an empty path and must stay first. Its redirect to `inicio` asks for a
 * full match because an empty path matched as a prefix would fit every address, `unidades`
 * included.
 */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ComunidadPage, children: tabs }, ...paginas])],
})
export class ComunidadPageModule {}
