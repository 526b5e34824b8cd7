import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { BuscarPage } from './buscar.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: BuscarPage }])] })
export class BuscarPageModule {}
