import { Component, Input, OnInit, inject } from '@angular/core';
import { IonicModule, PopoverController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { alertCircle, trash } from 'ionicons/icons';

import { AuthState } from '../../core/session/auth.state';
import { administra } from '../../communities/comunidades.model';
import { Contenido, sameId } from '../../core/api/records';
import { Store } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { DeleteComentarioAction } from '../comentarios.actions';
import type { ComunidadComentarios } from './comentarios-list.component';

/** A comment's choices: report it (or its author) when someone else wrote it; delete it. */
@Component({
  selector: 'app-popover',
  imports: [IonicModule],
  template: `
    <ion-list lines="none">
      @if (denunciable) {
        <ion-item button detail="false" class="denunciar" (click)="denunciar()">
          <ion-icon slot="start" name="alert-circle" aria-hidden="true"></ion-icon>
          <ion-label>Denunciar</ion-label>
        </ion-item>
      }
      @if (borrable) {
        <ion-item button detail="false" class="borrar" (click)="borrar()">
          <ion-icon slot="start" name="trash" aria-hidden="true"></ion-icon>
          <ion-label>Borrar</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class ComentarioPopoverComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly uiService = inject(UiService);

  // Set by the popover controller, which assigns its props as plain fields.
  @Input() contenido: Contenido | null = null;
  @Input() comunidad: ComunidadComentarios | null = null;

  denunciable = false;
  borrable = false;
  private elegido = false;

  constructor() {
    addIcons({ alertCircle, trash });
  }

  ngOnInit(): void {
    const usuario = this.store.selectSnapshot(AuthState.usuario)?.id;
    const autor = sameId(this.contenido?.creado_usuario_id, usuario);
    this.denunciable = !!this.contenido && !autor;
    this.borrable = !!this.contenido && (autor || administra(this.comunidad));
  }

  /**
   * The dialog gets its own small record, so the report's fields never land on the comment. It
   * opens once the popover has gone: overlays that overlap can leave the page hidden from screen
   * readers.
   */
  async denunciar(): Promise<void> {
    if (!this.contenido || this.elegido) return;
    this.elegido = true;
    const { id, creado_usuario_id } = this.contenido;
    await this.popoverCtrl.dismiss();
    await this.uiService.denunciar({ id, creado_usuario_id });
  }

  /** At once, without asking; the row goes when the server has deleted the comment. */
  borrar(): void {
    if (!this.contenido || this.elegido) return;
    this.elegido = true;
    this.store.dispatch(new DeleteComentarioAction(this.contenido)).subscribe({ error: () => undefined });
    void this.popoverCtrl.dismiss();
  }
}
