/*
 * Shows FacturadorPage at the empty child path of the route loading this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { FacturadorPage } from './facturador.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: FacturadorPage }])],
})
export class FacturadorPageModule {}
