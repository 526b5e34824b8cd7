/*
 * Shows UnidadesPage at the empty path under whatever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { UnidadesPage } from './unidades.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: UnidadesPage }])],
})
export class UnidadesPageModule {}
