/*
 * Shows a modal form for first name, surname and e-mail and saves it through the store as a member
 * account. On start the input record is copied into a local form, and its id decides between
 * adding and editing. Submitting checks the form and the slice's state, dispatches the save with
 * fields taken from the current community, and closes the modal only if the slice then reports
 * finalizado. The toolbar takes its colours from the community unless the dark theme is on.
 */
import { AsyncPipe } from '@angular/common';
import { Component, Input, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';

import { Id, Usuario } from '../../core/api/records';
import { Store } from '../../core/store';
import { colorEnSuperficie, colorSeguro, textoSobre } from '../../core/ui/color';
import { AgregarEditarMimebroAction } from '../miembros.actions';

/**
 * The texts are plain strings, which lets valido trim them without null checks; buildForm turns
 * missing values into empty strings.
 */
interface FormularioMiembro {
  id: Id;
  nombres: string;
  apellido: string;
  email: string;
}

/** Creates the account of a new member, or corrects one an administrator created. */
@Component({
  selector: 'app-editar-miembro',
  imports: [AsyncPipe, FormsModule, IonicModule],
  template: `
    @let comunidad = comunidad$ | async;
    @let guardando = loadSave$ | async;
    @let oscuro = oscuro$ | async;
    @let fondo = color(comunidad?.color);
    <ion-header>
      <ion-toolbar
        [style.--background]="oscuro ? null : fondo"
        [style.--color]="oscuro ? null : sobre(fondo)"
      >
        <ion-buttons slot="start">
          <ion-button
            class="cerrar"
            aria-label="Cerrar"
            [style.--color]="oscuro ? null : sobre(fondo)"
            (click)="cerrarModal()"
          >
            <ion-icon slot="icon-only" name="close-circle-outline" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title [style.color]="oscuro ? colorEnSuperficie(fondo, true) : sobre(fondo)"
          >{{ accion }} Miembro</ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <form #f="ngForm" (ngSubmit)="agregarEditar()">
        <ion-list>
          <ion-item>
            <ion-input
              label="Nombres"
              labelPlacement="floating"
              name="nombres"
              required
              [(ngModel)]="form.nombres"
            ></ion-input>
          </ion-item>
          <ion-item>
            <ion-input
              label="Apellido"
              labelPlacement="floating"
              name="apellido"
              required
              [(ngModel)]="form.apellido"
            ></ion-input>
          </ion-item>
          <ion-item>
            <ion-input
              label="Email"
              labelPlacement="floating"
              name="email"
              type="email"
              required
              [(ngModel)]="form.email"
            ></ion-input>
          </ion-item>
        </ion-list>
        <ion-button type="submit" expand="block" class="guardar" [disabled]="!valido() || guardando">
          @if (guardando) {
            <ion-spinner name="crescent" aria-hidden="true"></ion-spinner>
          }
          {{ accion }}
        </ion-button>
      </form>
    </ion-content>
  `,
})
export class EditarMiembroComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly modalCtrl = inject(ModalController);

  /** The account to edit; none (or one without an id above 0) for a new member. */
  @Input() miembroActivo?: Partial<Usuario> | null;

  readonly comunidad$ = this.store.select((s) => s.miembros.comunidad);
  readonly loadSave$ = this.store.select((s) => s.miembros.loadSave);
  /**
   * Number() lets a tema of '1' count the same as 1. When this is true, the template binds null
   * and so leaves the toolbar's own colours in place.
   */
  readonly oscuro$ = this.store.select((s) => Number(s.config.tema) === 1);
  /**
   * A template reaches only class members, so the imported colour helpers are exposed as fields.
   */
  readonly color = colorSeguro;
  readonly sobre = textoSobre;
  readonly colorEnSuperficie = colorEnSuperficie;

  form: FormularioMiembro = { id: 0, nombres: '', apellido: '', email: '' };
  accion = 'Agregar';

  constructor() {
    addIcons({ 'close-circle-outline': closeCircleOutline });
  }

  ngOnInit(): void {
    // The inputs are set by now. A miembroActivo assigned later does not reach the form unless
    // buildForm is called again.
    this.buildForm();
  }

  /**
   * Copies the record field by field, so typing changes the form and leaves the caller's object
   * untouched.
   */
  buildForm(): void {
    const record = this.miembroActivo;
    // A missing id gives NaN and 0 is not above 0, so both open a blank form; 44 or '44' opens for
    // editing.
    const existe = Number(record?.id) > 0;
    const texto = (value: unknown) => (typeof value === 'string' ? value : '');
    this.form = existe
      ? {
          id: record!.id!,
          nombres: texto(record!.nombres),
          apellido: texto(record!.apellido),
          email: texto(record!.email),
        }
      : { id: 0, nombres: '', apellido: '', email: '' };
    this.accion = existe ? 'Editar' : 'Agregar';
  }

  valido(): boolean {
    const { nombres, apellido, email } = this.form;
    // A name of blanks fails, and 'ana@x' fails for want of a dot after the "@". EMAIL is declared
    // below the class, which works because it is read only when this method runs.
    return nombres.trim() !== '' && apellido.trim() !== '' && EMAIL.test(email.trim());
  }

  cerrarModal(): void {
    // The close button and a finished save pass the same data, so the opener cannot tell them
    // apart by it.
    void this.modalCtrl.dismiss({ dismissed: true });
  }

  agregarEditar(): void {
    // Repeats the button's disabled conditions, since the method can be called without the button;
    // a save under way blocks a second one.
    if (!this.valido() || this.store.selectSnapshot((s) => s.miembros.loadSave)) return;
    const comunidad = this.store.selectSnapshot((s) => s.miembros.comunidad);
    // Without a community there is no id to attach the account to, so nothing is sent.
    if (!comunidad) return;
    const { id, nombres, apellido, email } = this.form;
    this.store
      .dispatch(
        new AgregarEditarMimebroAction({
          id,
          nombres,
          apellido,
          email,
          Contenidos: [],
          comunidad_id: comunidad.id,
          creado_usuario_id: comunidad.creado_usuario_id ?? null,
          creadoadmin: true,
          nick: email,
        }),
      )
      .subscribe({
        next: () => {
          // A dispatch that went through is not enough: unless the slice also says finalizado, the
          // modal stays open with the typed values.
          if (this.store.selectSnapshot((s) => s.miembros.finalizado)) this.cerrarModal();
        },
        // The empty handler keeps a failed dispatch from surfacing as an uncaught error; the form
        // stays open for another try.
        error: () => undefined,
      });
  }
}

/** One "@", something on both sides, a dot in the domain, no blanks. */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
