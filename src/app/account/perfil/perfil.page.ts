/*
 * Runs the account page on a form copied once from the store when the page is built. Personal data
 * goes out as a whole on request, while the notification switches and category boxes save at once
 * and fall back to the stored user when a save is not taken. Switches, personal data and password
 * all pass through `guardar`, whose `load` flag blocks a second save; the category boxes dispatch
 * their own action and are guarded by the store's `load_perfil` instead. Sign-out and deletion go
 * through confirmation alerts, and deletion asks for the password in a second one.
 */
import { AsyncPipe } from '@angular/common';
import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
  viewChild,
} from '@angular/core';
import { FormsModule, NgForm } from '@angular/forms';
import { AlertController, IonicModule, IonSelect } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { exitOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { Usuario } from '../../core/api/records';
import { CambiarTemaAction } from '../../core/config/config.actions';
import { EmailRuleDirective } from '../../core/forms/account-rules';
import { Store } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { ComunidadesState } from '../../communities/comunidades.state';
import {
  EliminarCuentaAuthAction,
  LogoutAction,
  SetNotificacionesOpcionesUsuarioAction,
} from '../../core/session/auth.actions';
import { AuthState } from '../../core/session/auth.state';
import { CamposClaveComponent } from '../campos-clave/campos-clave.component';
import { opcionesEmail } from '../opciones-email';
import { FileUploadPerfilComponent } from './file-upload-perfil.component';
import { guardarUsuario, GuardadoUsuario } from './guardar-usuario';
import {
  activo,
  construirPerfil,
  FormPerfil,
  PAISES,
  paisDe,
  perfilValido,
  ReglasPerfil,
} from './perfil-form';

const ERROR_DATOS = 'Error actualizando los datos';

/** The profile form's fields in the order they show; `telefono1` stands for the phone group. */
const CAMPOS = [
  { name: 'nick', label: 'Nick', type: 'text', autocomplete: 'nickname' },
  { name: 'apellido', label: 'Apellido', type: 'text', autocomplete: 'family-name' },
  { name: 'nombres', label: 'Nombres', type: 'text', autocomplete: 'given-name' },
  { name: 'email', label: 'Email', type: 'email', autocomplete: 'email' },
  { name: 'cuit', label: 'Cuit', type: 'text', autocomplete: 'off' },
  { name: 'documento', label: 'Documento', type: 'number', autocomplete: 'off' },
  { name: 'telefono1', label: 'Teléfono', type: 'tel', autocomplete: 'tel-national' },
  { name: 'calle', label: 'Dirección', type: 'text', autocomplete: 'street-address' },
  { name: 'numero_registro', label: 'Nº inscripción Registro', type: 'number', autocomplete: 'off' },
] as const;

const CLAVES = [
  { name: 'password_actual', label: 'Contraseña Actual', autocomplete: 'current-password', regla: false },
  { name: 'password_nuevo', label: 'Nueva Contraseña', autocomplete: 'new-password', regla: true },
  { name: 'password_nuevo2', label: 'Repetir Contraseña', autocomplete: 'new-password', regla: true },
] as const;

type FormClave = Record<(typeof CLAVES)[number]['name'], string>;
/**
 * Builds a new object on each call, so emptying the fields never hands back an object that has
 * been written to.
 */
const claveVacia = (): FormClave => ({ password_actual: '', password_nuevo: '', password_nuevo2: '' });

interface SwiperHost extends HTMLElement {
  /**
   * Optional because the element can exist before Swiper has attached its instance; `cambiarSlide`
   * then only sets its flag.
   */
  swiper?: { slideTo(index: number): void };
}

/** The user's own account: personal data, photo, password, theme, notifications, deletion and sign-out. */
@Component({
  selector: 'app-perfil',
  templateUrl: './perfil.page.html',
  styleUrl: './perfil.page.scss',
  imports: [
    AsyncPipe,
    FormsModule,
    IonicModule,
    EmailRuleDirective,
    CamposClaveComponent,
    FileUploadPerfilComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PerfilPage implements AfterViewInit {
  private readonly store = inject(Store);
  private readonly ui = inject(UiService);
  private readonly alertCtrl = inject(AlertController);
  private readonly cd = inject(ChangeDetectorRef);
  private readonly perfilForm = viewChild<NgForm>('pf');
  private readonly claveForm = viewChild<NgForm>('cf');
  private readonly slides = viewChild<ElementRef<SwiperHost>>('slides');
  private readonly selectPaises = viewChild<IonSelect>('selectorPais');

  /**
   * Comes from the store's state, unlike `load` below, which this page sets itself.
   */
  readonly loadPerfil$ = this.store.select(AuthState.load_perfil);
  readonly campos = CAMPOS;
  readonly claves = CLAVES;
  readonly paises = PAISES;
  readonly activo = activo;

  form: FormPerfil;
  reglas: ReglasPerfil;
  /**
   * Decides whether the fields are marked as touched on arrival, so that missing data can show
   * without a visit to each field.
   */
  private readonly exigido: boolean;
  clave = claveVacia();
  /** A change of the user's record started here is running. */
  load = false;
  /** The password slide shows. */
  active = false;
  selectedCountryFlag: string;

  constructor() {
    addIcons({ 'exit-outline': exitOutline });
    // Snapshots rather than subscriptions: a later store change does not overwrite what is being
    // typed, and the handlers that need the stored user read it again.
    const construido = construirPerfil(
      this.store.selectSnapshot(AuthState.usuario),
      this.store.selectSnapshot((s) => s.config.tema),
      this.store.selectSnapshot(ComunidadesState.recordar),
      this.store.selectSnapshot((s) => s.comunidades.comunidades),
    );
    this.form = construido.form;
    this.reglas = construido.reglas;
    this.exigido = construido.exigido;
    this.selectedCountryFlag = paisDe(this.form.codigo_pais).bandera;
  }

  ngAfterViewInit(): void {
    // The form's controls register a tick after the view: mark them once they are there.
    if (!this.exigido) return;
    void Promise.resolve().then(() => {
      this.perfilForm()?.form.markAllAsTouched();
      this.cd.markForCheck();
    });
  }

  requerido(campo: keyof FormPerfil): boolean {
    return this.reglas[campo].includes('required');
  }

  reglaEmail(): boolean {
    return this.reglas.email.includes('email');
  }

  /** Hidden fields count too, so this is the form's own check rather than the controls'. */
  get valido(): boolean {
    return perfilValido(this.form, this.reglas);
  }

  cambiarSlide(indice: 0 | 1): void {
    this.active = indice === 1;
    this.slides()?.nativeElement.swiper?.slideTo(indice);
  }

  /**
   * Ionic places a select shown as a popover by the event that opened it, so the event is passed
   * on.
   */
  openSelect(event: Event): void {
    void this.selectPaises()?.open(event as UIEvent);
  }

  selectPais(): void {
    this.selectedCountryFlag = paisDe(this.form.codigo_pais).bandera;
  }

  /** "Actualizar": the whole form; the slice's toast is the only word. */
  async editarUsuario(): Promise<void> {
    if (this.load || !this.valido) return;
    await this.guardar({ ...this.form, notificaciones_opciones_email: this.opcionesDelForm() } as Usuario);
  }

  cambiarTema(): void {
    this.store.dispatch(new CambiarTemaAction());
    // Read back after the dispatch, so the form takes the theme the store settled on; anything but
    // 1 becomes 0. This relies on the action changing the state before `dispatch` returns.
    this.form.tema = this.store.selectSnapshot((s) => s.config.tema) === 1 ? 1 : 0;
  }

  /**
   * What is sent is the opposite of the stored value, not the switch's position. The stored value
   * is passed along as it stands for `guardarSwitch` to restore when the save is not taken.
   */
  setNotificaciones(event: Event): Promise<void> {
    const usuario = this.usuario();
    return this.guardarSwitch(event, 'notificaciones', usuario?.notificaciones, (u) => ({
      ...u,
      notificaciones: !activo(u.notificaciones),
    }));
  }

  /**
   * This field is sent as 0 or 1 instead of a boolean: a stored 1 sends 0, and a stored null,
   * which `Number` turns into 0, sends 1.
   */
  setNotificacionesEmail(event: Event): Promise<void> {
    const usuario = this.usuario();
    return this.guardarSwitch(
      event,
      'notificaciones_email',
      activo(usuario?.notificaciones_email) ? 1 : 0,
      (u) => ({
        ...u,
        notificaciones_email: Number(u.notificaciones_email) === 1 ? 0 : 1,
      }),
    );
  }

  /** A category box: the whole list goes; afterwards the boxes show what the stored user holds. */
  async onCheckboxChange(event: Event, index: number): Promise<void> {
    const box = event.target as HTMLIonCheckboxElement;
    const opcion = this.form.notificaciones_opciones_email[index];
    if (!opcion) return;
    // Another change is running, and the box has already flipped itself, so it is put back to the
    // form's value without a request.
    if (this.store.selectSnapshot(AuthState.load_perfil)) {
      box.checked = opcion.activa === 1;
      return;
    }
    // Changed before the dispatch because the action carries the whole list: ticking one of three
    // boxes sends all three, with 1 in that one.
    opcion.activa = box.checked ? 1 : 0;
    try {
      await firstValueFrom(
        this.store.dispatch(new SetNotificacionesOpcionesUsuarioAction(this.opcionesDelForm())),
        { defaultValue: null },
      );
    } catch {
      // The HTTP layer and the slice have spoken.
    }
    // Only a save the server took reaches the stored list; a refused or failed one is undone here.
    this.form.notificaciones_opciones_email = opcionesEmail(this.usuario()?.notificaciones_opciones_email);
    this.cd.markForCheck();
  }

  /**
   * Sends the stored user plus the three password fields, so unsaved edits in the personal data
   * form stay out of the request. Nothing happens while a save runs, without a user, or while the
   * password form is invalid.
   */
  async actualizarPassword(): Promise<void> {
    const usuario = this.usuario();
    if (this.load || !usuario || !this.claveForm()?.valid) return;
    const r = await this.guardar({ ...usuario, ...this.clave });
    if (r.resultado === 'rechazado') {
      void this.ui.presentToast(r.mensaje.texto ? r.mensaje.texto : ERROR_DATOS);
    } else if (r.resultado === 'guardado') {
      void this.ui.presentToast('El password se actualizo de forma correcta');
      this.clave = claveVacia();
      // Also clears the touched and submitted marks, which would otherwise let the emptied fields
      // show as errors. Passing the empty values keeps the controls at empty text, where a bare
      // reset would give null.
      this.claveForm()?.resetForm(this.clave);
    }
    this.cd.markForCheck();
  }

  salir(): Promise<void> {
    return this.confirmar({ header: 'Seguro desea salir?' }, () => this.store.dispatch(new LogoutAction()));
  }

  elminarCuenta(): Promise<void> {
    return this.confirmar(
      {
        header: 'ELIMINAR CUENTA!',
        message:
          '<b>Si elimina la cuenta no va a poder acceder a ella.</b> Esta seguro que desea eliminarla?',
      },
      () => this.ingresarPassword(),
    );
  }

  async ingresarPassword(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Es necesario su contraseña',
      message: 'Por favor ingrese su contraseña para poder eliminar la cuenta.',
      inputs: [
        {
          name: 'password',
          type: 'password',
          placeholder: 'Contraseña',
          attributes: { 'aria-label': 'Contraseña', autocomplete: 'current-password' },
        },
      ],
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        {
          text: 'Aceptar',
          // Returning false keeps the alert open.
          handler: (values: { password?: unknown }) => {
            const password = typeof values?.password === 'string' ? values.password : '';
            if (password === '') return false;
            this.eliminarCuenta(password);
            return true;
          },
        },
      ],
    });
    await alert.present();
  }

  private eliminarCuenta(password: string): void {
    const email = this.usuario()?.email;
    // Without an e-mail, or while the session state is already loading, the request is dropped
    // silently.
    if (!email || this.store.selectSnapshot(AuthState.load)) return;
    // The empty error handler is needed because RxJS reports an error with no handler as uncaught.
    this.store
      .dispatch(new EliminarCuentaAuthAction({ email, password }))
      .subscribe({ error: () => undefined });
  }

  private async confirmar(
    texto: { header: string; message?: string },
    alAceptar: () => unknown,
  ): Promise<void> {
    const alert = await this.alertCtrl.create({
      ...texto,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Aceptar', handler: () => void alAceptar() },
      ],
    });
    await alert.present();
  }

  private usuario(): Usuario | null {
    return this.store.selectSnapshot(AuthState.usuario);
  }

  /**
   * One copy per option, so a later tick in the form cannot alter a list already handed to the
   * store.
   */
  private opcionesDelForm() {
    return this.form.notificaciones_opciones_email.map((o) => ({ ...o }));
  }

  /**
   * Callers check `load` before calling; this method sets it without looking.
   */
  private async guardar(usuario: Usuario): Promise<GuardadoUsuario> {
    this.load = true;
    try {
      // The `await` matters: returning the bare promise would run `finally` at once and clear
      // `load` while the save was still going.
      return await guardarUsuario(this.store, usuario);
    } finally {
      this.load = false;
      this.cd.markForCheck();
    }
  }

  /**
   * A notification switch saves at once. The form follows the switch, and goes back to the stored
   * value when the save is refused or fails, so the switch never shows what the server does not hold.
   */
  private async guardarSwitch(
    event: Event,
    campo: 'notificaciones' | 'notificaciones_email',
    guardado: unknown,
    cambio: (u: Usuario) => Usuario,
  ): Promise<void> {
    const toggle = event.target as HTMLIonToggleElement;
    const usuario = this.usuario();
    // The switch has already moved itself by the time the event arrives, so when no save can start
    // it has to be set back by hand.
    if (this.load || !usuario) {
      toggle.checked = activo(this.form[campo]);
      return;
    }
    // Built from the stored user, so unsaved edits elsewhere in the form are not sent with the
    // switch.
    const enviado = cambio(usuario);
    this.form = {
      ...this.form,
      [campo]: campo === 'notificaciones_email' ? (toggle.checked ? 1 : 0) : toggle.checked,
    };
    const r = await this.guardar(enviado);
    this.cd.markForCheck();
    if (r.resultado === 'guardado') {
      // Spreads the current form, not the one from before the save, so fields edited meanwhile
      // survive.
      this.form = { ...this.form, [campo]: enviado[campo] };
      void this.ui.presentToast('Se ha actualzado correctamente');
      return;
    }
    this.form = { ...this.form, [campo]: guardado };
    // The element is set directly too, since it moved on its own and not through the form.
    toggle.checked = activo(guardado);
    if (r.resultado === 'rechazado') void this.ui.presentToast(ERROR_DATOS);
  }
}
