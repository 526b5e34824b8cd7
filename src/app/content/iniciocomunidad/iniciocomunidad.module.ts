/*
 * Routing wrapper that shows `IniciocomunidadPage` at the empty path below its mount point.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { IniciocomunidadPage } from './iniciocomunidad.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: IniciocomunidadPage }])],
})
export class IniciocomunidadPageModule {}
