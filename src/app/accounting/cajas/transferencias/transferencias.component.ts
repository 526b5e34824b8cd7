/*
 * Takes a movement between two boxes in one form, checks it against the boxes held in the store
 * and, after a confirmation, dispatches the transfer. The form is a plain mutable object built by
 * the shared movement helpers, which also validate it, shape what is sent and clear it afterwards.
 * The slice's load_documento flag is both exposed as guardando$ and used as the guard in
 * transferir. A success leaves the screen open with an emptied form, ready for the next transfer.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';

import { ComunidadesState } from '../../../communities/comunidades.state';
import { ComprobantestipoId } from '../../../core/api/codes';
import { sameId } from '../../../core/api/records';
import { Store } from '../../../core/store';
import { UiService } from '../../../core/ui/ui.service';
import { ModalHeaderComponent } from '../../../core/widgets/modal-header/modal-header.component';
import { TransferenciaAction } from '../../cajas.actions';
import { CajasState } from '../../cajas.state';
import {
  confirmarYEnviar,
  limpiarMovimiento,
  movimientoEnviado,
  movimientoNuevo,
  movimientoValido,
  revisarTransferencia,
} from '../documento';
import { CamposMovimientoComponent } from '../campos-movimiento.component';

/** Moves an amount between two boxes of the community, several in a row; the slice reloads the balances. */
@Component({
  selector: 'app-transferencias',
  templateUrl: './transferencias.component.html',
  imports: [AsyncPipe, CamposMovimientoComponent, FormsModule, IonicModule, ModalHeaderComponent],
})
export class TransferenciasComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly ui = inject(UiService);
  private readonly cd = inject(ChangeDetectorRef);

  readonly cajas$ = this.store.select(CajasState.cajas);
  readonly guardando$ = this.store.select(CajasState.load_documento);
  /** Ids may come as texts of digits. */
  readonly mismoId = sameId;

  // The day defaults to the local one, the day the date button shows.
  form = movimientoNuevo(ComprobantestipoId.Transferencia, null);

  constructor() {
    addIcons({ checkmark });
  }

  ngOnInit(): void {
    // Rebuilt here with the current community, since the field initializer passes null in its
    // place.
    this.form = movimientoNuevo(
      ComprobantestipoId.Transferencia,
      this.store.selectSnapshot(ComunidadesState.comunidad),
    );
  }

  valida(): boolean {
    return movimientoValido(this.form, ['contenido_id2']);
  }

  async transferir(): Promise<void> {
    // A press while a document is still being saved ends here, before any dialog opens.
    if (this.store.selectSnapshot(CajasState.load_documento)) return;
    const problema = revisarTransferencia(this.form, this.store.selectSnapshot(CajasState.cajas));
    if (problema !== null) {
      void this.ui.alertaInformativa(problema);
      return;
    }
    // The action comes wrapped in a function, so the form is converted when the helper calls it,
    // not when this line runs.
    await confirmarYEnviar(
      this.store,
      this.ui,
      'Seguro desea realizar la transferencia?',
      () => new TransferenciaAction(movimientoEnviado(this.form)),
      () => {
        // The form is emptied in place and keeps its reference, so the view is marked for checking
        // explicitly.
        limpiarMovimiento(this.form);
        this.cd.markForCheck();
        void this.ui.alertaInformativa('Se ha transferido!');
      },
    );
  }
}
