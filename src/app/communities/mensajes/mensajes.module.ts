/*
 * Serves the page of a private thread at the module's empty path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { MensajesPage } from './mensajes.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: MensajesPage }])],
})
export class MensajesPageModule {}
