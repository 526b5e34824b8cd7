import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { EstadisticasPage } from './estadisticas.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: EstadisticasPage }])],
})
export class EstadisticasPageModule {}
