import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule, NavController } from '@ionic/angular';

import { settings } from '../../../environments/settings';
import { EmailRuleDirective, isValidPassword } from '../../core/forms/account-rules';
import { DeviceService } from '../../core/platform/device.service';
import { ScannerService } from '../../core/platform/scanner.service';
import { Store } from '../../core/store';
import { RegistrarseAction, RegistroCodigoAction } from '../../core/session/auth.actions';
import { AuthState } from '../../core/session/auth.state';
import { CampoClave, CamposClaveComponent } from '../campos-clave/campos-clave.component';
import { LogoBloqueComponent } from '../logo-bloque/logo-bloque.component';
import { separarCodigos } from './codigos-qr';

export interface RegistroPlano {
  terminos: boolean;
  nombres: string;
  apellido: string;
  email: string;
  password: string;
  password2: string;
}

export interface RegistroConCodigos {
  terminos: boolean;
  nombres: string;
  apellido: string;
  telefono1: string;
  cliente: string;
  /** Always 0: no control shows it. */
  tipo_cliente: number;
  comunidad: string;
  unidad: string;
  email: string;
  password: string;
  password2: string;
}

const registroPlano = (): RegistroPlano => ({
  terminos: false,
  nombres: '',
  apellido: '',
  email: '',
  password: '',
  password2: '',
});

const registroConCodigos = (): RegistroConCodigos => ({
  terminos: false,
  nombres: '',
  apellido: '',
  telefono1: '',
  cliente: '',
  tipo_cliente: 0,
  comunidad: '',
  unidad: '',
  email: '',
  password: '',
  password2: '',
});

/** The typed fields the two forms share, and those of the codes, in the order they show. */
const NOMBRES = [
  { name: 'nombres', label: 'Nombres', autocomplete: 'given-name' },
  { name: 'apellido', label: 'Apellido', autocomplete: 'family-name' },
] as const;
const CLAVES: readonly CampoClave[] = [
  {
    name: 'password',
    label: 'Contraseña',
    placeholder: 'Contraseña',
    autocomplete: 'new-password',
    regla: true,
  },
  {
    name: 'password2',
    label: 'Confirmar',
    placeholder: 'Confirmar contraseña',
    autocomplete: 'new-password',
    regla: true,
  },
];
const CODIGOS = [
  { name: 'cliente', label: 'Cliente', placeholder: 'Codigo Administracion' },
  { name: 'comunidad', label: 'Comunidad', placeholder: 'Codigo Comunidad' },
  { name: 'unidad', label: 'Unidad', placeholder: 'Codigo Unidad' },
] as const;

export const NOTA_COINCIDIR = 'Las contraseñas deben coincidir';
export const NOTA_REGLA = '6 caracteres, una mayúscula, una minúscula y un número, mínimo';

/** Sign-up, plain or with the codes of an administration, a community and a unit. */
@Component({
  selector: 'app-register',
  templateUrl: './register.page.html',
  styleUrls: ['./register.page.scss'],
  imports: [
    AsyncPipe,
    FormsModule,
    IonicModule,
    LogoBloqueComponent,
    EmailRuleDirective,
    CamposClaveComponent,
  ],
})
export class RegisterPage implements OnInit {
  private readonly store = inject(Store);
  private readonly cd = inject(ChangeDetectorRef);
  private readonly navCtrl = inject(NavController);
  private readonly device = inject(DeviceService);
  private readonly scanner = inject(ScannerService);

  readonly load$ = this.store.select(AuthState.load);
  readonly terminos = settings.terminos;
  readonly nombres = NOMBRES;
  readonly claves = CLAVES;
  readonly codigos = CODIGOS;

  formCodigo = false;
  registro: RegistroPlano | RegistroConCodigos = registroPlano();
  /** Unknown until read; the scan only shows once it is known not to be "web". */
  platform: string | null = null;

  async ngOnInit(): Promise<void> {
    try {
      this.platform = await this.device.platform();
    } catch (error) {
      console.error('Platform unknown', error);
    }
    this.cd.markForCheck();
  }

  get conCodigos(): RegistroConCodigos | null {
    return this.formCodigo ? (this.registro as RegistroConCodigos) : null;
  }

  /** The error note: the passwords differ, or they match but break the rule; empty otherwise. */
  get nota(): string {
    const password = this.registro.password ?? '';
    const password2 = this.registro.password2 ?? '';
    if (password !== password2) return NOTA_COINCIDIR;
    if (password !== '' && !isValidPassword(password)) return NOTA_REGLA;
    return '';
  }

  /** Whether the form may be sent: every control valid, the terms accepted, both passwords equal. */
  completo(controlesValidos: boolean | null): boolean {
    return (
      !!controlesValidos &&
      this.registro.terminos === true &&
      this.registro.password === this.registro.password2
    );
  }

  /** Every switch builds the chosen form anew: what was typed is dropped. */
  cambiarForm(conCodigos: boolean): void {
    this.formCodigo = conCodigos;
    this.registro = conCodigos ? registroConCodigos() : registroPlano();
  }

  async escanear(): Promise<void> {
    let texto: string | null;
    try {
      texto = await this.scanner.scan();
    } catch (error) {
      console.error('Scan failed', error);
      return;
    }
    // Any result, a cancelled scan too, opens an empty form with codes.
    this.cambiarForm(true);
    const codigos = separarCodigos(texto);
    if (codigos) Object.assign(this.registro, codigos);
    this.cd.markForCheck();
  }

  registrarse(controlesValidos: boolean | null): void {
    if (!this.completo(controlesValidos) || this.store.selectSnapshot(AuthState.load)) return;
    // A copy: the typed values stay on the page for a refusal to be corrected.
    const usuario = { ...this.registro };
    const action = this.formCodigo ? new RegistroCodigoAction(usuario) : new RegistrarseAction(usuario);
    // The handler tells the user about a refusal; a failed request has been handled by the HTTP layer.
    this.store.dispatch(action).subscribe({ error: () => undefined });
  }

  ingresar(): void {
    void this.navCtrl.navigateForward('/login');
  }
}
