/*
 * Mounts the e-mail notification choices page at the empty path of its route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { UnsuscribePage } from './unsuscribe.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: UnsuscribePage }])],
})
export class UnsuscribePageModule {}
