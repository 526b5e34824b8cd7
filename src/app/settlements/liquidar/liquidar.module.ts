/*
 * Binds the module's empty route path to `LiquidarPage` and imports the standalone
 * `ConceptoComponent`.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ConceptoComponent } from './concepto.component';
import { LiquidarPage } from './liquidar.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: LiquidarPage }]), ConceptoComponent],
})
export class LiquidarPageModule {}
