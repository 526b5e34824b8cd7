/*
 * Serves `TicketsPage` at the empty path, below whatever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { TicketsPage } from './tickets.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: TicketsPage }])],
})
export class TicketsPageModule {}
