import { Routes } from '@angular/router';

/** Pages of the build for the fake server only: the shared widgets on a page of their own. */
export const HARNESS_ROUTES: Routes = [
  {
    path: 'prueba/adjuntos',
    loadComponent: () => import('./harness/adjuntos-prueba.page').then((m) => m.AdjuntosPruebaPage),
  },
  {
    path: 'prueba/unidades/:id',
    loadComponent: () => import('./harness/unidades-prueba.page').then((m) => m.UnidadesPruebaPage),
  },
];
