import { ChangeDetectorRef, Component, Input, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { finalize } from 'rxjs';
import { arrowDown, arrowUp, checkmark, hourglassOutline } from 'ionicons/icons';

import { ComunidadesState } from '../../communities/comunidades.state';
import { Store } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { Invitacion, Invitado } from '../invitado';
import { EntradaSalidaAction } from '../invitados.actions';
import { alertaEntradaSalida, BotonEstado, botonEstado } from './entrada-salida';

/**
 * A guest's state button, the same on the invitations page and in the invitation modal. Its tap is
 * the entry/exit step: the rules decide whether it asks anything; a confirmation records it on the
 * guest record itself.
 */
@Component({
  selector: 'app-estado-invitado',
  imports: [IonicModule],
  template: `
    @if (boton(); as b) {
      <ion-button
        shape="round"
        size="small"
        class="estado"
        [class]="b.clase"
        [color]="b.color"
        (click)="tocar(b, $event)"
      >
        <ion-icon
          slot="icon-only"
          aria-hidden="true"
          [name]="invitado.load && b.tipo ? 'hourglass-outline' : b.icono"
        ></ion-icon>
        <span class="oculto">{{ b.etiqueta }}</span>
      </ion-button>
    }
  `,
  styles: `
    ion-button.estado {
      --padding-start: 6px;
      --padding-end: 6px;
      margin: 0 0 0 6px;
    }
  `,
})
export class EstadoInvitadoComponent {
  private readonly store = inject(Store);
  private readonly ui = inject(UiService);
  private readonly cd = inject(ChangeDetectorRef);

  // Plain inputs: the look follows the record's fields, which change on the record itself.
  @Input({ required: true }) invitado!: Invitado;
  @Input() invitacion: Invitacion | null | undefined;

  /** A confirmation is open for this guest: a second tap opens no second one. */
  private preguntando = false;

  constructor() {
    addIcons({
      'arrow-down': arrowDown,
      'arrow-up': arrowUp,
      checkmark,
      'hourglass-outline': hourglassOutline,
    });
  }

  boton(): BotonEstado | null {
    return botonEstado(this.invitado, this.invitacion);
  }

  async tocar(boton: BotonEstado, evento: Event): Promise<void> {
    // The card's header under the chip opens the invitation; this tap is the button's own.
    evento.stopPropagation();
    if (boton.tipo === null || this.preguntando) return;
    const comunidad = this.store.selectSnapshot(ComunidadesState.comunidad);
    const alerta = alertaEntradaSalida(comunidad, this.invitado, boton.tipo, this.invitacion);
    if (!alerta) return;
    this.preguntando = true;
    try {
      if (!(await this.ui.confirmar(alerta.header, alerta.mensaje))) return;
    } finally {
      this.preguntando = false;
    }
    if (this.invitado.load) return;
    this.invitado.tipo = boton.tipo;
    // The slice marks the guest record itself, which the invitation modal does not watch.
    this.store
      .dispatch(new EntradaSalidaAction(this.invitado))
      .pipe(finalize(() => this.cd.markForCheck()))
      .subscribe({ error: () => undefined });
    this.cd.markForCheck();
  }
}
