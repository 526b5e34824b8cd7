import { DOCUMENT } from '@angular/common';
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { format } from 'date-fns';
import { addIcons } from 'ionicons';
import { documentOutline } from 'ionicons/icons';
import { take } from 'rxjs';

import { ComunidadesState } from '../../communities/comunidades.state';
import { ArchivoService, TIPO_XLSX } from '../../core/api/archivo.service';
import { rangoConsulta } from '../../core/api/rango-fechas';
import { wholeId } from '../../core/api/records';
import { DeviceService } from '../../core/platform/device.service';
import { Store } from '../../core/store';
import { AtrasCierra } from '../../core/widgets/atras-cierra';
import { ModalHeaderComponent } from '../../core/widgets/modal-header/modal-header.component';
import { RangoFechasComponent } from '../../core/widgets/rango-fechas/rango-fechas.component';
import { InvitadosService } from '../invitados.service';

/** The report's own codes: 1 service, 2 family; 1 with the multi-purpose room, 2 without. */
export interface OpcionesReporte {
  categoria?: number | null;
  zoom?: number | null;
}

/** The report's query, in this order; one day alone sends neither. */
export function consultaReporte(
  comunidad: number,
  desde: string,
  hasta: string,
  opciones: OpcionesReporte,
): Record<string, string | number> {
  const q: Record<string, string | number> = { comunidad, ...rangoConsulta(desde, hasta), excel: 1 };
  if (Number(opciones.zoom) > 0) q['zoom'] = Number(opciones.zoom);
  if (Number(opciones.categoria) > 0) q['categoria'] = Number(opciones.categoria);
  return q;
}

/** In a browser the file is saved under a name without extension; on a phone it opens as "<day>.xlsx". */
export function nombreReporte(platform: string, hoy: Date): string {
  const dia = format(hoy, 'dd-MM-yyyy');
  return platform === 'web' ? 'Reporteinvitados' + dia : dia;
}

/** The two selects: the kind of visit and the multi-purpose room, each with "Todas" for no value. */
const SELECCIONES = [
  {
    campo: 'categoria',
    placeholder: 'Categoria',
    opciones: [
      { valor: 1, texto: 'Servicio' },
      { valor: 2, texto: 'Familiar' },
    ],
  },
  {
    campo: 'zoom',
    placeholder: 'Subcategoria',
    opciones: [
      { valor: 1, texto: 'SUM' },
      { valor: 2, texto: 'Sin SUM' },
    ],
  },
] as const;

/** The community's guest entries and exits as a spreadsheet, over an optional range of days. */
@Component({
  selector: 'app-estadisticasinvitados',
  imports: [FormsModule, IonicModule, ModalHeaderComponent, RangoFechasComponent],
  template: `
    <app-modal-header titulo="Reporte Entradas/Salidas"></app-modal-header>
    <ion-content class="ion-padding">
      <app-rango-fechas [(desde)]="desde" [(hasta)]="hasta"></app-rango-fechas>
      <ion-list lines="full">
        @for (s of selecciones; track s.campo) {
          <ion-item>
            <ion-select
              interface="popover"
              [class]="s.campo"
              [label]="s.placeholder"
              [placeholder]="s.placeholder"
              [(ngModel)]="opciones[s.campo]"
            >
              <ion-select-option [value]="null">Todas</ion-select-option>
              @for (o of s.opciones; track o.valor) {
                <ion-select-option [value]="o.valor">{{ o.texto }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
        }
      </ion-list>
      <ion-button expand="block" class="reporte" (click)="generarreporte()">
        <ion-icon slot="start" name="document-outline" aria-hidden="true"></ion-icon>
        REPORTE
      </ion-button>
    </ion-content>
  `,
})
export class EstadisticasInvitadosComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly service = inject(InvitadosService);
  private readonly archivo = inject(ArchivoService);
  private readonly device = inject(DeviceService);
  private readonly document = inject(DOCUMENT);
  private readonly atras = new AtrasCierra(this.document.defaultView, () => void this.modal?.dismiss(), true);

  /** Set by Ionic when the component is shown as a modal. */
  modal?: HTMLIonModalElement;

  desde = '';
  hasta = '';
  opciones: OpcionesReporte = {};
  readonly selecciones = SELECCIONES;
  private pidiendo = false;

  constructor() {
    addIcons({ 'document-outline': documentOutline });
  }

  ngOnInit(): void {
    this.atras.abrir();
  }

  ngOnDestroy(): void {
    this.atras.soltar();
  }

  /** Each tap asks for a new file; a tap while one is on its way does nothing. */
  async generarreporte(): Promise<void> {
    const comunidad = wholeId(this.store.selectSnapshot(ComunidadesState.comunidad)?.id);
    if (comunidad === null || this.pidiendo) return;
    this.pidiendo = true;
    let platform: string;
    try {
      platform = await this.device.platform();
    } catch {
      this.pidiendo = false;
      return;
    }
    const query = consultaReporte(comunidad, this.desde, this.hasta, this.opciones);
    const nombre = nombreReporte(platform, new Date());
    this.service
      .reporte1(query)
      .pipe(take(1))
      .subscribe({
        next: (bytes) => {
          this.pidiendo = false;
          void this.archivo.abrirArchivo(bytes, nombre, TIPO_XLSX, true);
        },
        error: () => (this.pidiendo = false),
      });
  }
}
