import { AsyncPipe, UpperCasePipe } from '@angular/common';
import {
  ChangeDetectorRef,
  Component,
  OnDestroy,
  OnInit,
  QueryList,
  ViewChildren,
  inject,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, documentOutline } from 'ionicons/icons';
import { firstValueFrom, map, Subscription } from 'rxjs';

import { activarComunidadDeRuta, idComunidadDeRuta } from '../../communities/comunidad-de-ruta';
import { ComunidadesState } from '../../communities/comunidades.state';
import { ArchivoService, TIPO_PDF } from '../../core/api/archivo.service';
import { ComprobantesService } from '../../core/api/comprobantes.service';
import { nombreDescarga } from '../../core/api/nombre-descarga';
import { encendido, sameId, wholeId } from '../../core/api/records';
import { hoy, primerDiaDelMes, ultimoDiaDelMes } from '../../core/fechas/fechas';
import { ImportePipe } from '../../core/money/importe.pipe';
import { Store } from '../../core/store';
import { coloresBoton, coloresCabecera$ } from '../../core/ui/cabecera';
import { CANTIDAD_INVALIDA, escritoInvalido } from '../../core/money/money';
import { UiService } from '../../core/ui/ui.service';
import { AutocompleteComponent } from '../../core/widgets/autocomplete/autocomplete.component';
import { CampoFechaComponent } from '../../core/widgets/campo-fecha/campo-fecha.component';
import { FalloCargaComponent } from '../../core/widgets/fallo-carga/fallo-carga.component';
import { ModalesService } from '../../core/widgets/modales.service';
import {
  AddConceptoFacturadorAction,
  DeleteConceptoFacturadorAction,
  EditConceptoFacturadorAction,
  FacturarFacturadorAction,
  GetClientesFacturadorAction,
  GetConceptosFacturadorAction,
  GetFormasPagoAction,
  GetIvasAction,
  GetUsuariosAfipFacturadorAction,
} from '../facturador.actions';
import { ClienteFacturador, FacturadorState } from '../facturador.state';
import { abrirFacturasClientes } from '../facturasclientes/abrir-facturas';
import { LineaConcepto, lineaDe, lista, recalcular } from './lineas';
import { OpcionesConceptoComponent } from './opciones-concepto.component';

/** "Titulo" and "Valor" save this long after the last keystroke. */
export const ESPERA_ESCRITURA_MS = 500;

const ignorar = { error: () => undefined };

/** The concept lines of the community's next invoices and receipts; each change saves its line. */
@Component({
  selector: 'app-facturador',
  templateUrl: './facturador.page.html',
  styles: `
    .acciones {
      display: flex;
      gap: 8px;
      padding: 8px 16px 0;
    }
    .acciones ion-button {
      flex: 1;
    }
    ion-card.incompleta {
      border: 2px solid var(--bevra-importe-negativo);
    }
    .periodo input {
      color: var(--ion-text-color);
      background: transparent;
      border: 1px solid var(--ion-color-primary);
      border-radius: 4px;
    }
    .fechas {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      align-items: center;
      padding: 8px 16px;
    }
    .total {
      text-transform: uppercase;
      font-weight: 600;
      padding: 0 16px 12px;
    }
  `,
  imports: [
    AsyncPipe,
    AutocompleteComponent,
    CampoFechaComponent,
    FalloCargaComponent,
    FormsModule,
    ImportePipe,
    IonicModule,
    OpcionesConceptoComponent,
    UpperCasePipe,
  ],
})
export class FacturadorPage implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly ui = inject(UiService);
  private readonly modales = inject(ModalesService);
  private readonly comprobantes = inject(ComprobantesService);
  private readonly archivos = inject(ArchivoService);
  private readonly cd = inject(ChangeDetectorRef);
  private readonly route = inject(ActivatedRoute);

  @ViewChildren(AutocompleteComponent) busquedas?: QueryList<AutocompleteComponent<ClienteFacturador>>;

  readonly cabecera$ = coloresCabecera$(this.store);
  readonly comunidad$ = this.store
    .select(ComunidadesState.comunidad)
    .pipe(map((c) => ({ admin: encendido(c?.es_admin), fab: coloresBoton(c?.color) })));
  readonly cargando$ = this.store.select(FacturadorState.load_conceptos);
  readonly clientes$ = this.store.select(FacturadorState.clientes);
  readonly usuarios$ = this.store.select(FacturadorState.usuarios_afip);
  readonly formas$ = this.store.select(FacturadorState.formasdepago);
  readonly ivas$ = this.store.select(FacturadorState.porcentajesiva);
  readonly lista = lista;
  readonly mostrarCliente = (c: ClienteFacturador) => `#${c.id} ${c.titulo ?? ''}`;

  conceptos: LineaConcepto[] = [];
  /** Making the community of the address active, before anything is loaded. */
  esperando = false;
  /** The community of the address could not be made active, or its lines not loaded: the retry shows. */
  fallo = false;
  private activacion?: Subscription;
  private recienCreada = true;
  private previa = false;
  /** The pending typing pause of each line, by its id. */
  private readonly escritura = new Map<unknown, ReturnType<typeof setTimeout>>();

  constructor() {
    addIcons({ add, 'document-outline': documentOutline });
  }

  ngOnInit(): void {
    this.abrir();
  }

  ngOnDestroy(): void {
    this.escritura.forEach((t) => clearTimeout(t));
    this.activacion?.unsubscribe();
  }

  /** Every later entry starts from the server again; the VAT rates do not change meanwhile. */
  ionViewWillEnter(): void {
    if (this.recienCreada) {
      this.recienCreada = false;
      return;
    }
    if (!this.esperando && !this.fallo) this.cargar();
  }

  /**
   * Reached from the app, the community of the address is the active one and the page loads at
   * once. Opened by its address (a reload, a link), the page first makes that community active.
   */
  private abrir(): void {
    const id = idComunidadDeRuta(this.route);
    if (id === null) {
      this.cargarTodo();
      return;
    }
    this.esperando = true;
    this.activacion = activarComunidadDeRuta(this.store, id).subscribe({
      next: () => {
        this.esperando = false;
        this.cargarTodo();
        this.cd.markForCheck();
      },
      error: () => {
        this.esperando = false;
        this.fallo = true;
        this.cd.markForCheck();
      },
    });
  }

  /** After a failed opening or load; a second tap finds the load already on its way. */
  reintentar(): void {
    if (!this.fallo) return;
    this.fallo = false;
    this.abrir();
  }

  private cargarTodo(): void {
    this.cargar();
    this.store.dispatch(new GetIvasAction()).subscribe(ignorar);
  }

  private cargar(): void {
    this.conceptos = [];
    this.store.dispatch(new GetConceptosFacturadorAction()).subscribe({
      complete: () => {
        this.conceptos = (this.store.selectSnapshot(FacturadorState.conceptos) ?? []).map(lineaDe);
        this.cd.markForCheck();
      },
      // An empty list would pass the failure off as a community without lines.
      error: () => {
        this.fallo = true;
        this.cd.markForCheck();
      },
    });
    this.store.dispatch(new GetClientesFacturadorAction()).subscribe(ignorar);
    this.store.dispatch(new GetUsuariosAfipFacturadorAction()).subscribe(ignorar);
    this.store.dispatch(new GetFormasPagoAction()).subscribe(ignorar);
  }

  /** What the card shows is what the server gets: the amounts are recomputed before each save. */
  guardar(l: LineaConcepto): void {
    // A save carries what was typed too, so a pending typing pause has nothing left to save.
    clearTimeout(this.escritura.get(l.id));
    this.escritura.delete(l.id);
    // A line whose "Valor" is no amount is not saved until it reads as one.
    if (escritoInvalido(l.precio)) {
      void this.ui.alertaInformativa(CANTIDAD_INVALIDA);
      return;
    }
    recalcular(l);
    this.store.dispatch(new EditConceptoFacturadorAction(l)).subscribe(ignorar);
  }

  incluir(l: LineaConcepto, marcado: boolean): void {
    l.visibilidad = marcado ? 1 : 0;
    this.guardar(l);
  }

  elegirMes(l: LineaConcepto, mes: string): void {
    if (!mes) return;
    l.periodo = mes;
    l.fecha = primerDiaDelMes(mes) ?? l.fecha;
    l.fechahasta = ultimoDiaDelMes(mes) ?? l.fechahasta;
    this.guardar(l);
  }

  elegirUsuario(l: LineaConcepto): void {
    const usuario = this.store
      .selectSnapshot(FacturadorState.usuarios_afip)
      .find((f) => sameId(f.Usuario?.id, l.usuario_id))?.Usuario;
    if (usuario) l.tipo_usuario = Number(usuario['tipo']) || 0;
    l.subsubcategoria = 0;
    this.guardar(l);
  }

  elegirIva(l: LineaConcepto): void {
    const tasa = (this.store.selectSnapshot(FacturadorState.porcentajesiva) ?? []).find((f) =>
      sameId(f.Contenido?.id, l.subsubcategoria),
    )?.Contenido;
    l.porcentaje_iva = Number(tasa?.total) || 0;
    this.guardar(l);
  }

  /** Typing in either field of a line saves the line once, after the pause. */
  escribir(l: LineaConcepto, campo: 'titulo' | 'precio', valor: unknown): void {
    l[campo] = valor === null || valor === undefined ? '' : String(valor);
    clearTimeout(this.escritura.get(l.id));
    this.escritura.set(
      l.id,
      setTimeout(() => {
        // The save recomputes the line's amounts shown on its card.
        this.guardar(l);
        this.cd.markForCheck();
      }, ESPERA_ESCRITURA_MS),
    );
  }

  elegirCliente(l: LineaConcepto, cliente: ClienteFacturador): void {
    l.proveedor_id = cliente.id;
    l.titulo_proveedor = cliente.titulo ?? '';
    l.tipo_iva = Number(cliente.tipo_iva) || null;
    l.subcategoria = '';
    this.busquedas?.forEach((b) => b.texto.set(''));
    this.guardar(l);
  }

  quitarCliente(l: LineaConcepto): void {
    l.titulo_proveedor = '';
    l.proveedor_id = '';
    l.subcategoria = '';
    this.guardar(l);
  }

  chipCliente(l: LineaConcepto): string | null {
    return Number(l.proveedor_id) > 0 ? `#${l.proveedor_id} ${l.titulo_proveedor ?? ''}` : null;
  }

  nuevoConcepto(): void {
    if (this.store.selectSnapshot(FacturadorState.load_editar)) return;
    this.store.dispatch(new AddConceptoFacturadorAction(17)).subscribe({
      complete: () => this.cargar(),
      error: () => undefined,
    });
  }

  async eliminar(l: LineaConcepto): Promise<void> {
    if (!(await this.ui.confirmar('Concepto', 'Desea eliminar el concepto?'))) return;
    if (this.store.selectSnapshot(FacturadorState.load_editar)) return;
    const { load: _load, ...valores } = l;
    this.store.dispatch(new DeleteConceptoFacturadorAction(valores)).subscribe({
      complete: () => {
        this.conceptos = this.conceptos.filter((c) => c !== l);
        this.cd.markForCheck();
      },
      error: () => undefined,
    });
  }

  async facturar(): Promise<void> {
    if (this.store.selectSnapshot(FacturadorState.load_editar)) return;
    if (!(await this.ui.confirmar('Facturar', 'Desea crear las facturas?', 'Aceptar'))) return;
    if (this.store.selectSnapshot(FacturadorState.load_editar)) return;
    void this.ui.iniciarLoading('Facturando...');
    this.store.dispatch(new FacturarFacturadorAction()).subscribe({
      complete: () => this.ui.finalizarLoading(),
      error: () => this.ui.finalizarLoading(),
    });
  }

  async vistaPrevia(): Promise<void> {
    const comunidad = wholeId(this.store.selectSnapshot(ComunidadesState.comunidad)?.id);
    if (this.previa || comunidad === null) return;
    this.previa = true;
    void this.ui.iniciarLoading('Cargando vista previa');
    try {
      const bytes = await firstValueFrom(this.comprobantes.vistaPreviafacturador({ comunidad }));
      await this.archivos.abrirArchivo(bytes, nombreDescarga(hoy()), TIPO_PDF);
    } catch {
      // The request layer has told what it could.
    } finally {
      this.previa = false;
      this.ui.finalizarLoading();
    }
  }

  facturas(): void {
    void abrirFacturasClientes(this.modales);
  }
}
