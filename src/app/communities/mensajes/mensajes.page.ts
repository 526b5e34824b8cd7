/*
 * Shows a private thread and sends messages in it; the slice holds the thread, the page only the
 * text being typed. On entry it sets the community from the route's id and loads the rows if the
 * other member is already in the slice, so that member has to be chosen before the page opens. On
 * leaving it empties the slice.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';

import { AuthState } from '../../core/session/auth.state';
import { Contenido, FilaModelo, sameId } from '../../core/api/records';
import { FormatoFechaPipe } from '../../core/pipes/formato-fecha.pipe';
import { Store } from '../../core/store';
import { colorSeguro, textoSobre, tinte } from '../../core/ui/color';
import { fotoUsuario } from '../../core/ui/foto';
import {
  AddMensajesAction,
  EmptyMensajesAction,
  GetMensajesAction,
  SetComunidadMensajesAction,
} from '../mensajes.actions';
import { muestraAviso, muestraBarra } from './mensajes-reglas';

/** A private thread between the user and another member of a community. */
@Component({
  selector: 'app-mensajes',
  imports: [AsyncPipe, FormatoFechaPipe, FormsModule, IonicModule],
  templateUrl: './mensajes.page.html',
  styleUrl: './mensajes.page.scss',
})
export class MensajesPage implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly cd = inject(ChangeDetectorRef);
  private readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

  readonly hilo$ = this.store.select((s) => s.mensajes);
  readonly usuario = this.store.selectSnapshot(AuthState.usuario);
  mensaje: Partial<Contenido> = { copete: '' };

  /**
   * A template reaches only members of its class, so the imported functions are exposed as fields.
   */
  readonly colorSeguro = colorSeguro;
  readonly textoSobre = textoSobre;
  readonly tinte = tinte;
  readonly foto = fotoUsuario;
  readonly muestraBarra = muestraBarra;
  readonly muestraAviso = muestraAviso;

  constructor() {
    addIcons({ send });
  }

  ngOnInit(): void {
    // Without an error handler RxJS would report a failed dispatch as an uncaught error.
    const ignorar = { error: () => undefined };
    this.store.dispatch(new SetComunidadMensajesAction(this.id)).subscribe(ignorar);
    // Without the other member (the address typed) there is no thread to load.
    if (this.store.snapshot().mensajes.usuario) {
      this.store.dispatch(new GetMensajesAction(this.id)).subscribe(ignorar);
    }
  }

  ngOnDestroy(): void {
    // Keeps the next thread from opening with this one's rows and member.
    this.store.dispatch(new EmptyMensajesAction());
  }

  propio(fila: FilaModelo): boolean {
    // Holds for loaded rows and for one just sent, which the slice gives the session's user as
    // creator.
    return sameId((fila.CreadoUsuario as { id?: unknown } | null | undefined)?.id, this.usuario?.id);
  }

  nombre(usuario: { nick?: unknown; nombres?: unknown } | null): string {
    const nick = usuario?.nick;
    // An empty or non-text `nick` falls back to `nombres`, and to an empty text when that is
    // missing too.
    return typeof nick === 'string' && nick !== '' ? nick : String(usuario?.nombres ?? '');
  }

  /** Sending waits for the thread's community, whose id the message carries. */
  puedeEnviar(): boolean {
    const { load_add, comunidad } = this.store.snapshot().mensajes;
    // A second message waits until the first is saved or has failed, and a text of blanks alone
    // does not count.
    return !load_add && !!comunidad && String(this.mensaje.copete ?? '').trim() !== '';
  }

  enviar(): void {
    if (!this.puedeEnviar()) return;
    const mensaje = this.mensaje;
    this.store.dispatch(new AddMensajesAction(mensaje)).subscribe({
      // The text is cleared only once the message is saved, since the dispatch completes after the
      // answer.
      complete: () => {
        mensaje.copete = '';
        this.cd.markForCheck();
      },
      // The text stays for another try.
      error: () => undefined,
    });
  }
}
