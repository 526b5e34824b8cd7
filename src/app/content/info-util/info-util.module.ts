/*
 * Routes of the useful-information area: the list at the empty path, and a child page whose module
 * is fetched on first visit.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { InfoUtilPage } from './info-util.page';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: InfoUtilPage },
      {
        path: 'info-util-modal',
        loadChildren: () => import('./info-util-modal.module').then((m) => m.InfoUtilModalPageModule),
      },
    ]),
  ],
})
export class InfoUtilPageModule {}
