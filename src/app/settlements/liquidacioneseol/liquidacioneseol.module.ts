import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { LiquidacioneseolPage } from './liquidacioneseol.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: LiquidacioneseolPage }])],
})
export class LiquidacioneseolPageModule {}
