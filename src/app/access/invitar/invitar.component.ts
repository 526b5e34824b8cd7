import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, Input, OnInit, ViewChild, inject } from '@angular/core';
import { FormsModule, NgForm } from '@angular/forms';
import { AlertController, IonicModule, ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close, person } from 'ionicons/icons';

import { esObjeto } from '../../core/api/records';
import { Store } from '../../core/store';
import { FilaLlavero, InvitacionPuerta, PuertasUsuario } from '../../core/api/reactor';
import { EliminarInivitacionAction, InvitarPuertaAction, ListarInvitadosAction } from '../reactor.actions';
import { ReactorState } from '../reactor.state';

type Formulario = InvitacionPuerta['usuario'];

/** A holder invites guests to one door, sees them and withdraws their invitations. */
@Component({
  selector: 'app-invitar',
  imports: [AsyncPipe, FormsModule, IonicModule],
  templateUrl: './invitar.component.html',
  styleUrl: './invitar.component.scss',
})
export class InvitarComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  private readonly cd = inject(ChangeDetectorRef);

  /** The key-ring row of the door. */
  @Input() puerta!: FilaLlavero;

  @ViewChild('formulario') formulario?: NgForm;

  readonly invitados$ = this.store.select(ReactorState.invitados);
  readonly cargando$ = this.store.select(ReactorState.load_invitados);
  readonly invitando$ = this.store.select(ReactorState.load_invitar);
  readonly esObjeto = esObjeto;

  /** Both pickers start here, and return here after each invitation. */
  readonly inicio = new Date().toISOString();
  form: Formulario = this.vacio();

  constructor() {
    addIcons({ close, person });
  }

  ngOnInit(): void {
    this.listar();
  }

  cerrarModal(): void {
    void this.modalCtrl.dismiss(undefined, 'cancel');
  }

  agregar(): void {
    if (this.formulario?.invalid || this.store.selectSnapshot(ReactorState.load_invitar)) return;
    const usuario = { ...this.form };
    this.store.dispatch(new InvitarPuertaAction({ puerta: this.puerta, usuario })).subscribe({
      next: () => {
        this.listar();
        this.form = this.vacio();
        this.formulario?.resetForm(this.form);
        this.cd.markForCheck();
      },
      // Refused or failed: the form keeps what was typed.
      error: () => undefined,
    });
  }

  async eliminarInvitacion(invitado: PuertasUsuario): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Seguro desea eliminar la invitació?',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        {
          text: 'Aceptar',
          handler: () => {
            if (this.store.selectSnapshot(ReactorState.load_invitar)) return;
            this.store
              .dispatch(new EliminarInivitacionAction(invitado))
              .subscribe({ next: () => this.listar(), error: () => undefined });
          },
        },
      ],
    });
    await alert.present();
  }

  private listar(): void {
    const id = this.puerta?.Puerta?.id;
    this.store.dispatch(new ListarInvitadosAction(id)).subscribe({ error: () => undefined });
  }

  private vacio(): Formulario {
    return { nombre: '', dni: '', email: '', fecha1: this.inicio, fecha2: this.inicio };
  }
}
