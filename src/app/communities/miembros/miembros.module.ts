/*
 * Registers the members page under the empty path of a child route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { MiembrosPage } from './miembros.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: MiembrosPage }])],
})
export class MiembrosPageModule {}
