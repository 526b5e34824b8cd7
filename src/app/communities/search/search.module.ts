/*
 * Serves SearchPage at the empty child path, wherever the router mounts this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SearchPage } from './search.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: SearchPage }])],
})
export class SearchPageModule {}
