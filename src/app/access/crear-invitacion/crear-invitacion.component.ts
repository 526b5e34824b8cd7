import { AsyncPipe, DOCUMENT } from '@angular/common';
import { ChangeDetectorRef, Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';
import { addHours, format } from 'date-fns';
import { addIcons } from 'ionicons';
import { business, car, people, person, personAdd } from 'ionicons/icons';

import { AuthState } from '../../core/session/auth.state';
import { ComunidadesState } from '../../communities/comunidades.state';
import { Contenido, encendido, sameId, wholeId } from '../../core/api/records';
import { leerFecha } from '../../core/fechas/fechas';
import { Store } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { AtrasCierra } from '../../core/widgets/atras-cierra';
import { AutocompleteComponent } from '../../core/widgets/autocomplete/autocomplete.component';
import { CampoFechaComponent } from '../../core/widgets/campo-fecha/campo-fecha.component';
import { ModalHeaderComponent } from '../../core/widgets/modal-header/modal-header.component';
import { ModalesService } from '../../core/widgets/modales.service';
import {
  conAuto,
  EntradaInvitado,
  FilaInvitacion,
  Invitacion,
  Invitado,
  invitadosDe,
  unidadesDe,
} from '../invitado';
import { GetUnidadesInvitadosAction, InvitarAction } from '../invitados.actions';
import { InvitadosState } from '../invitados.state';
import { esGuardia, esResidente, unidadPropia } from '../invitados/entrada-salida';
import { EstadoInvitadoComponent } from '../invitados/estado-invitado.component';

/** A new invitation runs from now to this many hours later. */
export const DURACION_HORAS = 2;

/** The invitation form: the record's fields, the window's days and times, and the guest entries. */
export type FormularioInvitacion = Invitacion & { invitados: EntradaInvitado[] };

/** The form of a new invitation at `ahora`: a resident's first unit preset, `zoom` left out until touched. */
export function formularioNuevo(
  ahora: Date,
  unidades: readonly { Contenido?: unknown }[] | null,
): FormularioInvitacion {
  const hasta = addHours(ahora, DURACION_HORAS);
  const primera = unidadesDe(unidades ?? [])[0];
  return {
    id: 0,
    titulo: '',
    descripcion: '',
    hora: format(ahora, 'HH:mm'),
    fecha: format(ahora, 'yyyy-MM-dd'),
    hora2: format(hasta, 'HH:mm'),
    fecha2: format(hasta, 'yyyy-MM-dd'),
    invitados: [],
    unidad_id: primera ? primera.id : '',
    nombre_unidad: primera ? String(primera.titulo ?? '') : '',
    categoria: null,
  };
}

function parte(valor: unknown, patron: string): string {
  const fecha = leerFecha(valor);
  return fecha ? format(fecha, patron) : '';
}

/** The form of an opened invitation: its own fields, and only the guests that belong to it. */
export function formularioDe(fila: FilaInvitacion): FormularioInvitacion {
  const inv = fila.Invitacion;
  return {
    id: inv.id,
    titulo: inv.titulo ?? '',
    descripcion: inv.descripcion ?? '',
    hora: parte(inv.desde, 'HH:mm'),
    fecha: parte(inv.desde, 'yyyy-MM-dd'),
    hora2: parte(inv.hasta, 'HH:mm'),
    fecha2: parte(inv.hasta, 'yyyy-MM-dd'),
    invitados: invitadosDe(inv),
    unidad_id: inv.unidad_id,
    nombre_unidad: String(fila.Unidad?.titulo ?? ''),
    ...('zoom' in inv ? { zoom: inv.zoom } : {}),
    categoria: Number(inv.categoria),
  };
}

/**
 * A picked saved guest joins as a new guest taken from it (`agenda_id`), once; a guest typed in
 * has no id and always joins. Gives whether it was added.
 */
export function agregarInvitado(invitados: EntradaInvitado[], registro: Invitado): boolean {
  const agenda = wholeId(registro.id);
  if (agenda !== null && agenda > 0) {
    if (invitados.some((e) => sameId(e.Invitado?.agenda_id, agenda))) return false;
    const { id: _id, ...campos } = registro;
    invitados.push({ Invitado: { ...campos, agenda_id: agenda } });
    return true;
  }
  invitados.push({ Invitado: registro });
  return true;
}

/** The window's two rows: the day and time fields of its start and of its end. */
const VENTANA = [
  { etiqueta: 'Fecha desde', etiquetaHora: 'Hora desde', dia: 'fecha', hora: 'hora' },
  { etiqueta: 'Fecha hasta', etiquetaHora: 'Hora hasta', dia: 'fecha2', hora: 'hora2' },
] as const;

/** What the saved-guest picker returns. */
interface Elegidos {
  Invitado?: Invitado;
  Invitados?: Invitado[];
}

/**
 * The invitation modal: a new invitation, or one opened from the list, locked but for adding guests
 * (by its creator, unless gate staff), whose guests' entries and exits are marked here too.
 */
@Component({
  selector: 'app-crear-invitacion',
  imports: [
    AsyncPipe,
    AutocompleteComponent,
    CampoFechaComponent,
    EstadoInvitadoComponent,
    FormsModule,
    IonicModule,
    ModalHeaderComponent,
  ],
  templateUrl: './crear-invitacion.component.html',
  styleUrl: './crear-invitacion.component.scss',
})
export class CrearInvitacionComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly ui = inject(UiService);
  private readonly modales = inject(ModalesService);
  private readonly modalCtrl = inject(ModalController);
  private readonly cd = inject(ChangeDetectorRef);
  private readonly document = inject(DOCUMENT);
  private readonly atras = new AtrasCierra(this.document.defaultView, () => void this.modal?.dismiss(), true);

  @Input() id: unknown = 0;
  @Input() invitacionActiva?: FilaInvitacion;
  /** Set by Ionic when the component is shown as a modal. */
  modal?: HTMLIonModalElement;

  readonly guardando$ = this.store.select(InvitadosState.load_editar);
  private readonly usuario = this.store.selectSnapshot(AuthState.usuario);
  readonly comunidad = this.store.selectSnapshot(ComunidadesState.comunidad);

  form!: FormularioInvitacion;
  nuevo = true;
  /** The creator of an opened invitation (always true for a new one). */
  creador = true;
  unidades: Contenido[] = [];
  readonly encendido = encendido;
  readonly conAuto = conAuto;
  readonly ventana = VENTANA;

  /** A confirmation or picker is open: a second tap opens nothing. */
  private ocupado = false;

  constructor() {
    addIcons({ business, car, people, person, 'person-add': personAdd });
  }

  get invitacion(): Invitacion | undefined {
    return this.invitacionActiva?.Invitacion;
  }

  /** " Agenda " and " Nuevo ": a new invitation, or its creator who is not gate staff. */
  get agregaInvitados(): boolean {
    return this.nuevo || (this.creador && !esGuardia(this.comunidad));
  }

  ngOnInit(): void {
    this.atras.abrir();
    this.buildForm();
    this.iniciar_unidades();
  }

  ngOnDestroy(): void {
    this.atras.soltar();
  }

  buildForm(): void {
    const fila = this.invitacionActiva;
    this.nuevo = !(fila && Number(fila.Invitacion?.id) > 0);
    if (!this.nuevo && fila) {
      this.form = formularioDe(fila);
      this.creador = sameId(fila.Invitacion.creado_usuario_id, this.usuario?.id);
      return;
    }
    const propias = esResidente(this.comunidad) ? this.comunidad?.unidades : null;
    this.form = formularioNuevo(new Date(), Array.isArray(propias) ? propias : null);
  }

  /** A resident chooses among their own units only; the others, any unit of the community. */
  iniciar_unidades(): void {
    this.store.dispatch(new GetUnidadesInvitadosAction()).subscribe({
      next: () => {
        const todas = unidadesDe(this.store.selectSnapshot(InvitadosState.unidades));
        this.unidades = esResidente(this.comunidad)
          ? todas.filter((u) => unidadPropia(this.comunidad, u.id))
          : todas;
        this.cd.markForCheck();
      },
      error: () => undefined,
    });
  }

  selectEvent(unidad: Contenido): void {
    this.form.unidad_id = unidad.id;
    this.form.nombre_unidad = String(unidad.titulo ?? '');
  }

  borrarUnidad(): void {
    this.form.unidad_id = '';
    this.form.nombre_unidad = '';
  }

  marcar(campo: 'categoria' | 'zoom', evento: Event): void {
    this.form[campo] = (evento as CustomEvent<{ checked: boolean }>).detail.checked;
  }

  valido(): boolean {
    const f = this.form;
    return (
      String(f.titulo ?? '').trim() !== '' &&
      wholeId(f.unidad_id) !== null &&
      !!f.fecha &&
      !!f.hora &&
      !!f.fecha2 &&
      !!f.hora2 &&
      f.invitados.length > 0
    );
  }

  async agenda(tipo: 0 | 1): Promise<void> {
    if (this.ocupado) return;
    if (tipo === 0 && wholeId(this.form.unidad_id) === null) {
      await this.ui.alertaInformativa('Elija primero una unidad.');
      return;
    }
    this.ocupado = true;
    try {
      const modal = await this.modales.abrir(
        () =>
          import('../agenda-invitados/agenda-invitados.component').then((m) => m.AgendaInvitadosComponent),
        { tipo, unidad_id: this.form.unidad_id, categoria: this.form.categoria },
        { etiqueta: tipo === 0 ? 'Agenda' : 'Agregar Invitado' },
      );
      const elegidos = (await modal?.onDidDismiss<Elegidos>())?.data;
      if (elegidos?.Invitado) agregarInvitado(this.form.invitados, elegidos.Invitado);
      for (const invitado of elegidos?.Invitados ?? []) agregarInvitado(this.form.invitados, invitado);
      this.cd.markForCheck();
    } finally {
      this.ocupado = false;
    }
  }

  invitar(): Promise<void> {
    return this.guardar('Seguro desea crear la invitaciòn?', { creado: true });
  }

  editar(): Promise<void> {
    return this.guardar('Seguro desea editar la invitaciòn?', { creado: true, id: this.form.id });
  }

  /** Closes with the result only once the server took the invitation; otherwise the form stays. */
  private async guardar(mensaje: string, resultado: { creado: true; id?: unknown }): Promise<void> {
    if (this.ocupado || !this.valido()) return;
    this.ocupado = true;
    try {
      if (!(await this.ui.confirmar('Invitar', mensaje))) return;
    } finally {
      this.ocupado = false;
    }
    if (this.store.selectSnapshot(InvitadosState.load_editar)) return;
    this.store.dispatch(new InvitarAction({ ...this.form })).subscribe({
      next: () => void this.modalCtrl.dismiss(resultado),
      error: () => undefined,
    });
  }
}
