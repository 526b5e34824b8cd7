import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, Input, inject } from '@angular/core';
import { FormsModule, ValidationErrors } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { Contenido } from '../../core/api/records';
import { leerEscrito } from '../../core/money/money';
import { texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { CampoFechaComponent } from '../../core/widgets/campo-fecha/campo-fecha.component';
import { ModalHeaderComponent } from '../../core/widgets/modal-header/modal-header.component';
import { IniciarUnidadAction } from '../unidades.actions';
import { UnidadesState } from '../unidades.state';

/** An amount of 0 (or none) is no opening balance; negative amounts are. */
export function distintocero(valor: unknown): ValidationErrors | null {
  const importe = leerEscrito(valor, 'importe');
  return importe === null || importe === 0 ? { numeroIncorrecto: true } : null;
}

/**
 * Loads a unit's opening balance, once: the server adds the amount to the unit's balance. The
 * fields travel on the listed record itself, so the card shows the new balance.
 */
@Component({
  selector: 'app-iniciarunidad',
  imports: [AsyncPipe, CampoFechaComponent, FormsModule, IonicModule, ModalHeaderComponent],
  template: `
    @let cargando = cargando$ | async;
    <app-modal-header [titulo]="'Iniciar Unidad: ' + t(unidadActiva.titulo)"></app-modal-header>
    <ion-content class="columna ion-padding">
      <p class="aviso">
        La carga de iniciación de cuenta se utiliza por única vez, antes de confirmar este seguro de que es el
        monto que quiere cargar. El monto que ponga realizará una operación de suma respecto al numero actual
      </p>
      <ion-list>
        <ion-item>
          <ion-label>Fecha Saldo</ion-label>
          <app-campo-fecha
            slot="end"
            clase="fecha-saldo"
            vacio="Fecha"
            etiqueta="Fecha Saldo"
            [valor]="fecha_saldo"
            (valorChange)="fecha_saldo = $event"
          ></app-campo-fecha>
        </ion-item>
        <ion-item>
          <ion-input
            name="saldo_inicial"
            inputmode="decimal"
            label="Saldo inicial"
            labelPlacement="floating"
            [(ngModel)]="saldo_inicial"
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-toggle name="incluir" [ngModel]="incluir ?? false" (ngModelChange)="incluir = $event"
            >Crear Documentos</ion-toggle
          >
        </ion-item>
      </ion-list>
      <ion-button class="iniciar" expand="block" [disabled]="!valido() || cargando" (click)="iniciar()">
        Iniciar
      </ion-button>
    </ion-content>
  `,
})
export class IniciarunidadComponent {
  private readonly store = inject(Store);
  private readonly cd = inject(ChangeDetectorRef);

  // A plain input: the modal controller assigns its props to the instance.
  @Input() unidadActiva: Contenido = { id: 0 };

  readonly cargando$ = this.store.select(UnidadesState.load_cc);
  readonly t = texto;

  fecha_saldo = '';
  saldo_inicial: number | string | null = 0;
  /** Untouched the toggle sends null. */
  incluir: boolean | null = null;

  valido(): boolean {
    return this.fecha_saldo !== '' && distintocero(this.saldo_inicial) === null;
  }

  /** The modal stays open; the amount goes back to 0 only once the server took it. */
  iniciar(): void {
    if (this.store.selectSnapshot(UnidadesState.load_cc) || !this.valido()) return;
    Object.assign(this.unidadActiva, {
      fecha_saldo: this.fecha_saldo,
      saldo_inicial: leerEscrito(this.saldo_inicial, 'importe'),
      incluir: this.incluir,
      accion: 'iniciarsaldo',
    });
    this.store.dispatch(new IniciarUnidadAction(this.unidadActiva)).subscribe({
      complete: () => {
        this.saldo_inicial = 0;
        this.cd.markForCheck();
      },
      error: () => undefined,
    });
  }
}
