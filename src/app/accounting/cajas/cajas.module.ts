/*
 * Routes the empty child path to CajasPage, for loading as a feature.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { CajasPage } from './cajas.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: CajasPage }])],
})
export class CajasPageModule {}
