/*
 * Maps the empty child path to `LiquidacionesPage`, relative to wherever this module is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { LiquidacionesPage } from './liquidaciones.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: LiquidacionesPage }])],
})
export class LiquidacionesPageModule {}
