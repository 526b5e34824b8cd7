import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject, viewChild } from '@angular/core';
import { IonicModule, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, chevronUp } from 'ionicons/icons';

import { esObjeto, Id } from '../../core/api/records';
import { filterId } from '../../core/api/wire';
import { texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { coloresBoton } from '../../core/ui/cabecera';
import { colorEnSuperficie } from '../../core/ui/color';
import { FalloCargaComponent } from '../../core/widgets/fallo-carga/fallo-carga.component';
import { ModalesService } from '../../core/widgets/modales.service';
import { COLOR_TICKETS } from '../categorias/categorias';
import { Filtrado, FiltroTicketComponent } from '../filtro-ticket/filtro-ticket.component';
import { completarIndicador, ESPERA_INICIAL_MS, Indicador } from '../paginas';
import { FilaTicket, FiltrosTicket, ORDEN_RECIENTES } from '../ticket';
import { TicketCardComponent } from '../ticket-card/ticket-card.component';
import { GetCategoriasAdminAction, GetTicketsAdmimAction, SetColorTicketAction } from '../tickets.actions';
import { TicketsState } from '../tickets.state';

/** The community summary a board row carries. */
interface ComunidadDeFila {
  titulo?: unknown;
  color?: unknown;
}

/** The tickets of every community an administrator runs, eight at a time, each naming its community. */
import { TicketEsqueletoComponent } from '../ticket-card/ticket-esqueleto.component';
import { FilasDirective, VentanaComponent } from '../../core/widgets/ventana/ventana.component';
@Component({
  selector: 'app-tickets-admin',
  imports: [
    TicketEsqueletoComponent,
    AsyncPipe,
    FalloCargaComponent,
    FiltroTicketComponent,
    IonicModule,
    TicketCardComponent,
    VentanaComponent,
    FilasDirective,
  ],
  templateUrl: './tickets-admin.page.html',
  styleUrl: './tickets-admin.page.scss',
})
export class TicketsAdminPage implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly navCtrl = inject(NavController);
  private readonly modales = inject(ModalesService);
  private readonly cd = inject(ChangeDetectorRef);

  readonly listado$ = this.store.select((s) => s.tickets.listadoadmin);
  readonly infinitescroll$ = this.store.select(TicketsState.infinitescroll);
  readonly load$ = this.store.select(TicketsState.load);
  readonly oscuro$ = this.store.select((s) => Number(s.config?.tema) === 1);
  readonly fab = coloresBoton(COLOR_TICKETS);

  /** The next page to ask for. */
  pagina = 1;
  filtros: FiltrosTicket = { orden: ORDEN_RECIENTES };
  admin_id: Id | null = null;
  /** The filter bar is created, and so the first list asked for, once this is set. */
  ready = false;
  /** The administrator could not be learnt: no list will come until a retry finds one. */
  sinAdministrador = false;

  private readonly filtro = viewChild<FiltroTicketComponent>('filtro');

  private espera?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ add, 'chevron-up': chevronUp });
  }

  ngOnInit(): void {
    this.espera = setTimeout(() => {
      this.ready = true;
      this.cd.markForCheck();
    }, ESPERA_INICIAL_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.espera);
  }

  faltaAdministrador(): void {
    this.sinAdministrador = true;
    this.cd.markForCheck();
  }

  /** A second tap finds the retry already on its way. */
  reintentar(): void {
    if (!this.sinAdministrador) return;
    this.sinAdministrador = false;
    this.filtro()?.empezarEnTablero();
  }

  filtrar(filtrado: Filtrado): void {
    this.filtros = filtrado.filtros;
    this.admin_id = filtrado.admin_id ?? null;
    this.pagina = 1;
    this.siguientes(undefined, true);
  }

  /** Loads page `pagina`; the counter moves on only when that page is shown. */
  siguientes(evento?: Indicador, load = false): void {
    if (!this.ready || this.admin_id === null) return;
    const pedida = this.pagina;
    this.store.dispatch(new GetTicketsAdmimAction(this.admin_id, pedida, load, this.filtros)).subscribe({
      next: () => {
        this.pagina = pedida + 1;
        completarIndicador(evento);
      },
      error: () => completarIndicador(evento),
    });
  }

  /** The cards stay until the first page replaces them. */
  recargar(evento: Indicador): void {
    this.pagina = 1;
    this.siguientes(evento, false);
  }

  comunidad(fila: FilaTicket): ComunidadDeFila | null {
    const comunidad = fila.Contenido?.['comunidad'];
    return esObjeto(comunidad) ? comunidad : null;
  }

  tituloComunidad(fila: FilaTicket): string {
    return texto(this.comunidad(fila)?.titulo);
  }

  /** The community's colour, legible on the card. */
  colorComunidad(fila: FilaTicket, oscuro: boolean): string {
    return colorEnSuperficie(this.comunidad(fila)?.color, oscuro);
  }

  /** The ticket opens in its community's colour; a row without one sets none. */
  irContenido(fila: FilaTicket): void {
    const id = filterId(fila.Contenido?.id);
    if (id === null) return;
    const color = this.comunidad(fila)?.color;
    if (typeof color === 'string') this.store.dispatch(new SetColorTicketAction(color));
    void this.navCtrl.navigateForward('/main/ticket/' + id);
  }

  /** However the categories screen closes, the filter bar's categories are loaded again. */
  async agregarCategorias(): Promise<void> {
    const admin = this.admin_id;
    const modal = await this.modales.abrir(
      () => import('../categorias/categorias.component').then((m) => m.CategoriasComponent),
      { admin_id: admin },
      { etiqueta: 'Categorias' },
    );
    if (!modal) return;
    await modal.onDidDismiss();
    if (admin !== null) {
      this.store.dispatch(new GetCategoriasAdminAction(admin)).subscribe({ error: () => undefined });
    }
  }
}
