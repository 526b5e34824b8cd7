import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { LiquidacionesalquileresPage } from './liquidacionesalquileres.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: LiquidacionesalquileresPage }])],
})
export class LiquidacionesalquileresPageModule {}
