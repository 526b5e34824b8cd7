import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { settings } from '../../../environments/settings';
import { UiService } from '../../core/ui/ui.service';
import { CATEGORIAS, Lead, leadValido, leadVacio } from './lead';
import { MetatestformService } from './metatestform.service';

export const GRACIAS = 'Gracias por suscribirse.';

/** The lead form of an advertising campaign, outside the signed-in app. */
@Component({
  selector: 'app-metatestform',
  imports: [FormsModule, IonicModule],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title><img class="logo" [src]="logo" alt="Bevra" /></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding columna" data-screen="metatestform">
      <h2 class="ion-text-center">
        Simulador de formulario de clientes potenciales (campaña&nbsp;ads&nbsp;meta)
      </h2>
      <ion-list lines="full">
        <ion-item>
          <ion-input
            name="nombre"
            label="Nombre"
            labelPlacement="floating"
            placeholder="Nombre"
            [(ngModel)]="form.nombre"
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-input
            name="apellido"
            label="Apellido"
            labelPlacement="floating"
            placeholder="Apellido"
            [(ngModel)]="form.apellido"
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-input
            name="email"
            type="email"
            label="Email"
            labelPlacement="floating"
            placeholder="Email"
            [(ngModel)]="form.email"
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-select
            name="categoria"
            label="Categoria"
            okText="Aceptar"
            cancelText="Cancelar"
            [(ngModel)]="form.categoria"
          >
            @for (c of categorias; track c.valor) {
              <ion-select-option [value]="c.valor">{{ c.texto }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
      </ion-list>
      <ion-button expand="block" class="enviar" [disabled]="load || !valido()" (click)="enviar()">
        @if (load) {
          <ion-spinner name="crescent" slot="start" aria-hidden="true"></ion-spinner>
        }
        Enviar
      </ion-button>
    </ion-content>
  `,
  styles: `
    .logo {
      display: block;
      margin: 0 auto;
      height: 36px;
    }
  `,
})
export class MetatestformPage {
  private readonly service = inject(MetatestformService);
  private readonly ui = inject(UiService);
  private readonly cd = inject(ChangeDetectorRef);

  readonly logo = settings.formularioLeads.logo;
  readonly categorias = CATEGORIAS;
  form: Lead = leadVacio();
  load = false;

  valido(): boolean {
    return leadValido(this.form);
  }

  enviar(): void {
    if (this.load || !this.valido()) return;
    this.load = true;
    this.service.enviar({ ...this.form }).subscribe({
      next: (answer) => {
        this.load = false;
        this.cd.markForCheck();
        if (answer?.mensaje?.tipo !== 'success') return;
        void this.ui.alertaInformativa(GRACIAS, 'Aceptar');
        this.form = leadVacio();
      },
      error: () => {
        this.load = false;
        this.cd.markForCheck();
      },
    });
  }
}
