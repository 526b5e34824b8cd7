import { AsyncPipe } from '@angular/common';
import { Component, OnDestroy, OnInit, computed, inject, input } from '@angular/core';
import { IonicModule, PopoverController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';

import { administra, esEmpleado } from '../../communities/comunidades.model';
import { estadoTicket } from '../../core/api/codes';
import { Contenido, FilaModelo, Id, Usuario, wholeId } from '../../core/api/records';
import { FechaHoraPipe } from '../../core/pipes/fecha-hora.pipe';
import { texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { fotoUsuario } from '../../core/ui/foto';
import { EmptyComentarioAction, GetComentariosAction } from '../comentarios.actions';
import { ComentariosState } from '../comentarios.state';

/** What the list reads of the community it is shown in. */
export interface ComunidadComentarios {
  id?: Id | null;
  es_admin?: unknown;
  tipo_usuario?: unknown;
  [key: string]: unknown;
}

/** The close of a ticket, drawn apart from the other state lines. */
const CERRADO_CON_CONFORMIDAD = 8;

/**
 * The comments of a record (a post or a ticket), oldest first: comments with their author, private
 * notes only for administrators and employees, and the lines a ticket's state changes leave. The
 * list is loaded once, with the inputs it starts with; who sees private notes follows the community,
 * which the ticket page may only learn after the list has started.
 */
@Component({
  selector: 'app-comentarios-list',
  imports: [AsyncPipe, FechaHoraPipe, IonicModule],
  templateUrl: './comentarios-list.component.html',
  styleUrl: './comentarios-list.component.scss',
})
export class ComentariosListComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly popoverCtrl = inject(PopoverController);

  /** The commented record. */
  readonly id = input<Id | null | undefined>(null);
  /** The community the list is shown in: `id`, `es_admin` and `tipo_usuario` are read. */
  readonly comunidad = input<ComunidadComentarios | null | undefined>(null);

  readonly listado$ = this.store.select(ComentariosState.listado);
  readonly load$ = this.store.select(ComentariosState.load);

  private readonly administrador = computed(
    () => administra(this.comunidad()) || esEmpleado(this.comunidad()),
  );
  private abriendo = false;

  readonly texto = texto;
  readonly foto = (row: FilaModelo) => fotoUsuario(row.CreadoUsuario as Partial<Usuario> | undefined);

  constructor() {
    addIcons({ ellipsisVertical });
  }

  ngOnInit(): void {
    const comunidadId = wholeId(this.comunidad()?.id);
    const id = this.id();
    if (id === null || id === undefined) return;
    this.store
      .dispatch(new GetComentariosAction(id, comunidadId !== null && comunidadId > 0 ? comunidadId : 0))
      .subscribe({ error: () => undefined });
  }

  ngOnDestroy(): void {
    this.store.dispatch(new EmptyComentarioAction());
  }

  /** A state line of a ticket: `estado` above 0. */
  esLinea(c: Contenido): boolean {
    return Number(c.estado) > 0;
  }

  privado(c: Contenido): boolean {
    return Number(c.categoria) === 1;
  }

  /** Private notes are for administrators and employees only, their author included. */
  visible(c: Contenido): boolean {
    return !this.privado(c) || this.administrador();
  }

  cerrado(c: Contenido): boolean {
    return Number(c.estado) === CERRADO_CON_CONFORMIDAD;
  }

  colorEstado(c: Contenido): string | null {
    return estadoTicket(c.estado)?.color ?? null;
  }

  nombre(row: FilaModelo): string {
    const autor = row.CreadoUsuario as Partial<Usuario> | undefined;
    return texto(autor?.nick) || texto(autor?.nombres);
  }

  /** The comment's choices at the tapped point; one popover per tap. */
  async opciones(event: Event, c: Contenido): Promise<void> {
    if (this.abriendo) return;
    this.abriendo = true;
    try {
      const { ComentarioPopoverComponent } = await import('./comentario-popover.component');
      const popover = await this.popoverCtrl.create({
        component: ComentarioPopoverComponent,
        componentProps: { contenido: c, comunidad: this.comunidad() ?? null },
        event,
        translucent: true,
        // Ionic marks the popover modal without a role; a dialog may be modal.
        htmlAttributes: { role: 'dialog', 'aria-label': 'Opciones del comentario' },
      });
      await popover.present();
    } finally {
      this.abriendo = false;
    }
  }
}
