/*
 * Registers PropuestaPage at the empty child path, for a parent route to load.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PropuestaPage } from './propuesta.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: PropuestaPage }])],
})
export class PropuestaPageModule {}
