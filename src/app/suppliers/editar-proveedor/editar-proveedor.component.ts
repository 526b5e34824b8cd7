import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, trash } from 'ionicons/icons';
import { map } from 'rxjs';

import { ComunidadesState } from '../../communities/comunidades.state';
import { esDesarrollo } from '../../core/api/codes';
import { Id, sameId } from '../../core/api/records';
import { CANTIDAD_INVALIDA, escritoInvalido } from '../../core/money/money';
import { Store } from '../../core/store';
import { lineaTotal } from '../../core/ui/total-porcentajes';
import { UiService } from '../../core/ui/ui.service';
import { ModalHeaderComponent } from '../../core/widgets/modal-header/modal-header.component';
import { FilaTipoUnidad } from '../proveedor';
import {
  AddProovedorAction,
  AddServicioAction,
  CheckPorcentajeProveedoresAction,
  DeleteServicioAction,
  EmptyTiposAction,
  GetCuentasProveedoresAction,
  GetPorCentajeProveedoresAction,
  GetServiciosAction,
  GetTiposUnidadProveedoresAction,
  GuardartipoProveedoresAction,
} from '../proveedores.actions';
import { ProveedoresState } from '../proveedores.state';
import { FichaParteComponent } from './ficha-parte.component';
import {
  CAMPOS_PROVEEDOR,
  conCuenta,
  formularioProveedor,
  FormularioProveedor,
  ProveedorAbierto,
  registroProveedor,
  sinUnidades,
} from './editar-proveedor';

/** Shares typed in this window after the unit types arrived are kept but not saved. */
export const ESPERA_TIPOS_MS = 600;
/** A share is written and saved this long after its last keystroke. */
export const ESPERA_PORCENTAJE_MS = 500;

const ignorar = { error: () => undefined };

type Tipo = FilaTipoUnidad['Contenido'];

@Component({
  selector: 'app-editar-proveedor',
  templateUrl: './editar-proveedor.component.html',
  styles: `
    .servicios-cabecera {
      display: flex;
      align-items: center;
      gap: 4px;
      margin-top: 16px;
    }
  `,
  imports: [AsyncPipe, FichaParteComponent, FormsModule, IonicModule, ModalHeaderComponent],
})
export class EditarProveedorComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly modalCtrl = inject(ModalController);
  private readonly ui = inject(UiService);
  private readonly cd = inject(ChangeDetectorRef);

  // A plain input: the modal controller assigns its props to the instance.
  @Input() proveedorActivo: ProveedorAbierto = '';

  readonly guardando$ = this.store.select(ProveedoresState.load_editar);
  readonly cargandoTipos$ = this.store.select((s) => s.proveedores.load_tipos);
  readonly servicios$ = this.store.select((s) => s.proveedores.servicios);
  readonly tipos$ = this.store.select((s) => s.proveedores.tipos_unidad as FilaTipoUnidad[]);
  readonly total$ = this.store.select((s) => s.proveedores.porcentaje).pipe(map(lineaTotal));
  readonly avisos$ = this.store.select((s) => s.proveedores.check_unidades).pipe(map(sinUnidades));

  /** Ids may come as texts of digits. */
  readonly mismoId = sameId;
  readonly campos = CAMPOS_PROVEEDOR;

  form: FormularioProveedor = formularioProveedor('');
  accion = 'Agregar';
  desarrollo = false;
  /** The selected service. */
  serviciovalue: Id | null = null;
  /** Share edits are saved only while set: from 600 ms after a service's unit types arrived. */
  loadcuenta = false;

  private esperaTipos: ReturnType<typeof setTimeout> | null = null;
  private readonly esperasPorcentaje = new Map<Tipo, ReturnType<typeof setTimeout>>();
  /** Counts service changes, so the answer of one left behind starts nothing. */
  private cambio = 0;
  private cerrado = false;
  /** A service question or deletion is under way: a second tap does nothing. */
  private ocupado = false;

  constructor() {
    addIcons({ add, trash });
  }

  ngOnInit(): void {
    const comunidad = this.store.selectSnapshot(ComunidadesState.comunidad);
    this.form = formularioProveedor(this.proveedorActivo);
    this.accion = this.form.id > 0 ? 'Editar' : 'Agregar';
    this.desarrollo = esDesarrollo(comunidad);
    this.store.dispatch(new GetCuentasProveedoresAction()).subscribe(ignorar);
    if (this.form.id > 0) this.cargarServicios(true);
  }

  /** However the modal closes: nothing left to save, and the next supplier starts empty. */
  ngOnDestroy(): void {
    this.cerrado = true;
    this.cancelarEsperas();
    this.store.dispatch(new EmptyTiposAction()).subscribe(ignorar);
  }

  /** Closes once the save has completed; a failed one keeps what was typed. */
  agregarEditar(): void {
    if (this.store.selectSnapshot(ProveedoresState.load_editar) || !conCuenta(this.form)) return;
    const state = this.store.snapshot();
    const registro = registroProveedor(
      this.form,
      this.proveedorActivo,
      state.comunidades.comunidad,
      state.proveedores.miscomunidades,
    );
    this.store.dispatch(new AddProovedorAction(registro)).subscribe({
      complete: () => void this.modalCtrl.dismiss({ dismissed: true }),
      error: () => undefined,
    });
  }

  /** A new service selection: its unit types load, and shares save only 600 ms after they arrived. */
  cambiarServicio(): void {
    this.loadcuenta = false;
    this.cancelarEsperas();
    const cambio = ++this.cambio;
    if (this.serviciovalue === null) return;
    const proveedor = this.form.id;
    this.store.dispatch(new GetTiposUnidadProveedoresAction(proveedor, this.serviciovalue)).subscribe({
      complete: () => {
        if (this.cerrado || cambio !== this.cambio) return;
        this.esperaTipos = setTimeout(() => {
          this.esperaTipos = null;
          this.loadcuenta = true;
          this.store.dispatch(new GetPorCentajeProveedoresAction()).subscribe(ignorar);
          this.store.dispatch(new CheckPorcentajeProveedoresAction(proveedor)).subscribe(ignorar);
        }, ESPERA_TIPOS_MS);
      },
      error: () => undefined,
    });
  }

  /** One save per pause in typing: the value goes into the row's share 500 ms after the last key. */
  escribirPorcentaje(tipo: Tipo, valor: unknown): void {
    const previa = this.esperasPorcentaje.get(tipo);
    if (previa !== undefined) clearTimeout(previa);
    this.esperasPorcentaje.set(
      tipo,
      setTimeout(() => {
        this.esperasPorcentaje.delete(tipo);
        if (!tipo.porcentaje || typeof tipo.porcentaje !== 'object') return;
        // Text that is no share is neither kept nor saved: the sum stays as it was.
        if (escritoInvalido(valor)) {
          void this.ui.alertaInformativa(CANTIDAD_INVALIDA);
          return;
        }
        tipo.porcentaje.precio = valor === null || valor === undefined ? '' : String(valor);
        this.cd.markForCheck();
        if (this.loadcuenta) this.store.dispatch(new GuardartipoProveedoresAction(tipo)).subscribe(ignorar);
      }, ESPERA_PORCENTAJE_MS),
    );
  }

  async agregarServicio(): Promise<void> {
    if (this.ocupado || this.store.selectSnapshot(ProveedoresState.load_editar)) return;
    this.ocupado = true;
    try {
      const titulo = await this.ui.pedirTexto('Agregar Servicio', {
        placeholder: 'Ingrese el título',
        aceptar: 'Agregar',
        campo: 'titulo',
        siVacio: 'Por favor complete el titulo.',
      });
      if (titulo !== null && !this.cerrado) {
        this.store.dispatch(new AddServicioAction(titulo, this.form.id)).subscribe(ignorar);
      }
    } finally {
      this.ocupado = false;
    }
  }

  async eliminarServicio(): Promise<void> {
    const servicio = this.serviciovalue;
    if (servicio === null || this.ocupado) return;
    this.ocupado = true;
    if (!(await this.ui.confirmar('Proveedor', 'Desea eliminar el servicio?'))) {
      this.ocupado = false;
      return;
    }
    this.store.dispatch(new DeleteServicioAction(servicio)).subscribe({
      complete: () => {
        this.ocupado = false;
        if (this.cerrado) return;
        this.serviciovalue = null;
        this.cambiarServicio();
        this.cargarServicios(false);
        this.cd.markForCheck();
      },
      error: () => (this.ocupado = false),
    });
  }

  /** The supplier's services; on opening the first one is selected. */
  private cargarServicios(elegirPrimero: boolean): void {
    this.store.dispatch(new GetServiciosAction(this.form.id)).subscribe({
      complete: () => {
        if (this.cerrado || !elegirPrimero) return;
        const primero = this.store.snapshot().proveedores.servicios[0]?.Contenido?.id;
        if (primero === undefined || primero === null) return;
        this.serviciovalue = primero;
        this.cambiarServicio();
        this.cd.markForCheck();
      },
      error: () => undefined,
    });
  }

  private cancelarEsperas(): void {
    if (this.esperaTipos !== null) clearTimeout(this.esperaTipos);
    this.esperaTipos = null;
    for (const espera of this.esperasPorcentaje.values()) clearTimeout(espera);
    this.esperasPorcentaje.clear();
  }
}
