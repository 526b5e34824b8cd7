/*
 * Lazy-route module that shows `FacturarPage` at the empty path under its parent.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { FacturarPage } from './facturar.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: FacturarPage }])] })
export class FacturarPageModule {}
