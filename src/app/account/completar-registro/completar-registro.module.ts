import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { CompletarRegistroPage } from './completar-registro.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: CompletarRegistroPage }])],
})
export class CompletarRegistroPageModule {}
