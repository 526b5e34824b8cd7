import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, Input, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { ComunidadesState } from '../../communities/comunidades.state';
import { leerEscrito } from '../../core/money/money';
import { Store } from '../../core/store';
import { ModalHeaderComponent } from '../../core/widgets/modal-header/modal-header.component';
import { ContenidoCC, Proveedor } from '../proveedor';
import { IniciarProveedorAction } from '../proveedores.actions';

/** An amount the server can add: a number other than 0 (negative ones too). */
export const saldoValido = (inicial: unknown): boolean => {
  const valor = leerEscrito(inicial, 'importe');
  return valor !== null && valor !== 0;
};

/**
 * Adds an opening amount to an owner's (or supplier's) current account. The server adds it to the
 * balance at every save; the new balance goes into the record the list shows.
 */
@Component({
  selector: 'app-iniciarsaldo',
  imports: [AsyncPipe, FormsModule, IonicModule, ModalHeaderComponent],
  template: `
    @let guardando = guardando$ | async;
    <app-modal-header titulo="Iniciar Saldo"></app-modal-header>
    <ion-content class="columna ion-padding" data-screen="iniciarsaldo">
      <ion-card>
        <ion-card-header>
          <ion-card-title class="ion-text-center aviso">
            La carga de iniciación de cuenta se utiliza por única vez, antes de confirmar este seguro de que
            es el monto que quiere cargar. El monto que ponga realizará una operación de suma respecto al
            numero actual
          </ion-card-title>
        </ion-card-header>
      </ion-card>
      <ion-item>
        <ion-input
          class="inicial"
          inputmode="decimal"
          label="Saldo Inicial"
          labelPlacement="floating"
          [(ngModel)]="inicial"
        ></ion-input>
      </ion-item>
      <ion-button
        class="guardar"
        expand="full"
        color="success"
        [disabled]="guardando || !saldoValido(inicial)"
        (click)="guardar()"
      >
        @if (guardando) {
          <ion-spinner name="crescent" aria-label="Guardando"></ion-spinner>
        }
        Guardar
      </ion-button>
    </ion-content>
  `,
  styles: `
    .aviso {
      font-size: 16px;
    }
  `,
})
export class IniciarsaldoComponent {
  private readonly store = inject(Store);
  private readonly cd = inject(ChangeDetectorRef);

  // A plain input: the modal controller assigns its props to the instance.
  @Input() proveedorActivo: Proveedor = { id: 0 };

  readonly guardando$ = this.store.select((s) => s.proveedores.load_iniciar);
  readonly saldoValido = saldoValido;
  inicial: number | string | null = null;

  /**
   * A copy of the current-account record carries the request's fields, so the row's own record
   * never keeps them; the balance of the answer then goes into the row, which the card shows.
   */
  guardar(): void {
    const p = this.proveedorActivo;
    const cc = p.ContenidoCC;
    if (this.store.selectSnapshot((s) => s.proveedores.load_iniciar) || !saldoValido(this.inicial)) return;
    if (!cc || typeof cc !== 'object') return;
    const copia: ContenidoCC = {
      ...cc,
      accion: 'iniciarsaldo',
      comunidad_id: this.store.selectSnapshot(ComunidadesState.comunidad)?.id,
      saldo_inicial: leerEscrito(this.inicial, 'importe') ?? undefined,
    };
    const enviado: Proveedor = { ...p, ContenidoCC: copia };
    this.store.dispatch(new IniciarProveedorAction(enviado)).subscribe({
      complete: () => {
        this.inicial = null;
        p.cuentacorriente = enviado.cuentacorriente;
        cc.precio = copia.precio;
        this.cd.markForCheck();
      },
      error: () => undefined,
    });
  }
}
