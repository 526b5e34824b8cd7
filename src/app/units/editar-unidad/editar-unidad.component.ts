import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, trashOutline } from 'ionicons/icons';

import { ComunidadesState } from '../../communities/comunidades.state';
import { TipoUnidad } from '../../core/api/codes';
import { Contenido, encendido, FilaModelo, wholeId } from '../../core/api/records';
import { Tecleos } from '../../core/forms/tecleos';
import { CANTIDAD_INVALIDA, escritoInvalido } from '../../core/money/money';
import { texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { OVERLAY_CLASS, UiService } from '../../core/ui/ui.service';
import { AriaDirective } from '../../core/widgets/aria.directive';
import { ModalHeaderComponent } from '../../core/widgets/modal-header/modal-header.component';
import { ModalesService } from '../../core/widgets/modales.service';
import {
  AddExclusivoAction,
  AddUnidadAction,
  DeleteExclusivoAction,
  EditarExclusivoAction,
  GetExclusivosAction,
} from '../unidades.actions';
import { UnidadesState } from '../unidades.state';
import { modoUnidades } from '../unidades/unidades-reglas';
import {
  CAMPOS_COPIADOS,
  camposDe,
  FormularioUnidad,
  formularioUnidad,
  parteNueva,
  registroUnidad,
  unidadValida,
} from './editar-unidad';

/** Percentage changes count only this long after the form is built, so filling it saves nothing. */
export const PAUSA_FORMULARIO_MS = 600;
/** A share field writes what was typed once the user stops typing for this long. */
export const ESPERA_TECLEO_MS = 500;

const ignorar = { error: () => undefined };

type FilaParte = FilaModelo & { Contenido: Contenido };

/**
 * Creates or edits a unit and its shares of the exclusive categories. An existing unit is the
 * listed record itself: share changes are sent at once and show in the list, and an accepted save
 * writes the form back into it. A new unit keeps its shares until it is saved with them.
 */
@Component({
  selector: 'app-editar-unidad',
  templateUrl: './editar-unidad.component.html',
  styleUrl: './editar-unidad.component.scss',
  imports: [AriaDirective, AsyncPipe, FormsModule, IonicModule, ModalHeaderComponent],
})
export class EditarUnidadComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly modalCtrl = inject(ModalController);
  private readonly modales = inject(ModalesService);
  private readonly ui = inject(UiService);
  private readonly cd = inject(ChangeDetectorRef);
  /** The slice edits the share rows in place: they are drawn again once its answer is in. */
  private readonly redibujar = {
    complete: () => this.cd.markForCheck(),
    error: () => this.cd.markForCheck(),
  };

  // A plain input: the modal controller assigns its props to the instance. '' is a new unit.
  @Input() unidadActiva: Contenido | '' = '';

  readonly guardando$ = this.store.select(UnidadesState.load_editar);
  readonly categorias$ = this.store.select(UnidadesState.exclusivos);
  readonly tipos = TipoUnidad;
  readonly t = texto;

  private readonly comunidad = this.store.selectSnapshot(ComunidadesState.comunidad);
  readonly modo = modoUnidades(this.comunidad);
  readonly campos = camposDe(this.modo);
  /** The floating button to the categories: administrators of ordinary communities. */
  readonly conCategorias = encendido(this.comunidad?.es_admin) && this.modo === 'ordinaria';

  /** The unit edited: the listed record, or a fresh one whose pending shares live here. */
  unidad: Contenido = { id: 0, exclusivos: [] };
  form: FormularioUnidad = formularioUnidad(null, this.modo);
  titulo = '';
  accion = 'Agregar';
  categoria_exclusivo: string | number | null = null;
  porcentaje_exclusivo: string | number | null = null;
  loadporcentaje = false;

  private pausa: ReturnType<typeof setTimeout> | null = null;
  private readonly tecleos = new Tecleos<Contenido>(ESPERA_TECLEO_MS);

  constructor() {
    addIcons({ add, 'trash-outline': trashOutline });
  }

  ngOnInit(): void {
    const existente =
      this.unidadActiva && typeof this.unidadActiva === 'object' && (wholeId(this.unidadActiva.id) ?? 0) > 0;
    if (existente) this.unidad = this.unidadActiva as Contenido;
    this.form = formularioUnidad(this.unidad, this.modo);
    this.accion = this.form.id > 0 ? 'Editar' : 'Agregar';
    this.titulo = this.accion + (this.modo === 'desarrollos' ? ' Desarrollo' : ' unidad');
    this.pausa = setTimeout(() => {
      this.pausa = null;
      this.loadporcentaje = true;
    }, PAUSA_FORMULARIO_MS);
  }

  ngOnDestroy(): void {
    if (this.pausa !== null) clearTimeout(this.pausa);
    this.tecleos.limpiar();
  }

  valida(): boolean {
    return unidadValida(this.form, this.modo);
  }

  /** The share rows still listed: removed shares carry `eliminado` (a stamp, then true). */
  partes(): FilaParte[] {
    const filas = Array.isArray(this.unidad['exclusivos']) ? (this.unidad['exclusivos'] as FilaModelo[]) : [];
    return filas.filter((f): f is FilaParte => !!f?.Contenido && !f.Contenido.eliminado);
  }

  puedeAgregarParte(): boolean {
    const vacio = (v: unknown) => v === null || v === undefined || String(v).trim() === '';
    return (
      !vacio(this.categoria_exclusivo) &&
      !vacio(this.porcentaje_exclusivo) &&
      !escritoInvalido(this.porcentaje_exclusivo)
    );
  }

  addOpcion(): void {
    if (!this.puedeAgregarParte()) return;
    const parte = parteNueva(
      this.form.id,
      this.categoria_exclusivo as string | number,
      this.porcentaje_exclusivo,
      wholeId(this.comunidad?.id),
      this.store.selectSnapshot(UnidadesState.exclusivos),
    );
    if (this.form.id > 0) {
      if (this.store.selectSnapshot(UnidadesState.load_editar)) return;
      this.store.dispatch(new AddExclusivoAction(parte, this.filasDeLaUnidad())).subscribe(this.redibujar);
    } else {
      this.filasDeLaUnidad().push({ Contenido: parte });
    }
    this.store.dispatch(new GetExclusivosAction()).subscribe(ignorar);
  }

  /** Typing into a share field: the share takes the value once the user pauses. */
  teclear(parte: Contenido, valor: unknown): void {
    this.tecleos.teclear(parte, () => {
      if (escritoInvalido(valor)) return;
      parte.precio = valor as Contenido['precio'];
      this.cd.markForCheck();
    });
  }

  /**
   * Leaving a share field the user changed, or Enter on it: the value now, then the change. Text
   * that is no percentage is refused and kept out of the share.
   */
  confirmarPorcentaje(parte: Contenido, valor: unknown): void {
    this.tecleos.olvidar(parte);
    if (escritoInvalido(valor)) {
      void this.ui.alertaInformativa(CANTIDAD_INVALIDA);
      return;
    }
    parte.precio = valor as Contenido['precio'];
    this.cambiarPorcentaje(parte);
  }

  /** A new unit's share goes with the unit; an existing unit's is saved now. */
  cambiarPorcentaje(parte: Contenido): void {
    if (!this.loadporcentaje || this.form.id <= 0) return;
    this.store.dispatch(new EditarExclusivoAction(parte)).subscribe(ignorar);
  }

  async eliminarExclusivo(fila: FilaModelo): Promise<void> {
    if (!(await this.ui.confirmar('Exclusivo', 'Desea eliminar el exclusivo?'))) return;
    if (this.form.id > 0) {
      this.store.dispatch(new DeleteExclusivoAction(fila.Contenido as Contenido)).subscribe(this.redibujar);
    } else {
      const filas = this.filasDeLaUnidad();
      const i = filas.indexOf(fila);
      if (i >= 0) filas.splice(i, 1);
    }
    this.cd.markForCheck();
    this.store.dispatch(new GetExclusivosAction()).subscribe(ignorar);
  }

  /** Closes once the server took the unit; a refusal or a failure keeps the typed values. */
  agregarEditar(): void {
    if (this.store.selectSnapshot(UnidadesState.load_editar) || !this.valida()) return;
    const registro = registroUnidad(this.form, wholeId(this.comunidad?.id), this.filasDeLaUnidad());
    this.store.dispatch(new AddUnidadAction(registro)).subscribe({
      complete: () => {
        if (this.form.id > 0)
          for (const campo of CAMPOS_COPIADOS) this.unidad[campo] = registro[campo] as never;
        void this.modalCtrl.dismiss({ dismissed: true });
      },
      error: () => undefined,
    });
  }

  abrirCategorias(): void {
    void this.modales.abrir(
      () => import('../exclusivos/exclusivos.component').then((m) => m.ExclusivosComponent),
      {},
      { cssClass: OVERLAY_CLASS, etiqueta: 'Exclusivos' },
    );
  }

  private filasDeLaUnidad(): FilaModelo[] {
    if (!Array.isArray(this.unidad['exclusivos'])) this.unidad['exclusivos'] = [];
    return this.unidad['exclusivos'] as FilaModelo[];
  }
}
