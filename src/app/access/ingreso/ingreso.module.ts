/*
 * Maps the empty child path to IngresoPage, ready for a parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { IngresoPage } from './ingreso.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: IngresoPage }])],
})
export class IngresoPageModule {}
