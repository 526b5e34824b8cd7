import { AsyncPipe } from '@angular/common';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, barChartOutline, business, chevronUp, filterOutline } from 'ionicons/icons';

import { ComunidadesState } from '../../communities/comunidades.state';
import { Contenido, wholeId } from '../../core/api/records';
import { Store } from '../../core/store';
import { coloresBoton } from '../../core/ui/cabecera';
import { AutocompleteComponent } from '../../core/widgets/autocomplete/autocomplete.component';
import { CampoFechaComponent } from '../../core/widgets/campo-fecha/campo-fecha.component';
import { ModalesService } from '../../core/widgets/modales.service';
import {
  etiquetaInvitacion,
  FilaInvitacion,
  invitadosDe,
  OpcionesInvitaciones,
  unidadesDe,
} from '../invitado';
import { GetInvitacionesAction, GetUnidadesInvitadosAction } from '../invitados.actions';
import { InvitadosState } from '../invitados.state';
import { DeslizadorDirective, medirDeslizador } from './deslizador.directive';
import { gestionaInvitados } from './entrada-salida';
import { EstadoInvitadoComponent } from './estado-invitado.component';
import { FilasDirective, VentanaComponent } from '../../core/widgets/ventana/ventana.component';

/** The page waits this long before its first load. */
export const ESPERA_INICIAL_MS = 50;
/** Refresher indicators end, and sliders are laid out again, this long after their load. */
export const DESPUES_DE_CARGAR_MS = 50;

interface Indicador {
  target: { complete(): void };
}

/** What the invitation modal returns when it closes. */
interface Cierre {
  creado?: boolean;
  id?: unknown;
}

/** The guest invitations of the active community, with each guest's state button. */
@Component({
  selector: 'app-invitados',
  imports: [
    AsyncPipe,
    AutocompleteComponent,
    CampoFechaComponent,
    DeslizadorDirective,
    EstadoInvitadoComponent,
    FormsModule,
    IonicModule,
    VentanaComponent,
    FilasDirective,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './invitados.page.html',
  styleUrl: './invitados.page.scss',
})
export class InvitadosPage implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly modales = inject(ModalesService);
  private readonly cd = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  readonly listado$ = this.store.select(InvitadosState.listado);
  readonly load$ = this.store.select(InvitadosState.load_listado);
  readonly comunidad = this.store.selectSnapshot(ComunidadesState.comunidad);

  readonly gestiona = gestionaInvitados(this.comunidad);
  readonly fab = coloresBoton(this.comunidad?.color);
  readonly invitadosDe = invitadosDe;
  readonly etiquetaInvitacion = etiquetaInvitacion;

  opciones: OpcionesInvitaciones = {};
  visiblefiltro = false;
  unidades: Contenido[] = [];
  ready = false;

  private readonly esperas = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    addIcons({
      add,
      'bar-chart-outline': barChartOutline,
      business,
      'chevron-up': chevronUp,
      'filter-outline': filterOutline,
    });
  }

  ngOnInit(): void {
    this.despues(ESPERA_INICIAL_MS, () => {
      this.ready = true;
      this.siguientes(undefined, true);
    });
    if (!this.gestiona) return;
    this.store.dispatch(new GetUnidadesInvitadosAction()).subscribe({
      next: () => {
        this.unidades = unidadesDe(this.store.selectSnapshot(InvitadosState.unidades));
        this.cd.markForCheck();
      },
      error: () => undefined,
    });
  }

  ngOnDestroy(): void {
    for (const espera of this.esperas) clearTimeout(espera);
  }

  /** Always page 1: the list does not page. */
  siguientes(evento?: Indicador, load = false, slider?: number): void {
    if (!this.ready) return;
    const terminar = () => {
      if (evento) this.despues(DESPUES_DE_CARGAR_MS, () => evento.target.complete());
      if (slider !== undefined) this.despues(DESPUES_DE_CARGAR_MS, () => this.medir(slider));
    };
    this.store
      .dispatch(new GetInvitacionesAction(1, load, { ...this.opciones }))
      .subscribe({ next: terminar, error: terminar });
  }

  visiblefn(): void {
    this.visiblefiltro = !this.visiblefiltro;
  }

  /** Choosing a unit loads nothing: the next search uses it. */
  selectEvent(unidad: Contenido): void {
    this.opciones = {
      ...this.opciones,
      unidad: wholeId(unidad.id),
      nombre_unidad: String(unidad.titulo ?? ''),
    };
  }

  borrarUnidad(): void {
    this.opciones = { ...this.opciones, unidad: null, nombre_unidad: '' };
  }

  buscar(): void {
    this.siguientes(undefined, true);
  }

  recargar(evento: Indicador): void {
    this.siguientes(evento, false);
  }

  crear_invitacion(): void {
    void this.abrirInvitacion({ id: 0 }, (cierre) => {
      if (cierre?.creado) this.siguientes();
    });
  }

  editar_invitacion(fila: FilaInvitacion): void {
    const id = wholeId(fila.Invitacion.id);
    void this.abrirInvitacion({ id, invitacionActiva: fila }, (cierre) => {
      const editada = wholeId(cierre?.id);
      if (cierre?.creado && editada !== null && editada > 0) this.siguientes(undefined, false, editada);
    });
  }

  estadisticas(): void {
    void this.modales.abrir(
      () =>
        import('../estadisticas-invitados/estadisticas-invitados.component').then(
          (m) => m.EstadisticasInvitadosComponent,
        ),
      {},
      { etiqueta: 'Reporte Entradas/Salidas' },
    );
  }

  private async abrirInvitacion(
    props: Record<string, unknown>,
    alCerrar: (cierre?: Cierre) => void,
  ): Promise<void> {
    const modal = await this.modales.abrir(
      () => import('../crear-invitacion/crear-invitacion.component').then((m) => m.CrearInvitacionComponent),
      props,
      { etiqueta: props['id'] ? 'Editar Invitacion' : 'Nueva Invitacion' },
    );
    if (!modal) return;
    const { data } = await modal.onDidDismiss<Cierre>();
    alCerrar(data);
  }

  private medir(id: number): void {
    medirDeslizador(this.host.querySelector(`swiper-container[data-invitacion="${id}"]`));
  }

  private despues(ms: number, hacer: () => void): void {
    const espera = setTimeout(() => {
      this.esperas.delete(espera);
      hacer();
    }, ms);
    this.esperas.add(espera);
  }
}
