import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, Input, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { business, closeCircle } from 'ionicons/icons';

import { ContenidostipoId } from '../../core/api/codes';
import { Contenido, encendido, Id, MultimediaRow, sameId, Usuario } from '../../core/api/records';
import { filterId } from '../../core/api/wire';
import { texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { coloresBoton } from '../../core/ui/cabecera';
import { AutocompleteComponent } from '../../core/widgets/autocomplete/autocomplete.component';
import { FileUploadComponent } from '../../communities/file-upload/file-upload.component';
import { FilesListComponent } from '../../core/widgets/files-list/files-list.component';
import { ModalHeaderComponent } from '../../core/widgets/modal-header/modal-header.component';
import { ComunidadesState } from '../../communities/comunidades.state';
import { LinkUnidad, PRIORIDADES, Ticket } from '../ticket';
import {
  AddTicketAction,
  GetCategoriasTicketsAction,
  GetSubCategoriasAction,
  GetUnidadesTicketsAction,
} from '../tickets.actions';
import { TicketsState } from '../tickets.state';

/** The values the form holds, named as the ticket's fields on the wire. */
export interface FormularioTicket {
  id: Id;
  copete: string;
  fecha: string | null;
  usuario_id: Id | null;
  categoria: Id | null;
  subcategoria: Id | null;
  publico: boolean;
  orden: Id;
  estado: Id;
  usuarioAsignado: Usuario | null;
}

/** A field that holds nothing goes out as null. */
function valor<T>(value: T | '' | undefined): T | null {
  return value === undefined || value === '' ? null : value;
}

/** A ticket filed in, or edited for, the active community. */
@Component({
  selector: 'app-editar-ticket',
  imports: [
    AsyncPipe,
    AutocompleteComponent,
    FileUploadComponent,
    FilesListComponent,
    FormsModule,
    IonicModule,
    ModalHeaderComponent,
  ],
  templateUrl: './editar-ticket.component.html',
  styleUrl: './editar-ticket.component.scss',
})
export class EditarTicketComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly modalCtrl = inject(ModalController);
  private readonly cd = inject(ChangeDetectorRef);

  /** The ticket to edit, as the community list holds it; none for a new ticket. */
  @Input() contenido: Ticket | null = null;
  /** Both openers give 0; it means nothing. */
  @Input() id = 0;

  readonly comunidad$ = this.store.select(ComunidadesState.comunidad);
  readonly categorias$ = this.store.select(TicketsState.categorias);
  readonly subcategorias$ = this.store.select(TicketsState.subcategorias);
  readonly guardando$ = this.store.select(TicketsState.load_editar);
  readonly prioridades = PRIORIDADES;
  readonly coloresBoton = coloresBoton;
  readonly mismoId = sameId;

  nuevo = true;
  form!: FormularioTicket;
  /** The editor's own choice of units; the listed ticket keeps its own until a save succeeds. */
  seleccion: LinkUnidad[] = [];
  /** The units the picker offers, once they have been loaded for this editor. */
  unidadesOfrecidas: Contenido[] = [];
  /** A new ticket's uploads, sent with it; an existing ticket's own list, where uploads attach at once. */
  multimedias: MultimediaRow[] = [];

  // Fixed when the editor opens, from the lists the store holds then.
  private categoriaRequerida = false;
  private subcategoriaRequerida = false;
  /** Until "Espacio Común" is first changed, no unit is required. */
  private espacioCambiado = false;

  constructor() {
    addIcons({ business, 'close-circle': closeCircle });
  }

  ngOnInit(): void {
    const ticket = this.contenido;
    this.nuevo = !ticket || !((filterId(ticket.id) ?? 0) > 0);
    this.categoriaRequerida = this.store.selectSnapshot(TicketsState.categorias).length > 0;
    this.subcategoriaRequerida = (this.store.selectSnapshot(TicketsState.subcategorias) ?? []).length > 0;
    if (this.nuevo || !ticket) {
      this.form = {
        id: 0,
        copete: '',
        fecha: null,
        usuario_id: '',
        categoria: null,
        subcategoria: null,
        publico: false,
        orden: 1,
        estado: '0',
        usuarioAsignado: null,
      };
    } else {
      this.form = {
        id: ticket.id,
        copete: texto(ticket.copete),
        fecha: valor(ticket.fecha),
        usuario_id: valor(ticket.usuario_id),
        categoria: valor(ticket.categoria),
        subcategoria: valor(ticket.subcategoria),
        publico: encendido(ticket.publico),
        orden: valor(ticket.orden) ?? 1,
        estado: valor(ticket.estado) ?? '0',
        usuarioAsignado: ticket.usuarioAsignado ?? null,
      };
      this.seleccion = Array.isArray(ticket.linkunidades) ? [...ticket.linkunidades] : [];
      if (!Array.isArray(ticket.multimedias)) ticket.multimedias = [];
      this.multimedias = ticket.multimedias;
    }
    this.cargarCategorias();
    this.cargarUnidades();
  }

  /**
   * A new ticket starts on the first category and its first subcategory; an edited one keeps its
   * own, and only the lists behind them are loaded.
   */
  private cargarCategorias(): void {
    this.store.dispatch(new GetCategoriasTicketsAction()).subscribe({
      next: () => {
        if (this.nuevo) {
          const primera = this.store.selectSnapshot(TicketsState.categorias)[0]?.Contenido?.id ?? null;
          this.form.categoria = primera;
          this.cargarSubcategorias(primera, true);
        } else {
          this.cargarSubcategorias(this.form.categoria, false);
        }
        this.cd.markForCheck();
      },
      error: () => undefined,
    });
  }

  /** Loads the category's subcategories; `elegirPrimera` then selects the first, or none. */
  private cargarSubcategorias(categoria: Id | null, elegirPrimera: boolean): void {
    if (filterId(categoria) === null) {
      if (elegirPrimera) this.form.subcategoria = null;
      return;
    }
    this.store.dispatch(new GetSubCategoriasAction(categoria as Id)).subscribe({
      next: () => {
        // Another category was chosen meanwhile: its own answer decides.
        if (!elegirPrimera || !sameId(this.form.categoria, categoria)) return;
        const lista = this.store.selectSnapshot(TicketsState.subcategorias) ?? [];
        this.form.subcategoria = lista[0]?.Contenido?.id ?? null;
        this.cd.markForCheck();
      },
      error: () => undefined,
    });
  }

  private cargarUnidades(): void {
    this.store.dispatch(new GetUnidadesTicketsAction()).subscribe({
      next: () => {
        this.unidadesOfrecidas = this.store
          .selectSnapshot(TicketsState.unidades)
          .map((fila) => fila.Contenido as Contenido);
        if (this.unidadesOfrecidas.length === 1) this.agregarUnidad(this.unidadesOfrecidas[0]);
        this.cd.markForCheck();
      },
      error: () => undefined,
    });
  }

  elegirCategoria(categoria: Id | null): void {
    this.form.categoria = categoria;
    this.cargarSubcategorias(categoria, true);
  }

  cambiarEspacio(publico: boolean): void {
    this.form.publico = publico;
    this.espacioCambiado = true;
  }

  elegirPrioridad(orden: unknown): void {
    if (typeof orden === 'string' && orden !== '') this.form.orden = orden;
  }

  agregarUnidad(unidad: Contenido): void {
    if (this.seleccion.some((link) => sameId(link.Contenido?.id, unidad.id))) return;
    this.seleccion = [...this.seleccion, { Contenido: unidad }];
  }

  quitarUnidad(link: LinkUnidad): void {
    this.seleccion = this.seleccion.filter((l) => l !== link);
  }

  tituloDe(link: LinkUnidad): string {
    return texto(link.Contenido?.titulo);
  }

  /** Whether the form breaks one of its rules; the save button stays disabled meanwhile. */
  invalido(): boolean {
    const f = this.form;
    if (texto(f.copete).trim() === '') return true;
    if (this.categoriaRequerida && filterId(f.categoria) === null) return true;
    // Required only while the chosen category offers subcategories: one without them can be saved.
    const subcategorias = this.store.selectSnapshot(TicketsState.subcategorias) ?? [];
    if (this.subcategoriaRequerida && subcategorias.length > 0 && filterId(f.subcategoria) === null)
      return true;
    return this.espacioCambiado && !f.publico && this.seleccion.length === 0;
  }

  /** One save per tap; a refused or failed save keeps the editor open with what was typed. */
  agregarEditar(): void {
    if (this.invalido() || this.store.selectSnapshot(TicketsState.load_editar)) return;
    const comunidad = this.store.selectSnapshot(ComunidadesState.comunidad);
    const comunidadId = filterId(comunidad?.id);
    if (comunidadId === null) return;
    const f = this.form;
    const ticket: Ticket = {
      id: f.id,
      copete: f.copete,
      fecha: valor(f.fecha),
      comunidad: comunidad as Ticket['comunidad'],
      usuario_id: valor(f.usuario_id) ?? '',
      categoria: valor(f.categoria),
      subcategoria: valor(f.subcategoria),
      publico: f.publico,
      orden: f.orden,
      estado: f.estado,
      linkunidades: this.seleccion,
      usuarioAsignado: valor(f.usuarioAsignado),
    };
    if (this.nuevo) ticket.multimedias = this.multimedias;
    ticket.contenidostipo_id = ContenidostipoId.Ticket;
    if (!this.nuevo) ticket.accion = '';
    ticket.Contenidos = [comunidadId];
    ticket.contenido_acoplado_id = comunidadId;
    this.store.dispatch(new AddTicketAction(ticket)).subscribe({
      next: () => void this.modalCtrl.dismiss({ dismissed: true }),
      error: () => undefined,
    });
  }
}
