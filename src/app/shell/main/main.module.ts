/*
 * Maps the addresses below the main shell to feature modules, with MainPage as their common
 * parent. The bare address is redirected first; others pass through the second empty path, which
 * uses up no segment, and are matched against its children. What follows a child's own path is
 * left to the routes inside the module it loads.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AuthGuard } from '../../core/session/auth.guard';
import { AdminGuard } from '../../core/session/admin.guard';
import { MainPage } from './main.page';

/** Every screen directly below "main", each loaded on first use; the shell stays around them. */
export const MAIN_ROUTES: Routes = [
  { path: '', redirectTo: '/main/welcome', pathMatch: 'full' },
  {
    path: '',
    component: MainPage,
    children: [
      {
        path: 'perfil',
        // ComunidadPage sends users with missing profile fields to /main/perfil, so renaming this
        // path would break that button. The profile path below loads a different module.
        loadChildren: () => import('../../account/perfil/perfil.module').then((m) => m.PerfilPageModule),
      },
      {
        path: 'comunidad/:id',
        // ComunidadPage reads this parameter by the name id and falls back to an empty string, so
        // the name must stay the same in both places.
        loadChildren: () =>
          import('../comunidad/comunidad.module').then((m) => m.ComunidadPageModule),
      },
      {
        path: 'welcome',
        // Target of the redirect above and of ComunidadPage when a community can't be shown. For
        // /main/welcome/groups this route takes welcome and leaves groups to the loaded module.
        loadChildren: () => import('../welcome/welcome.module').then((m) => m.WelcomePageModule),
      },
      {
        path: 'admin',
        canMatch: [AdminGuard],
        // canMatch is asked before the import: if the guard answers false, the router goes on as
        // though this route did not exist and the module is not fetched.
        loadChildren: () => import('../../invoicing/admin/admin.module').then((m) => m.AdminPageModule),
      },
      {
        path: 'puertas',
        loadChildren: () => import('../../access/puertas/puertas.module').then((m) => m.PuertasPageModule),
      },
      {
        path: 'profile',
        loadChildren: () => import('../../account/profile/profile.module').then((m) => m.ProfilePageModule),
      },
      {
        path: 'miembros/:id',
        loadChildren: () =>
          import('../../communities/miembros/miembros.module').then((m) => m.MiembrosPageModule),
      },
      {
        path: 'unidades',
        loadChildren: () => import('../../units/unidades/unidades.module').then((m) => m.UnidadesPageModule),
      },
      {
        path: 'proveedores/:id',
        loadChildren: () =>
          import('../../suppliers/proveedores/proveedores.module').then((m) => m.ProveedoresPageModule),
      },
      {
        path: 'clientes/:id',
        loadChildren: () =>
          import('../../invoicing/clientes/clientes.module').then((m) => m.ClientesPageModule),
      },
      {
        path: 'facturador/:id',
        loadChildren: () =>
          import('../../invoicing/facturador/facturador.module').then((m) => m.FacturadorPageModule),
      },
      {
        path: 'propietarios/:id',
        loadChildren: () =>
          import('../../suppliers/propietarios/propietarios.module').then((m) => m.PropietariosPageModule),
      },
      {
        path: 'inversores/:id',
        // Same module as propietarios, so a change made there affects both addresses.
        loadChildren: () =>
          import('../../suppliers/propietarios/propietarios.module').then((m) => m.PropietariosPageModule),
      },
      {
        path: 'cajas/:id',
        loadChildren: () => import('../../accounting/cajas/cajas.module').then((m) => m.CajasPageModule),
      },
      {
        path: 'cuentas/:id',
        loadChildren: () =>
          import('../../accounting/cuentas/cuentas.module').then((m) => m.CuentasPageModule),
      },
      {
        path: 'mensajes/:id',
        loadChildren: () =>
          import('../../communities/mensajes/mensajes.module').then((m) => m.MensajesPageModule),
      },
      {
        path: 'ingreso/:id',
        loadChildren: () => import('../../access/ingreso/ingreso.module').then((m) => m.IngresoPageModule),
      },
      {
        path: 'ingresos/:id',
        // Segments are compared whole, so ingresos/3 is not caught by the ingreso route before it.
        loadChildren: () => import('../../access/ingresos/ingresos.module').then((m) => m.IngresosPageModule),
      },
      {
        path: 'ticket/:id',
        canMatch: [AuthGuard],
        loadChildren: () => import('../../tickets/ticket/ticket.module').then((m) => m.TicketPageModule),
      },
      {
        path: 'propuesta/:id',
        canMatch: [AuthGuard],
        loadChildren: () =>
          import('../../content/propuesta/propuesta.module').then((m) => m.PropuestaPageModule),
      },
    ],
  },
];

/**
 * forChild adds the routes without providing a second router, which suits a module that is loaded
 * below another route.
 */
@NgModule({ imports: [RouterModule.forChild(MAIN_ROUTES)] })
export class MainPageModule {}
