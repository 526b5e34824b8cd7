import { AsyncPipe } from '@angular/common';
import { Component, OnInit, inject, Input } from '@angular/core';
import { AlertController, IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';

import { Reactor } from '../../../core/api/reactor';
import { AddPuertaAction, ListarPuertasAction } from '../../../access/reactor.actions';
import { ReactorState } from '../../../access/reactor.state';
import { Contenido, wholeId } from '../../../core/api/records';
import { Store } from '../../../core/store';
import { ModalHeaderComponent } from '../../../core/widgets/modal-header/modal-header.component';
import { CamposPuerta, camposDe, puertaGuardada } from './puerta-form';

const ignorar = { error: () => undefined };

/** The door devices of one building: the operator adds and edits them. */
@Component({
  selector: 'app-reactor',
  imports: [AsyncPipe, IonicModule, ModalHeaderComponent],
  template: `
    @let comunidad = comunidadActiva;
    <app-modal-header
      [titulo]="'Puertas ' + (comunidad?.titulo ?? '')"
      [color]="comunidad?.color ?? ''"
    ></app-modal-header>
    <ion-content class="columna" data-screen="admin-reactor">
      <ion-list>
        @if (load$ | async) {
          <ion-item class="espera">
            <ion-label><ion-skeleton-text [animated]="true"></ion-skeleton-text></ion-label>
          </ion-item>
        } @else {
          @for (f of puertas$ | async; track f.Reactor.id) {
            <ion-item class="puerta">
              <ion-label>{{ f.Reactor.titulo }}</ion-label>
              <ion-button slot="end" size="small" class="editar" (click)="abrirForm(f.Reactor)"
                >&nbsp;Editar&nbsp;</ion-button
              >
            </ion-item>
          }
        }
      </ion-list>
      <ion-fab #fab vertical="bottom" horizontal="end" slot="fixed">
        <ion-fab-button class="agregar" aria-label="Opciones de puertas">
          <ion-icon name="add" aria-hidden="true"></ion-icon>
        </ion-fab-button>
        <ion-fab-list side="top">
          <ion-button size="small" class="agregar-puerta" (click)="fab.close(); abrirForm(null)"
            >Agregar Puerta</ion-button
          >
        </ion-fab-list>
      </ion-fab>
    </ion-content>
  `,
  styles: `
    ion-fab-list ion-button {
      white-space: nowrap;
    }
  `,
})
export class ReactorComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly alertCtrl = inject(AlertController);

  @Input() comunidadActiva: Contenido | null = null;
  readonly puertas$ = this.store.select(ReactorState.puertas);
  readonly load$ = this.store.select(ReactorState.load);

  /** The door being edited; 0 except while the form of an edit is open. */
  puertaId = 0;
  private abierto = false;

  constructor() {
    addIcons({ add });
  }

  ngOnInit(): void {
    this.listar();
  }

  private listar(): void {
    const comunidad = wholeId(this.comunidadActiva?.id);
    if (comunidad !== null) this.store.dispatch(new ListarPuertasAction(comunidad)).subscribe(ignorar);
  }

  async abrirForm(puerta: Reactor | null): Promise<void> {
    const comunidad = wholeId(this.comunidadActiva?.id);
    if (comunidad === null || this.abierto) return;
    this.abierto = true;
    this.puertaId = wholeId(puerta?.id) ?? 0;
    const inicio = camposDe(puerta);
    const campo = (name: keyof CamposPuerta, placeholder: string, type: 'text' | 'password') => ({
      name,
      type,
      placeholder,
      value: inicio[name],
      attributes: { 'aria-label': placeholder, autocomplete: type === 'password' ? 'new-password' : 'off' },
    });
    const alert = await this.alertCtrl.create({
      header: 'Ingrese los datos de la puerta',
      inputs: [
        campo('titulo', 'Titulo', 'text'),
        campo('uuid', 'Uuid', 'text'),
        campo('apikey', 'Apikey', 'password'),
        campo('apisecret', 'Apisecret', 'password'),
      ],
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        {
          text: 'Aceptar',
          role: 'confirm',
          handler: (valores: Partial<CamposPuerta>) =>
            this.guardar(puertaGuardada(valores, comunidad, this.puertaId)),
        },
      ],
    });
    // Freed as the alert starts to close, so a tap on another door while it fades out is not lost.
    void alert.onWillDismiss().then(() => {
      this.puertaId = 0;
      this.abierto = false;
    });
    await alert.present();
  }

  private guardar(puerta: Reactor): void {
    this.store
      .dispatch(new AddPuertaAction(puerta))
      .subscribe({ complete: () => this.listar(), error: () => undefined });
  }
}
