import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { TabsPage } from './tabs.page';

export const TABS_ROUTES: Routes = [
  { path: '', redirectTo: '/comunidades/inicio', pathMatch: 'full' },
  {
    path: '',
    component: TabsPage,
    children: [
      {
        path: 'inicio',
        loadChildren: () => import('../inicio/inicio.module').then((m) => m.InicioPageModule),
      },
      { path: 'tab2', loadChildren: () => import('../tab2/tab2.module').then((m) => m.Tab2PageModule) },
      { path: 'tab3', loadChildren: () => import('../tab3/tab3.module').then((m) => m.Tab3PageModule) },
    ],
  },
];

@NgModule({ imports: [RouterModule.forChild(TABS_ROUTES)] })
export class TabsPageModule {}
