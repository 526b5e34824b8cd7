/*
 * Routes the empty child path to the shared placeholder page, handing it the screen's key and
 * title as route data.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PlaceholderPage } from '../../core/widgets/placeholder.page';

@NgModule({
  imports: [
    RouterModule.forChild([
      {
        path: '',
        component: PlaceholderPage,
        data: { screen: 'liquidacionesalquileres', title: 'Liquidaciones de alquileres' },
      },
    ]),
  ],
})
export class LiquidacionesalquileresPageModule {}
