import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { InvitadosPage } from './invitados.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: InvitadosPage }])],
})
export class InvitadosPageModule {}
