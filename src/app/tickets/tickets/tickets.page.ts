import { AsyncPipe } from '@angular/common';
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonicModule, NavController, PopoverController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, chevronUp } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { AuthState } from '../../core/session/auth.state';
import { Comunidad } from '../../communities/comunidades.model';
import { ComunidadesState } from '../../communities/comunidades.state';
import { filterId } from '../../core/api/wire';
import { Store } from '../../core/store';
import { coloresBoton } from '../../core/ui/cabecera';
import { puedeAgregar } from '../../core/ui/puede-agregar';
import { ModalesService } from '../../core/widgets/modales.service';
import { Filtrado, FiltroTicketComponent } from '../filtro-ticket/filtro-ticket.component';
import { atiendeTickets, conMenuTicket, esAdmin } from '../roles';
import { FilaTicket, FiltrosTicket, ORDEN_RECIENTES } from '../ticket';
import { completarIndicador, ESPERA_INICIAL_MS, Indicador } from '../paginas';
import { TicketCardComponent } from '../ticket-card/ticket-card.component';
import { GetCategoriasTicketsAction, GetTicketsAction, SetColorTicketAction } from '../tickets.actions';
import { TicketsState } from '../tickets.state';

/** The tickets of the active community, newest first, eight at a time. */
import { TicketEsqueletoComponent } from '../ticket-card/ticket-esqueleto.component';
import { FilasDirective, VentanaComponent } from '../../core/widgets/ventana/ventana.component';
@Component({
  selector: 'app-tickets',
  imports: [
    TicketEsqueletoComponent,
    AsyncPipe,
    FiltroTicketComponent,
    IonicModule,
    TicketCardComponent,
    VentanaComponent,
    FilasDirective,
  ],
  templateUrl: './tickets.page.html',
  styleUrl: './tickets.page.scss',
})
export class TicketsPage implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly navCtrl = inject(NavController);
  private readonly modales = inject(ModalesService);
  private readonly popoverCtrl = inject(PopoverController);

  readonly listado$ = this.store.select(TicketsState.listado);
  readonly infinitescroll$ = this.store.select(TicketsState.infinitescroll);
  readonly load$ = this.store.select(TicketsState.load);
  readonly comunidad$ = this.store.select(ComunidadesState.comunidad);
  private readonly usuario = this.store.selectSnapshot(AuthState.usuario);

  /** The options last received from the filter bar. */
  filtros: FiltrosTicket = { orden: ORDEN_RECIENTES };
  /** The next page to ask for. */
  pagina = 1;
  ready = false;

  readonly coloresBoton = coloresBoton;
  readonly esAdmin = esAdmin;
  readonly atiendeTickets = atiendeTickets;
  /** The floating button: for administrators, employees and unit holders, as in the other lists. */
  readonly puedeCrear = puedeAgregar;

  /** A popover is being opened: a second tap opens nothing more. */
  private abriendo = false;
  private espera?: ReturnType<typeof setTimeout>;
  private comunidad?: Subscription;
  private cerrada = false;

  constructor() {
    addIcons({ add, 'chevron-up': chevronUp });
  }

  ngOnInit(): void {
    this.espera = setTimeout(() => {
      this.ready = true;
      // Page 1 of every active community, the first included.
      this.comunidad = this.comunidad$.subscribe(() => {
        this.pagina = 1;
        this.siguientes(undefined, true);
      });
    }, ESPERA_INICIAL_MS);
  }

  ngOnDestroy(): void {
    this.cerrada = true;
    clearTimeout(this.espera);
    this.comunidad?.unsubscribe();
  }

  conMenu(fila: FilaTicket, comunidad: Comunidad | null): boolean {
    return conMenuTicket(fila.Contenido, this.usuario?.id, comunidad);
  }

  /**
   * Loads page `pagina`; the counter moves on only when that page is shown, so a page that failed,
   * or was overtaken by a newer first page, is asked for again.
   */
  siguientes(evento?: Indicador, load = false): void {
    if (!this.ready) return;
    const pedida = this.pagina;
    this.store.dispatch(new GetTicketsAction(pedida, load, this.filtros)).subscribe({
      next: () => {
        this.pagina = pedida + 1;
        completarIndicador(evento);
      },
      error: () => completarIndicador(evento),
    });
  }

  /** Before the page is ready the filter bar's options are only kept: they go with the first load. */
  filtrar(filtrado: Filtrado): void {
    this.filtros = filtrado.filtros;
    if (!this.ready) return;
    this.pagina = 1;
    this.siguientes(undefined, true);
  }

  /** The cards stay until the first page replaces them. */
  recargar(evento: Indicador): void {
    this.pagina = 1;
    this.siguientes(evento, false);
  }

  irContenido(fila: FilaTicket, comunidad: Comunidad | null): void {
    const id = filterId(fila.Contenido.id);
    if (id === null) return;
    const color = comunidad?.color;
    this.store.dispatch(new SetColorTicketAction(typeof color === 'string' ? color : ''));
    void this.navCtrl.navigateForward('/main/ticket/' + id);
  }

  async presentPopover(evento: Event, fila: FilaTicket, comunidad: Comunidad | null): Promise<void> {
    if (this.abriendo) return;
    this.abriendo = true;
    try {
      const { PopoverTicketsComponent } = await import('../popover-tickets/popover-tickets.component');
      const popover = await this.popoverCtrl.create({
        component: PopoverTicketsComponent,
        componentProps: { contenido: fila.Contenido, comunidad },
        event: evento,
        translucent: true,
        // Ionic marks the popover modal without a role; a named dialog is what it is.
        htmlAttributes: { role: 'dialog', 'aria-label': 'Opciones del ticket' },
      });
      if (!this.cerrada) await popover.present();
    } finally {
      this.abriendo = false;
    }
  }

  nuevoTicket(): void {
    void this.modales.abrir(
      () => import('../editar-ticket/editar-ticket.component').then((m) => m.EditarTicketComponent),
      { id: 0 },
      { etiqueta: 'Nuevo Ticket' },
    );
  }

  /** However the categories screen closes, the filter bar's categories are loaded again. */
  async agregarCategorias(comunidad: Comunidad | null): Promise<void> {
    const modal = await this.modales.abrir(
      () => import('../categorias/categorias.component').then((m) => m.CategoriasComponent),
      { admin_id: comunidad?.creado_usuario_id },
      { etiqueta: 'Categorias' },
    );
    if (!modal) return;
    await modal.onDidDismiss();
    this.store.dispatch(new GetCategoriasTicketsAction()).subscribe({ error: () => undefined });
  }
}
