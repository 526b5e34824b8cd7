/*
 * Registers ProposalsPage at the empty child path, for a parent route to load.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ProposalsPage } from './proposals.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ProposalsPage }])],
})
export class ProposalsPageModule {}
