/*
 * Maps the empty path of wherever this module is mounted to ReservaseolPage.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ReservaseolPage } from './reservaseol.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ReservaseolPage }])],
})
export class ReservaseolPageModule {}
