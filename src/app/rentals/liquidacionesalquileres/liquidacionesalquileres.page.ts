import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { card, checkmark, close, download, print } from 'ionicons/icons';
import { combineLatest, distinctUntilChanged, firstValueFrom, map, Observable } from 'rxjs';

import { environment } from '../../../environments/environment';
import { administra, Comunidad, interruptor } from '../../communities/comunidades.model';
import { ComunidadesState } from '../../communities/comunidades.state';
import { ArchivoService, TIPO_PDF } from '../../core/api/archivo.service';
import { EstadoDelPago, esTipoComunidad, TipoComunidad } from '../../core/api/codes';
import { ComprobantesService, LiquidacionParams } from '../../core/api/comprobantes.service';
import { Descargas } from '../../core/api/descargas';
import { nombrePdfLiquidacion, nombrePdfMes } from '../../core/api/nombre-descarga';
import { Comprobante, encendido } from '../../core/api/records';
import { primerDiaMesAnterior } from '../../core/fechas/fechas';
import { BrowserService } from '../../core/platform/browser.service';
import { CapitalizarPipe } from '../../core/pipes/texto.pipe';
import { FormatoFechaPipe } from '../../core/pipes/formato-fecha.pipe';
import { Store } from '../../core/store';
import { colorSeguro, textoSobre } from '../../core/ui/color';
import { UiService } from '../../core/ui/ui.service';
import { SelectorMesComponent } from '../../core/widgets/selector-mes/selector-mes.component';
import {
  CancelarLiquidacionesAlquileresAction,
  ConfirmarLiquidacionesAlquileresAction,
  GetLiquidacionesAlquileresAction,
} from '../alquileres.actions';
import { ERROR_PDF } from '../alquiler';
import { AlquileresState } from '../alquileres.state';
import { AccionesMes, accionesMes, ReglasAlquiler, TarjetaAlquiler, tarjetasAlquiler } from './tarjetas';

export const TEXTO_GENERANDO = 'Generando documentos. Esto puede tardar varios minutos, por favor espere.';
export const ERROR_LISTA = 'No se pudieron cargar las liquidaciones.';
/** The popover's first year, whatever the month shown. */
export const ANIO_CALENDARIO = 2023;

interface Vista {
  color: string;
  colorTexto: string;
  cargando: boolean;
  loadAccion: boolean;
  acciones: AccionesMes | null;
  tarjetas: TarjetaAlquiler[];
}

function reglasDe(c: Comunidad | null | undefined): ReglasAlquiler {
  return {
    admin: administra(c),
    externas: interruptor(c?.permisos, 'comprobantes', 'externas'),
    roela: encendido(c?.roela),
  };
}

const ignorar = { error: () => undefined };

/** The rent settlements of one month: the member's own, or all of them for an administrator. */
@Component({
  selector: 'app-liquidacionesalquileres',
  templateUrl: './liquidacionesalquileres.page.html',
  styleUrl: './liquidacionesalquileres.page.scss',
  imports: [AsyncPipe, IonicModule, CapitalizarPipe, FormatoFechaPipe, SelectorMesComponent],
})
export class LiquidacionesalquileresPage implements OnInit {
  private readonly store = inject(Store);
  private readonly comprobantes = inject(ComprobantesService);
  private readonly archivos = inject(ArchivoService);
  private readonly uiService = inject(UiService);
  private readonly browser = inject(BrowserService);
  private readonly cd = inject(ChangeDetectorRef);

  /** The month listed, "YYYY-MM-01"; at start the previous calendar month. */
  fecha = primerDiaMesAnterior(new Date());
  /** The month on the button, "YYYY-MM". */
  fechaselec = this.fecha.slice(0, 7);
  readonly anocalendario = ANIO_CALENDARIO;
  readonly errorLista = ERROR_LISTA;

  /** The last list request failed: said instead of the cards. */
  falloLista = false;
  private readonly descargas = new Descargas();
  private finalizando = false;

  private readonly comunidad$ = this.store.select(ComunidadesState.comunidad);
  private readonly reglas$ = this.comunidad$.pipe(
    map(reglasDe),
    distinctUntilChanged((a, b) => a.admin === b.admin && a.externas === b.externas && a.roela === b.roela),
  );
  /** Sorted once per answer, not on every change of a flag. */
  private readonly tarjetas$ = combineLatest([this.store.select(AlquileresState.listado), this.reglas$]).pipe(
    map(([listado, reglas]) => tarjetasAlquiler(listado, reglas)),
  );
  /** Nothing is shown outside a rentals community. */
  readonly vista$: Observable<Vista | null> = combineLatest([
    this.comunidad$,
    this.reglas$,
    this.tarjetas$,
    this.store.select(AlquileresState.load_listado),
    this.store.select(AlquileresState.load_accion),
    this.store.select(AlquileresState.estadoliquidacion),
  ]).pipe(
    map(([c, reglas, tarjetas, cargando, loadAccion, estado]) => {
      if (!esTipoComunidad(c, TipoComunidad.Alquileres)) return null;
      const color = colorSeguro(c?.color);
      return {
        color,
        colorTexto: textoSobre(color),
        cargando,
        loadAccion,
        acciones: accionesMes(reglas, tarjetas.length, cargando, estado),
        tarjetas,
      };
    }),
  );

  constructor() {
    addIcons({ card, checkmark, close, download, print });
  }

  ngOnInit(): void {
    this.listar();
  }

  /** Each time the page shows, the first time too. */
  ionViewWillEnter(): void {
    this.listar();
  }

  private listar(): void {
    this.falloLista = false;
    this.cd.markForCheck();
    this.store.dispatch(new GetLiquidacionesAlquileresAction(this.fecha)).subscribe({
      error: () => {
        this.falloLista = true;
        this.cd.markForCheck();
      },
    });
  }

  elegirMes(mes: string): void {
    this.fechaselec = mes;
    this.fecha = mes + '-01';
    this.listar();
  }

  async confirmar(): Promise<void> {
    if (await this.uiService.confirmar('Desea confirmar las liquidaciones?', '', 'Aceptar')) {
      this.store.dispatch(new ConfirmarLiquidacionesAlquileresAction()).subscribe(ignorar);
    }
  }

  async cancelar(): Promise<void> {
    if (this.store.selectSnapshot(AlquileresState.load_accion)) return;
    if (!(await this.uiService.confirmar('Desea cancelar las liquidaciones?', '', 'Aceptar'))) return;
    this.store.dispatch(new CancelarLiquidacionesAlquileresAction()).subscribe(ignorar);
  }

  /** "Pagado" on that one settlement, through a save of its own record's copy. */
  async finalizar(c: Comprobante): Promise<void> {
    if (this.finalizando) return;
    this.finalizando = true;
    try {
      if (!(await this.uiService.confirmar('Desea finalizar la liquidacion?', '', 'Aceptar'))) return;
      const answer = await firstValueFrom(
        this.comprobantes.guardar({ ...c, estado_del_pago: EstadoDelPago.Pagado }),
      );
      if (answer?.mensaje?.tipo === 'success') this.listar();
      else void this.uiService.alertaInformativa('Error.');
    } catch {
      // The interceptor has told the user already.
    } finally {
      this.finalizando = false;
    }
  }

  pagar(): void {
    void this.browser.open(environment.PAGOSURL);
  }

  /** The whole month behind the overlay. */
  imprimirMes(): void {
    const c = this.store.selectSnapshot(ComunidadesState.comunidad);
    const primera = this.store.selectSnapshot(AlquileresState.listado)[0]?.Comprobante;
    if (!c || !primera) return;
    this.pdf(
      'mes',
      { comunidad: c.id, comprobante_asociado_id: primera.comprobante_asociado_id },
      nombrePdfMes(c.titulo, this.fecha),
      true,
    );
  }

  pdfLiquidacion(doc: Comprobante): void {
    const c = this.store.selectSnapshot(ComunidadesState.comunidad);
    if (!c) return;
    void this.pdf(
      String(doc.id),
      { comunidad: c.id, id: doc.id },
      nombrePdfLiquidacion(doc.id, this.fecha),
      false,
    );
  }

  private pdf(clave: string, params: LiquidacionParams, nombre: string, overlay: boolean): void {
    const empezar = overlay ? () => void this.uiService.iniciarLoading(TEXTO_GENERANDO) : undefined;
    void this.descargas
      .pedir(clave, () => this.comprobantes.guardarPdfAlquileres(params), empezar)
      .then((bytes) => {
        if (bytes === undefined) return;
        if (overlay) this.uiService.finalizarLoading();
        if (bytes === null) void this.uiService.alertaInformativa(ERROR_PDF);
        else void this.archivos.abrirArchivo(bytes, nombre, TIPO_PDF);
      });
  }
}
