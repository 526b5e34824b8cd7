/*
 * Maps the module's empty child path to the standalone chart of accounts page.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { CuentasPage } from './cuentas.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: CuentasPage }])],
})
export class CuentasPageModule {}
