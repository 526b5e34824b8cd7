/*
 * Routes the empty child path to ProveedoresPage, so the parent path alone shows it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ProveedoresPage } from './proveedores.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ProveedoresPage }])],
})
export class ProveedoresPageModule {}
