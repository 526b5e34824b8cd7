/*
 * Routes the module's own empty path to ReservasPage, so loading the module shows that page.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ReservasPage } from './reservas.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ReservasPage }])],
})
export class ReservasPageModule {}
