/*
 * Makes the ticket page the component at the empty path of this module's routes.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { TicketPage } from './ticket.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: TicketPage }])],
})
export class TicketPageModule {}
