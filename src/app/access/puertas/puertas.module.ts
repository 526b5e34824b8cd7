import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PuertasPage } from './puertas.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: PuertasPage }])],
})
export class PuertasPageModule {}
