/*
 * Makes the administrators' ticket page the component at the empty path of this module's routes.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { TicketsAdminPage } from './tickets-admin.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: TicketsAdminPage }])],
})
export class TicketsAdminPageModule {}
