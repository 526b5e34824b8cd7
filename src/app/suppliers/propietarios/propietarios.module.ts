/*
 * Routing module that shows PropietariosPage at the empty path of its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PropietariosPage } from './propietarios.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: PropietariosPage }])],
})
export class PropietariosPageModule {}
