import { AsyncPipe } from '@angular/common';
import { Component, DOCUMENT, Input, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { FormsModule, NgForm } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { Id, wholeId } from '../../core/api/records';
import { PatronDirective } from '../../core/forms/patron.directive';
import { decimalEscrito, leerEscrito } from '../../core/money/money';
import { texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { AtrasCierra } from '../../core/widgets/atras-cierra';
import { ModalHeaderComponent } from '../../core/widgets/modal-header/modal-header.component';
import { modulo, truthy } from '../../communities/comunidades.model';
import { ComunidadesState } from '../../communities/comunidades.state';
import { Espacio, Turno } from '../reserva';
import { AddEspacioAction, AddTurnoAction } from '../reservas.actions';

/** Whole numbers: digits only. */
export const PATRON_ENTERO = /^[0-9]*$/;
/** A price with at most two decimals, never negative, typed the es-ES way ("1.500,50"). */
export const PATRON_PRECIO = {
  test: (escrito: string) => /^\d+(\.\d{1,2})?$/.test(decimalEscrito(escrito, 'importe') ?? ''),
};

/** The space form beside its title; values are what the fields hold (numbers at first, texts once typed). */
export interface FormEspacio {
  id: Id;
  cuerpo: unknown;
  max_reservas: unknown;
  max_reservas_mes: unknown;
  previos_cancelar_mes: unknown;
  max_cancelar_mes: unknown;
  max_dias_reserv: unknown;
  precio: unknown;
}

/** The whole-number fields of a space, in the form's order, with their labels and new-space values. */
export const LIMITES = [
  { campo: 'max_reservas', etiqueta: 'Numero de turnos', inicial: 1 },
  { campo: 'max_reservas_mes', etiqueta: 'Maximo de reservas por mes', inicial: 0 },
  { campo: 'previos_cancelar_mes', etiqueta: 'Cantidad de días previos para cancelar', inicial: 0 },
  { campo: 'max_cancelar_mes', etiqueta: 'Cantidad de cancelaciones por mes por unidad', inicial: 0 },
  { campo: 'max_dias_reserv', etiqueta: 'Hasta cuentos días antes se puede reservar', inicial: 90 },
] as const;

const vacio = (value: unknown) => value === undefined || value === null || value === '';

/**
 * The administrator's editor of a space (`tipo` 1) or of a time slot of a space (`tipo` 2). It
 * closes with `dismissed` once the save went through and stays open with its values when it did not.
 */
@Component({
  selector: 'app-addespacio',
  imports: [AsyncPipe, FormsModule, IonicModule, ModalHeaderComponent, PatronDirective],
  templateUrl: './addespacio.component.html',
  styleUrl: './addespacio.component.scss',
})
export class AddespacioComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly document = inject(DOCUMENT);
  private readonly atras = new AtrasCierra(this.document.defaultView, () => void this.modal?.dismiss(), true);

  /** Plain fields: Ionic sets modal properties by assignment. */
  @Input() tipo = 1;
  /** The space edited (kind 1) or the slot's space (kind 2); none for a new space. */
  @Input() espacio: Espacio | null | undefined;
  /** The slot edited; none for a new slot. */
  @Input() turno: Turno | null | undefined;
  /** Set by Ionic when the component is shown as a modal. */
  modal?: HTMLIonModalElement;

  @ViewChild('formulario') formulario?: NgForm;

  readonly guardando$ = this.store.select((s) => s.reservas.load_formulario);
  readonly limites = LIMITES;
  readonly PATRON_ENTERO = PATRON_ENTERO;
  readonly PATRON_PRECIO = PATRON_PRECIO;

  /** The price is asked for only where bookings take payments; it is validated either way. */
  conPrecio = false;
  /** The title of either form. */
  titulo: unknown = '';
  formEspacio: FormEspacio = this.espacioNuevo();
  /** The slot form's id; its space is always the one given. */
  idTurno: Id = 0;

  ngOnInit(): void {
    const comunidad = this.store.selectSnapshot(ComunidadesState.comunidad);
    this.conPrecio = truthy(modulo(comunidad?.permisos, 'reserva')?.mercadopago);
    this.atras.abrir();
    if (Number(this.tipo) === 2) this.buildFormTurno();
    else this.buildForm();
  }

  ngOnDestroy(): void {
    this.atras.soltar();
  }

  get esTurno(): boolean {
    return Number(this.tipo) === 2;
  }

  get boton(): string {
    if (this.esTurno) return this.turno ? 'Editar turno' : 'Crear turno';
    return this.espacio ? 'Editar espacio' : 'Crear espacio';
  }

  /** An edited space starts from its values; a missing price is 0. */
  buildForm(): void {
    const e = this.espacio;
    this.titulo = e?.titulo ?? '';
    if (!e) {
      this.formEspacio = this.espacioNuevo();
      return;
    }
    this.formEspacio = {
      id: e.id ?? 0,
      cuerpo: e.cuerpo ?? '',
      max_reservas: e.max_reservas,
      max_reservas_mes: e.max_reservas_mes,
      previos_cancelar_mes: e.previos_cancelar_mes,
      max_cancelar_mes: e.max_cancelar_mes,
      max_dias_reserv: e.max_dias_reserv,
      precio: vacio(e.precio) ? 0 : e.precio,
    };
  }

  buildFormTurno(): void {
    this.idTurno = this.turno?.id ?? 0;
    this.titulo = this.turno?.titulo ?? '';
  }

  addEspacio(): void {
    if (!this.listo()) return;
    const f = this.formEspacio;
    const numero = (value: unknown) => Number(texto(value).trim());
    const espacio: Partial<Espacio> = {
      id: f.id,
      titulo: texto(this.titulo),
      cuerpo: texto(f.cuerpo),
      max_reservas: numero(f.max_reservas),
      max_reservas_mes: numero(f.max_reservas_mes),
      previos_cancelar_mes: numero(f.previos_cancelar_mes),
      max_cancelar_mes: numero(f.max_cancelar_mes),
      max_dias_reserv: numero(f.max_dias_reserv),
      precio: leerEscrito(f.precio, 'importe') ?? 0,
    };
    this.guardar(new AddEspacioAction(espacio));
  }

  /** A slot always goes to the space the editor was opened for. */
  addTurno(): void {
    const espacioId = wholeId(this.espacio?.id);
    if (!this.listo() || espacioId === null) return;
    const turno: Partial<Turno> = {
      id: this.idTurno,
      titulo: texto(this.titulo),
      contenido_acoplado_id: espacioId,
    };
    this.guardar(new AddTurnoAction(turno));
  }

  async cerrarModal(): Promise<void> {
    await this.modal?.dismiss({ dismissed: true });
  }

  private listo(): boolean {
    return !!this.formulario?.valid && !this.store.selectSnapshot((s) => s.reservas.load_formulario);
  }

  /** Refused or failed: the editor stays open with what was typed. */
  private guardar(action: AddEspacioAction | AddTurnoAction): void {
    this.store.dispatch(action).subscribe({ next: () => void this.cerrarModal(), error: () => undefined });
  }

  private espacioNuevo(): FormEspacio {
    const limites = Object.fromEntries(LIMITES.map((l) => [l.campo, l.inicial]));
    return { id: 0, cuerpo: '', ...limites, precio: 0 } as FormEspacio;
  }
}
