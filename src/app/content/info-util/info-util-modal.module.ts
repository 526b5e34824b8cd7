/*
 * Routing wrapper that shows `InfoUtilModalPage` at the empty path below its mount point.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { InfoUtilModalPage } from './info-util-modal.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: InfoUtilModalPage }])],
})
export class InfoUtilModalPageModule {}
