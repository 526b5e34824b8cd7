import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, OnDestroy, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { business, checkmarkCircle, documentText, eye, eyeOff, send } from 'ionicons/icons';
import {
  catchError,
  distinctUntilChanged,
  EMPTY,
  filter,
  map,
  Observable,
  of,
  Subscription,
  switchMap,
  take,
  tap,
} from 'rxjs';

import { AuthState } from '../../core/session/auth.state';
import { Comunidad } from '../../communities/comunidades.model';
import { ContenidostipoId, EstadoTicket, estadoTicket } from '../../core/api/codes';
import { Contenido, encendido, esObjeto, Usuario, wholeId } from '../../core/api/records';
import { FechaHoraPipe } from '../../core/pipes/fecha-hora.pipe';
import { texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { coloresCabecera, ColoresCabecera } from '../../core/ui/cabecera';
import { colorEnSuperficie } from '../../core/ui/color';
import { fotoUsuario } from '../../core/ui/foto';
import { UiService } from '../../core/ui/ui.service';
import { AutocompleteComponent } from '../../core/widgets/autocomplete/autocomplete.component';
import { FalloCargaComponent } from '../../core/widgets/fallo-carga/fallo-carga.component';
import { FileUploadComponent } from '../../communities/file-upload/file-upload.component';
import { FilesListComponent } from '../../core/widgets/files-list/files-list.component';
import { AddComentarioAction } from '../../content/comentarios.actions';
import { ComentariosState } from '../../content/comentarios.state';
import { ComentariosListComponent } from '../../content/comentarios/comentarios-list.component';
import { FilaTicket, PRIORIDADES, Ticket } from '../ticket';
import { unidadesDeTicket } from '../ticket-card/ticket-card.component';
import { AddTicketAction, EmptyTycketoAction, GetTicketByIdAction } from '../tickets.actions';
import { TicketsState } from '../tickets.state';
import { controlesTicket } from './controles';

/** Changes made while the controls settle on the ticket's values are not saved. */
export const ESPERA_LISTO_MS = 300;

export const NO_GUARDADO = 'No se pudo guardar el cambio.';

/** What a save of the ticket does, for the server. */
export type Operacion = 'estado' | 'prioridad' | 'asignar' | '';

/** The fields a save may change, put back as they were when it fails. */
type Campos = Pick<Ticket, 'estado' | 'orden' | 'usuario_id' | 'usuarioAsignado' | 'visibilidad'>;

/** The states the select offers: all but the close with conformity, which has its own button. */
const ESTADOS_SELECT = EstadoTicket.filter((e) => e.valor !== 8);

/** A control whose value the page puts back by hand (Ionic's select and segment). */
type Control = { value?: unknown } | null;

/** One ticket with its comments; staff change its state, priority, assignee and visibility. */
import { TicketEsqueletoComponent } from '../ticket-card/ticket-esqueleto.component';
@Component({
  selector: 'app-ticket',
  imports: [
    TicketEsqueletoComponent,
    AsyncPipe,
    AutocompleteComponent,
    FalloCargaComponent,
    ComentariosListComponent,
    FechaHoraPipe,
    FileUploadComponent,
    FilesListComponent,
    FormsModule,
    IonicModule,
  ],
  templateUrl: './ticket.page.html',
  styleUrl: './ticket.page.scss',
})
export class TicketPage implements OnDestroy {
  private readonly store = inject(Store);
  private readonly ui = inject(UiService);
  private readonly cd = inject(ChangeDetectorRef);

  readonly usuario: Usuario | null = this.store.selectSnapshot(AuthState.usuario);

  readonly comunidad$ = this.store.select((s) => s.tickets.comunidad);
  readonly empleados$ = this.store.select((s) => s.tickets.empleados);
  readonly guardando$ = this.store.select(TicketsState.load_editar);
  readonly comentando$ = this.store.select(ComentariosState.load_add);
  readonly oscuro$ = this.store.select((s) => Number(s.config?.tema) === 1);
  readonly colores$: Observable<ColoresCabecera & { enCard: string }> = this.store
    .select((s) => [s.tickets.color, Number(s.config?.tema) === 1] as const)
    .pipe(
      distinctUntilChanged((a, b) => a[0] === b[0] && a[1] === b[1]),
      map(([color, oscuro]) => ({
        ...coloresCabecera(color, oscuro),
        enCard: colorEnSuperficie(color, oscuro),
      })),
    );

  /** The route's ticket id; null for one that is no whole number. */
  id: number | null = null;
  /** The row of the open ticket; its `Contenido` is the record the controls edit. */
  readonly fila = signal<FilaTicket | null>(null);
  ticket: Ticket | null = null;
  /** The ticket could not be loaded. */
  fallo = false;
  /** The community the comment list is given, once the ticket's load has settled. */
  comunidadComentarios$: Observable<Comunidad | null> | null = null;
  ready = false;
  /** The comment box; notes of state changes are records of their own and never touch it. */
  readonly comentario = { cuerpo: '' };

  readonly estados = ESTADOS_SELECT;
  readonly prioridades = PRIORIDADES;
  readonly controles = controlesTicket;
  readonly estadoTicket = estadoTicket;
  readonly texto = texto;
  readonly encendido = encendido;
  readonly foto = fotoUsuario;
  readonly unidadesDeTicket = unidadesDeTicket;

  private espera?: ReturnType<typeof setTimeout>;
  private siguiendo?: Subscription;

  constructor() {
    addIcons({ business, checkmarkCircle, documentText, eye, eyeOff, send });
    inject(ActivatedRoute)
      .paramMap.pipe(
        map((params) => wholeId(params.get('id'))),
        distinctUntilChanged(),
        tap((id) => this.empezar(id)),
        takeUntilDestroyed(),
      )
      .subscribe();
  }

  ngOnDestroy(): void {
    this.dejar();
    this.store.dispatch(new EmptyTycketoAction());
  }

  private empezar(id: number | null): void {
    this.dejar();
    this.id = id;
    this.fallo = false;
    this.comunidadComentarios$ = null;
    this.cd.markForCheck();
    if (id === null) {
      this.fallo = true;
      this.comunidadComentarios$ = of(null);
      return;
    }
    this.siguiendo = this.store
      .dispatch(new GetTicketByIdAction(id))
      .pipe(
        tap(() => {
          this.comunidadComentarios$ = this.comunidad$;
          this.cd.markForCheck();
        }),
        switchMap(() => this.store.select(TicketsState.getContenidoById(id))),
        catchError(() => {
          this.fallo = true;
          // The held community may still be the previous ticket's.
          this.comunidadComentarios$ = of(null);
          this.cd.markForCheck();
          return EMPTY;
        }),
      )
      .subscribe((fila) => this.recibir(fila));
  }

  /** Tapped once the load has failed; a second tap finds the load already on its way. */
  reintentar(): void {
    if (this.fallo) this.empezar(this.id);
  }

  /** Each value of the held ticket becomes the page's record; saves wait until the controls settle. */
  private recibir(fila: FilaTicket | null): void {
    if (!fila || !esObjeto(fila.Contenido)) return;
    const ticket = { ...fila.Contenido };
    const v = ticket.visibilidad;
    if (v === 0 || v === '0' || v === '' || v === null || v === undefined) ticket.visibilidad = 0;
    this.fila.set(fila);
    this.ticket = ticket;
    this.ready = false;
    clearTimeout(this.espera);
    this.espera = setTimeout(() => (this.ready = true), ESPERA_LISTO_MS);
    this.cd.markForCheck();
  }

  private dejar(): void {
    this.siguiendo?.unsubscribe();
    clearTimeout(this.espera);
    this.ready = false;
    this.ticket = null;
    this.fila.set(null);
  }

  cambiarEstado(control: Control, valor: unknown): void {
    this.editarTicket('estado', { estado: valor as Ticket['estado'] }, control);
  }

  cerrarConConformidad(): void {
    this.editarTicket('estado', { estado: 8 });
  }

  cambiarPrioridad(control: Control, valor: unknown): void {
    if (typeof valor !== 'string' || valor === '') return;
    this.editarTicket('prioridad', { orden: valor }, control);
  }

  selectEvent(empleado: Usuario): void {
    this.editarTicket('asignar', { usuario_id: empleado.id, usuarioAsignado: empleado });
  }

  visible(): void {
    this.editarTicket('', { visibilidad: Number(this.ticket?.visibilidad) === 1 ? 0 : 1 });
  }

  /**
   * Applies the change and saves the whole ticket. A change before the page is ready, or while a
   * save is on the wire, is dropped and its control shows the ticket's value again; a save that fails
   * puts back what it changed, unless a later change already replaced it.
   */
  private editarTicket(accion: Operacion, cambio: Partial<Campos>, control?: Control): void {
    const ticket = this.ticket;
    if (!ticket) return;
    if (!this.ready || this.store.selectSnapshot(TicketsState.load_editar)) {
      this.reponer(control, cambio);
      return;
    }
    const antes: Partial<Campos> = {};
    for (const campo of Object.keys(cambio) as (keyof Campos)[]) {
      (antes as Record<string, unknown>)[campo] = ticket[campo];
    }
    Object.assign(ticket, cambio);
    ticket.visibilidad = Number(ticket.visibilidad) === 1 ? 1 : 0;
    if (accion === 'estado') this.addComentarioEstado(ticket.estado);
    ticket.accion = accion;
    this.store.dispatch(new AddTicketAction({ ...ticket })).subscribe({
      error: () => {
        for (const campo of Object.keys(cambio) as (keyof Campos)[]) {
          if (ticket[campo] === cambio[campo]) (ticket as Record<string, unknown>)[campo] = antes[campo];
        }
        this.cd.markForCheck();
        void this.ui.presentToast(NO_GUARDADO);
      },
    });
  }

  /** The control shows the ticket's value again. */
  private reponer(control: Control | undefined, cambio: Partial<Campos>): void {
    if (!control || !this.ticket) return;
    const campo = Object.keys(cambio)[0] as keyof Campos;
    control.value = String(this.ticket[campo] ?? '');
  }

  /** The note a state change leaves among the comments; "Enviado" leaves none. */
  private addComentarioEstado(estado: unknown): void {
    const nota = estado === '' || estado === null || estado === undefined ? null : estadoTicket(estado);
    if (!nota?.nota || nota.valor === 0) return;
    const registro: Partial<Contenido> = {
      id: 0,
      estado: nota.valor,
      cuerpo: nota.nota,
      creado_usuario_id: this.usuario?.id,
      contenido_acoplado_id: this.id as number,
      contenidostipo_id: ContenidostipoId.Comentario,
      categoria: null,
    };
    // The comments slice saves one at a time: the note waits for a comment on the wire.
    this.store
      .select(ComentariosState.load_add)
      .pipe(
        filter((ocupado) => !ocupado),
        take(1),
        switchMap(() => this.store.dispatch(new AddComentarioAction(registro))),
      )
      .subscribe({ error: () => undefined });
  }

  /** A comment, or with `privado` a note only staff read; the text goes once it has been saved. */
  addComentario(privado: boolean): void {
    const cuerpo = this.comentario.cuerpo;
    if (!cuerpo.trim() || this.id === null || this.store.selectSnapshot(ComentariosState.load_add)) return;
    const registro: Partial<Contenido> = {
      id: 0,
      cuerpo,
      categoria: privado ? 1 : null,
      estado: 0,
      creado_usuario_id: this.usuario?.id,
      contenido_acoplado_id: this.id,
      contenidostipo_id: ContenidostipoId.Comentario,
    };
    this.store.dispatch(new AddComentarioAction(registro)).subscribe({
      complete: () => {
        if (this.comentario.cuerpo === cuerpo) this.comentario.cuerpo = '';
        this.cd.markForCheck();
      },
      error: () => undefined,
    });
  }

  /** The filer's name and unit, as the card's header shows them. */
  autor(fila: FilaTicket): string {
    const creador = fila.CreadoUsuario as (Partial<Usuario> & { unidad?: { titulo?: unknown } }) | undefined;
    const nombre = texto(creador?.nick) || texto(creador?.nombres);
    return [nombre, texto(creador?.unidad?.titulo)].filter((t) => t !== '').join(' ');
  }

  /** The select's text in the state's colour, legible on the card. */
  colorEstado(oscuro: boolean): string | null {
    const estado = estadoTicket(this.ticket?.estado);
    return estado ? colorEnSuperficie(estado.color, oscuro) : null;
  }
}
