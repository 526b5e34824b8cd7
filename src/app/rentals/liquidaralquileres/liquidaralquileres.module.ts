import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { LiquidaralquileresPage } from './liquidaralquileres.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: LiquidaralquileresPage }])],
})
export class LiquidaralquileresPageModule {}
