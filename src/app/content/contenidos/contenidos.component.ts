import { AsyncPipe } from '@angular/common';
import { Component, inject, input } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { IonicModule } from '@ionic/angular';
import { combineLatest, map } from 'rxjs';

import { FilaModelo } from '../../core/api/records';
import { Store } from '../../core/store';
import { ContenidosState } from '../contenidos.state';
import { FilasDirective, VentanaComponent } from '../../core/widgets/ventana/ventana.component';
import { ContenidoComponent } from './contenido.component';

export type OpcionFeed = 'inicio' | 'inicioComunidad';

function sinEliminar(rows: FilaModelo[]): FilaModelo[] {
  return rows.filter((row) => {
    const stamp = row.Contenido?.eliminado;
    return stamp === null || stamp === undefined || stamp === '';
  });
}

/** A feed as one full-width column of cards: the general feed or the active community's. */
@Component({
  selector: 'app-contenidos',
  imports: [AsyncPipe, ContenidoComponent, IonicModule, VentanaComponent, FilasDirective],
  template: `
    <ion-grid class="ion-no-padding">
      <ion-row>
        <app-ventana>
          <ng-template [appFilas]="rows$ | async" let-row>
            <ion-col size="12">
              <app-contenido [item]="row"></app-contenido>
            </ion-col>
          </ng-template>
        </app-ventana>
      </ion-row>
    </ion-grid>
  `,
})
export class ContenidosComponent {
  private readonly store = inject(Store);

  readonly option = input<string>('');

  readonly rows$ = combineLatest([
    toObservable(this.option),
    this.store.select(ContenidosState.contenidosUsuario),
    this.store.select(ContenidosState.contenidosComunidad),
  ]).pipe(
    map(([option, usuario, comunidad]) => {
      if (option === 'inicio') return usuario ?? [];
      if (option === 'inicioComunidad') return sinEliminar(comunidad ?? []);
      return [];
    }),
  );
}
