/*
 * Draws the store's current user over a fixed list of empty inputs. The user arrives as an
 * observable, so the page follows a later change of the session, while the inputs come from
 * `CAMPOS` and have no form behind them.
 */
import { AsyncPipe } from '@angular/common';
import { Component, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { exitOutline } from 'ionicons/icons';

import { ImageSanitizerPipe } from '../../core/pipes/image-sanitizer.pipe';
import { Store } from '../../core/store';
import { fotoUsuario } from '../../core/ui/foto';
import { AuthState } from '../../core/session/auth.state';

/** The personal data items: a fixed label and an empty input. */
const CAMPOS: readonly { label: string; placeholder: string; disabled?: boolean }[] = [
  { label: 'Nick', placeholder: 'Nick' },
  { label: 'Nombres', placeholder: 'Nombres' },
  { label: 'Apellido', placeholder: 'Apellido' },
  { label: 'Email', placeholder: 'nombre@ejemplo.com', disabled: true },
  { label: 'Cuit', placeholder: '00-00000000-0' },
  { label: 'Documento', placeholder: '00000000' },
  { label: 'Teléfono', placeholder: '+54 000 0000000' },
  { label: 'Dirección', placeholder: 'Dirección' },
  { label: 'Nro. Registro', placeholder: '00000000' },
];

/** A profile layout with nothing filled, read or saved; the working profile is "/main/perfil". */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrls: ['./profile.page.scss'],
  imports: [AsyncPipe, IonicModule, ImageSanitizerPipe],
})
export class ProfilePage {
  readonly usuario$ = inject(Store).select(AuthState.usuario);
  /**
   * Held as a field because a template can call only what its component exposes.
   */
  readonly foto = fotoUsuario;
  readonly campos = CAMPOS;

  constructor() {
    // Registers the icon so that the template can ask for it by name without fetching its file.
    addIcons({ 'exit-outline': exitOutline });
  }
}
