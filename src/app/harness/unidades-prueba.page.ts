/*
 * Lists the units of the community named in the route, with a button for each menu entry on each
 * unit. The constructor turns the route's id into two independent requests: one loads the
 * community into the store, from which the menu entries are derived, and the other fills the
 * signal of units. A click hands the chosen entry's modal name and the unit's record to the shared
 * modal opener.
 */
import { AsyncPipe } from '@angular/common';
import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { GetComunidadAction } from '../communities/comunidades.actions';
import { ContenidoService } from '../core/api/contenido.service';
import { wholeId } from '../core/api/records';
import { rows } from '../core/api/rows';
import { ImportePipe } from '../core/money/importe.pipe';
import { Store } from '../core/store';
import { ModalesService } from '../core/widgets/modales.service';
import { RegistroAlquiler } from '../rentals/alquileres.actions';
import { abrirModalUnidad, entradasMenuUnidad, ModalUnidad } from '../units/modales-unidad';

/**
 * A community's units with the rentals menu of each, as the units page offers it, holding the
 * listed records the modals write to; reached only in the build for the fake server.
 */
@Component({
  selector: 'app-unidades-prueba',
  imports: [AsyncPipe, ImportePipe, IonicModule],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Unidades</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @let entradas = entradas$ | async;
      <ion-list>
        @for (unidad of unidades(); track unidad['id']) {
          <ion-item class="unidad" [attr.data-unidad]="unidad['id']">
            <ion-label class="ion-text-wrap">
              <h2>{{ unidad['titulo'] }}</h2>
              @if (unidad['estado'] === 1) {
                <p class="vendido">Vendido \${{ unidad['precio'] | importe }}</p>
              }
              @if (contrato(unidad); as c) {
                <p class="contrato">Contrato: {{ c }}</p>
              }
            </ion-label>
            @for (entrada of entradas; track entrada.modal) {
              <ion-button
                slot="end"
                size="small"
                [class]="'abrir-' + entrada.modal"
                (click)="abrir(entrada.modal, unidad)"
              >
                {{ entrada.texto }}
              </ion-button>
            }
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class UnidadesPruebaPage {
  private readonly store = inject(Store);
  private readonly modales = inject(ModalesService);

  /**
   * Starts empty and stays so when the route id is refused. The template tracks rows by `id`, so
   * each record needs its own.
   */
  readonly unidades = signal<RegistroAlquiler[]>([]);
  /**
   * Derived from the community in the store, so the buttons follow it when it changes. Every unit
   * shows the same entries, because they depend on the community and not on the unit.
   */
  readonly entradas$ = this.store.select((s) => entradasMenuUnidad(s.comunidades.comunidad));

  constructor() {
    // The id is read once from the route snapshot, so a later change of the parameter on the same
    // page instance would not reload the units.
    const id = wholeId(inject(ActivatedRoute).snapshot.paramMap.get('id'));
    // Stops before either request, so a refused id never reaches the filter text below.
    if (id === null) return;
    // A failed community load is swallowed here, and the request for units goes ahead without
    // waiting for it.
    this.store.dispatch(new GetComunidadAction(id)).subscribe({ error: () => undefined });
    // Both filter conditions go in one request, sorted by ascending id so that the units keep a
    // predictable order. Each row's `Contenido` object is stored as it comes; the cast checks
    // nothing at run time, which is why the template and `contrato` read its fields by key.
    inject(ContenidoService)
      .listar({
        filter: ['Contenido.contenidostipo_id=40', `Contenido.contenido_acoplado_id=${id}`],
        sort: 'Contenido.id ASC',
      })
      .subscribe((answer) =>
        this.unidades.set(
          rows(answer, 'contenidos', 'Contenido').map((f) => f.Contenido as RegistroAlquiler),
        ),
      );
  }

  contrato(unidad: RegistroAlquiler): string {
    const c = unidad['contrato'] as { descripcion?: unknown } | undefined;
    return c ? String(c.descripcion ?? '') : '';
  }

  /**
   * Passes the listed object itself, not a copy, so what a modal writes to it lands in the record
   * this page shows. Cloning it here would cut that link.
   */
  abrir(modal: ModalUnidad, unidad: RegistroAlquiler): void {
    void abrirModalUnidad(this.modales, modal, unidad);
  }
}
