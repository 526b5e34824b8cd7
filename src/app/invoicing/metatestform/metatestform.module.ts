import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { MetatestformPage } from './metatestform.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: MetatestformPage }])] })
export class MetatestformPageModule {}
