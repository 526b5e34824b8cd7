import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { WelcomePage } from './welcome.page';

/** The home tabs; each tab loaded on first use. */
export const WELCOME_ROUTES: Routes = [
  { path: '', redirectTo: '/main/welcome/inicio', pathMatch: 'full' },
  {
    path: '',
    component: WelcomePage,
    children: [
      {
        path: 'inicio',
        loadChildren: () => import('../inicio/inicio.module').then((m) => m.InicioPageModule),
      },
      {
        path: 'groups',
        loadChildren: () => import('../../communities/groups/groups.module').then((m) => m.GroupsPageModule),
      },
      {
        path: 'search',
        loadChildren: () => import('../../communities/search/search.module').then((m) => m.SearchPageModule),
      },
      {
        path: 'tickets',
        loadChildren: () =>
          import('../../tickets/tickets-admin/tickets-admin.module').then((m) => m.TicketsAdminPageModule),
      },
      {
        path: 'agenda',
        loadChildren: () => import('../../content/agenda/agenda.module').then((m) => m.AgendaPageModule),
      },
      {
        path: 'notifications',
        loadChildren: () =>
          import('../notifications/notifications.module').then((m) => m.NotificationsPageModule),
      },
    ],
  },
];

@NgModule({ imports: [RouterModule.forChild(WELCOME_ROUTES)] })
export class WelcomePageModule {}
