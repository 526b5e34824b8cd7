/*
 * Serves AgendaPage at the empty child path, wherever the router mounts this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { AgendaPage } from './agenda.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: AgendaPage }])],
})
export class AgendaPageModule {}
