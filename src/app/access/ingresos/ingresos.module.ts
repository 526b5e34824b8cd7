/*
 * Maps the empty child path to IngresosPage, ready for a parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { IngresosPage } from './ingresos.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: IngresosPage }])],
})
export class IngresosPageModule {}
