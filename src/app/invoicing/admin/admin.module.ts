import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { AdminPage } from './admin.page';

const facturar = () => import('./facturar/facturar.module').then((m) => m.FacturarPageModule);

/** The operator's back office: the community search and the billing of one administrator. */
@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', redirectTo: '/main/admin/buscar', pathMatch: 'full' },
      {
        path: '',
        component: AdminPage,
        children: [
          {
            path: 'buscar',
            loadChildren: () => import('./buscar/buscar.module').then((m) => m.BuscarPageModule),
          },
          { path: 'facturar/:id', loadChildren: facturar },
        ],
      },
      { path: 'facturar', loadChildren: facturar },
    ]),
  ],
})
export class AdminPageModule {}
