import { AsyncPipe } from '@angular/common';
import { Component, Input, OnInit, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, downloadOutline } from 'ionicons/icons';
import { map } from 'rxjs';

import { administra, esEmpleado } from '../../communities/comunidades.model';
import { esTipoComunidad, TipoComunidad } from '../../core/api/codes';
import { ArchivoService, TIPO_PDF } from '../../core/api/archivo.service';
import { Descargas } from '../../core/api/descargas';
import { EstadisticaService } from '../../core/api/estadistica.service';
import { Comprobante, wholeId } from '../../core/api/records';
import { FormatoFechaPipe } from '../../core/pipes/formato-fecha.pipe';
import { texto } from '../../core/pipes/texto.pipe';
import { ImportePipe } from '../../core/money/importe.pipe';
import { Store } from '../../core/store';
import { coloresBoton } from '../../core/ui/cabecera';
import { UiService } from '../../core/ui/ui.service';
import { ModalesService } from '../../core/widgets/modales.service';
import { ModalHeaderComponent } from '../../core/widgets/modal-header/modal-header.component';
import {
  ResumenEsperaComponent,
  SeccionResumenComponent,
} from '../../core/widgets/resumen/resumen.component';
import { ERROR_PDF, totalDeFilas } from '../../rentals/alquiler';
import { GetContratosInversionesAction, RegistroAlquiler } from '../../rentals/alquileres.actions';
import { AlquileresState } from '../../rentals/alquileres.state';
import { abrirContratoInversion } from '../../suppliers/contrato-inversion/abrir-contrato-inversion';
import { participacion } from './inversores';

/** Administrators and employees add contracts; other unit holders only read them. */
export function agregaContratos(
  comunidad: { es_admin?: unknown; tipo_usuario?: unknown } | null | undefined,
): boolean {
  return administra(comunidad) || esEmpleado(comunidad);
}

/** The investment contracts of one development unit, each with its share of the unit. */
@Component({
  selector: 'app-inversores',
  templateUrl: './inversores.component.html',
  styleUrl: './inversores.component.scss',
  imports: [
    AsyncPipe,
    FormatoFechaPipe,
    ImportePipe,
    IonicModule,
    ModalHeaderComponent,
    ResumenEsperaComponent,
    SeccionResumenComponent,
  ],
})
export class InversoresComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly modales = inject(ModalesService);
  private readonly estadistica = inject(EstadisticaService);
  private readonly archivos = inject(ArchivoService);
  private readonly uiService = inject(UiService);
  private readonly descargas = new Descargas();

  // A plain input: the modal controller assigns its props to the instance.
  @Input() unidadActiva: RegistroAlquiler | null = null;

  readonly load$ = this.store.select(AlquileresState.load);
  readonly contratos$ = this.store.select(AlquileresState.contratosinversiones);
  readonly vista$ = this.store
    .select((s) => s.comunidades.comunidad)
    .pipe(
      map((c) => ({
        alquileres: esTipoComunidad(c, TipoComunidad.Alquileres),
        agregar: agregaContratos(c),
        fab: coloresBoton(c?.color),
      })),
    );
  readonly total$ = this.contratos$.pipe(map(totalDeFilas));

  titulo = 'Resumen: ';

  constructor() {
    addIcons({ add, 'download-outline': downloadOutline });
  }

  ngOnInit(): void {
    this.titulo = 'Resumen: ' + texto(this.unidadActiva?.['titulo']);
    this.cargar();
  }

  participacion(contrato: Comprobante): string {
    return participacion(contrato.total, this.unidadActiva?.['total']);
  }

  /** Always a new contract of this unit, whatever contract the unit's record carries. */
  async agregar(): Promise<void> {
    const { contrato: _contrato, ...unidad } = this.unidadActiva ?? {};
    const modal = await abrirContratoInversion(this.modales, unidad, '');
    if (!modal) return;
    await modal.onDidDismiss();
    this.cargar();
  }

  resumen(contrato: Comprobante): void {
    const comunidad = wholeId(this.store.selectSnapshot((s) => s.comunidades.comunidad)?.id);
    const id = wholeId(contrato.id);
    if (comunidad === null || id === null) return;
    void this.descargas
      .pedir(String(id), () => this.estadistica.resumeninversocontrato({ comunidad, tipo: 1, id }))
      .then((bytes) => {
        if (bytes === null) void this.uiService.alertaInformativa(ERROR_PDF);
        else if (bytes) void this.archivos.abrirArchivo(bytes, 'nombre', TIPO_PDF);
      });
  }

  private cargar(): void {
    const id = wholeId(this.unidadActiva?.['id']);
    if (id === null) return;
    this.store.dispatch(new GetContratosInversionesAction(id)).subscribe({ error: () => undefined });
  }
}
