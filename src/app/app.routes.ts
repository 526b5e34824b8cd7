/*
 * Maps the top-level URLs to feature modules, each fetched by its dynamic import when the route is
 * entered, since the router is set up without preloading. The router takes the first match, so
 * order matters: the harness routes are spread in before the wildcard, which has to stay last
 * because it matches everything. Both the empty path and an unmatched URL end in main.
 */
import { Routes } from '@angular/router';

import { settings } from '../environments/settings';
import { HARNESS_ROUTES } from './harness.routes';

export const routes: Routes = [
  { path: '', redirectTo: 'main', pathMatch: 'full' },
  {
    path: 'login',
    loadChildren: () => import('./account/login/login.module').then((m) => m.LoginPageModule),
  },
  {
    path: 'register',
    loadChildren: () => import('./account/register/register.module').then((m) => m.RegisterPageModule),
  },
  {
    path: 'reset-password',
    loadChildren: () =>
      import('./account/reset-password/reset-password.module').then((m) => m.ResetPasswordPageModule),
  },
  { path: 'main', loadChildren: () => import('./shell/main/main.module').then((m) => m.MainPageModule) },
  {
    path: 'create-group',
    loadChildren: () =>
      import('./communities/create-group/create-group.module').then((m) => m.CreateGroupPageModule),
  },
  {
    path: 'comunidades',
    loadChildren: () => import('./shell/tabs/tabs.module').then((m) => m.TabsPageModule),
  },
  // Pages reached only from e-mail links or from nowhere in the app.
  {
    path: settings.enlaces.rutaUnsuscribe + '/:codigo',
    // The path comes from the settings and needs one more segment for the code; a URL without it
    // does not match this route and goes on to the later ones.
    loadChildren: () => import('./account/unsuscribe/unsuscribe.module').then((m) => m.UnsuscribePageModule),
  },
  {
    path: settings.enlaces.rutaCompletarRegistro,
    loadChildren: () =>
      import('./account/completar-registro/completar-registro.module').then(
        (m) => m.CompletarRegistroPageModule,
      ),
  },
  {
    path: settings.formularioLeads.ruta,
    loadChildren: () =>
      import('./invoicing/metatestform/metatestform.module').then((m) => m.MetatestformPageModule),
  },
  {
    path: 'create-info',
    loadChildren: () =>
      import('./content/create-info/create-info.module').then((m) => m.CreateInfoPageModule),
  },
  {
    path: 'group/:id',
    // The id is part of the path, so two groups are the same route with different parameters,
    // which the reuse strategy treats as separate screens.
    loadChildren: () => import('./content/group/group.module').then((m) => m.GroupPageModule),
  },
  {
    path: 'proposals',
    loadChildren: () => import('./content/proposals/proposals.module').then((m) => m.ProposalsPageModule),
  },
  ...HARNESS_ROUTES,
  { path: '**', redirectTo: 'main' },
];
