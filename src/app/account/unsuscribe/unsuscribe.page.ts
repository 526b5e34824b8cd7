import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { settings } from '../../../environments/settings';
import { recordOrNull } from '../../core/api/rows';
import { Store } from '../../core/store';
import { GetPermisosAction, OpcionEmail, SetNotificacionesUnsuscrubeUsuarioAction } from '../../core/session/auth.actions';
import { AuthState } from '../../core/session/auth.state';
import { numero, OpcionEmailIndice, opcionesEmail } from '../opciones-email';

/** The page's form: the "all e-mails" switch and one entry per category. */
export interface FormNotificaciones {
  /** The record's numeric value until the user flips the toggle, then true or false. */
  notificaciones_email: number | boolean;
  notificaciones_opciones_email: OpcionEmailIndice[];
}

/** The form built once from the server's record. */
function formDe(usuario: Record<string, unknown>): FormNotificaciones {
  return {
    notificaciones_email: numero(usuario['notificaciones_email']),
    notificaciones_opciones_email: opcionesEmail(usuario['notificaciones_opciones_email']),
  };
}

/** E-mail notification choices of the owner of an unsubscribe link; no sign-in needed. */
@Component({
  selector: 'app-unsuscribe',
  templateUrl: './unsuscribe.page.html',
  styleUrls: ['./unsuscribe.page.scss'],
  imports: [AsyncPipe, IonicModule],
})
export class UnsuscribePage implements OnInit {
  private readonly store = inject(Store);
  private readonly cd = inject(ChangeDetectorRef);

  /** The link's code: opaque, sent only as the bearer and as `token`. */
  readonly token = inject(ActivatedRoute).snapshot.paramMap.get('codigo') ?? '';
  readonly logo = settings.enlaces.logo;
  readonly load$ = this.store.select(AuthState.load_unsuscribe);

  iniciar = false;
  error = false;
  usuario: Record<string, unknown> | null = null;
  form: FormNotificaciones | null = null;

  ngOnInit(): void {
    this.store.dispatch(new GetPermisosAction(this.token)).subscribe({
      next: () => {
        this.usuario = recordOrNull(this.store.selectSnapshot(AuthState.permisos));
        this.error = !this.usuario;
        this.iniciar = true;
        if (this.usuario) this.form = formDe(this.usuario);
        this.cd.markForCheck();
      },
      // Neither form nor error text: the HTTP layer has dealt with the failure.
      error: () => undefined,
    });
  }

  get nombre(): string {
    const u = this.usuario;
    if (!u) return '';
    const nombres = u['nombres'];
    if (nombres === null || nombres === undefined || nombres === '') return String(u['email'] ?? '');
    return `${nombres} ${u['apellido'] ?? ''}`;
  }

  get todas(): boolean {
    const value = this.form?.notificaciones_email;
    return value === true || value === 1;
  }

  cambiarTodas(event: Event): void {
    const toggle = event.target as HTMLIonToggleElement;
    if (!this.form || !this.libre(toggle, this.todas)) return;
    this.form.notificaciones_email = toggle.checked;
    this.guardar();
  }

  cambiarOpcion(opcion: OpcionEmail, event: Event): void {
    const checkbox = event.target as HTMLIonCheckboxElement;
    if (!this.libre(checkbox, Number(opcion.activa) === 1)) return;
    opcion.activa = checkbox.checked ? 1 : 0;
    this.guardar();
  }

  /** One save at a time: a change while one runs is put back. */
  private libre(control: { checked: boolean }, was: boolean): boolean {
    if (!this.store.selectSnapshot(AuthState.load_unsuscribe)) return true;
    control.checked = was;
    return false;
  }

  /** Saves the whole form; the reply does not rebuild it, so a refusal leaves the user's choices. */
  private guardar(): void {
    const form = this.form!;
    const data = {
      notificaciones_email: form.notificaciones_email,
      notificaciones_opciones_email: form.notificaciones_opciones_email.map((o) => ({ ...o })),
      token: this.token,
    };
    this.store
      .dispatch(new SetNotificacionesUnsuscrubeUsuarioAction(data))
      .subscribe({ error: () => undefined });
  }
}
