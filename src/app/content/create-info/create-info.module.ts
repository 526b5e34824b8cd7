import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { CreateInfoPage } from './create-info.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: CreateInfoPage }])],
})
export class CreateInfoPageModule {}
