/*
 * Lazy-loadable module that shows the accounting hub at its own empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ContabilidadPage } from './contabilidad.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ContabilidadPage }])],
})
export class ContabilidadPageModule {}
