import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectorRef,
  Component,
  DOCUMENT,
  OnDestroy,
  OnInit,
  inject,
  input,
  output,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowDown, arrowUp, brush, document as documento, filter as filtro } from 'ionicons/icons';
import { combineLatest, Observable, Subscription, take } from 'rxjs';

import { AuthState } from '../../core/session/auth.state';
import { ComunidadesState } from '../../communities/comunidades.state';
import { ArchivoService, TIPO_PDF, TIPO_XLSX, TipoArchivo } from '../../core/api/archivo.service';
import { EstadoTicket } from '../../core/api/codes';
import { FilaModelo, Id, Usuario, wholeId } from '../../core/api/records';
import { ListarOptions } from '../../core/api/wire';
import { mesDe } from '../../core/fechas/fechas';
import { texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { colorEnSuperficie, colorSeguro, textoSobre } from '../../core/ui/color';
import { UiService } from '../../core/ui/ui.service';
import { CampoFechaComponent } from '../../core/widgets/campo-fecha/campo-fecha.component';
import { esAdmin } from '../roles';
import { FiltrosTicket, ORDEN_RECIENTES, PRIORIDADES } from '../ticket';
import { TicketService } from '../ticket.service';
import {
  EmptyFiltroAction,
  GetCategoriasAdminAction,
  GetCategoriasTicketsAction,
  GetEmpleadosAdminTicketAction,
  GetSubCategoriasAction,
  GetUnidadesFiltroAction,
} from '../tickets.actions';
import { COMUNIDAD, construirFiltros, OpcionesFiltro, opcionesIniciales, opcionesReporte } from './filtros';

/** What the bar hands to its page. */
export interface Filtrado {
  filtros: FiltrosTicket;
  admin_id?: Id;
}

export const SIN_FECHAS = 'Debe completar la fecha desde y hasta para crear un reporte';

/** One option of a select, with the class that paints it in the popover ('' for none). */
interface OpcionFiltro {
  valor: unknown;
  etiqueta: string;
  clase: string;
}

/** The state choices; the close with conformity reads shorter here. */
const ESTADOS: readonly OpcionFiltro[] = EstadoTicket.map((e) => ({
  valor: e.valor,
  etiqueta: e.valor === 8 ? 'Cerrado Conformidad' : e.etiqueta,
  clase: 'filtro-estado-' + e.valor,
}));

type CampoSelector = 'estado' | 'categoria' | 'subcategoria' | 'empleado' | 'comunidad' | 'unidad';
type Listas = Record<CampoSelector, readonly OpcionFiltro[]>;

/** A select of the bar: the option it sets, its name, and the value and text of its "all" entry. */
interface Selector {
  campo: CampoSelector;
  etiqueta: string;
  todas: 0 | null;
  todasTexto: string;
}

/** The bar's selects in the order they show. */
const SELECTORES: readonly Selector[] = [
  { campo: 'estado', etiqueta: 'Estado', todas: null, todasTexto: 'Todas' },
  { campo: 'categoria', etiqueta: 'Categoria', todas: 0, todasTexto: 'Todas' },
  { campo: 'subcategoria', etiqueta: 'Subcategoria', todas: 0, todasTexto: 'Todas' },
  { campo: 'empleado', etiqueta: 'Empleados', todas: 0, todasTexto: 'Todos' },
  { campo: 'comunidad', etiqueta: 'Comunidad', todas: 0, todasTexto: 'Todas' },
  { campo: 'unidad', etiqueta: 'Unidad', todas: 0, todasTexto: 'Todas' },
];

const FECHAS = [
  { campo: 'desde', vacio: 'desde', etiqueta: 'Desde' },
  { campo: 'hasta', vacio: 'Hasta', etiqueta: 'Hasta' },
] as const;

/** The switches; "Solo Ocultos" shows on a community's tab only to its administrators. */
const INTERRUPTORES = [
  { campo: 'cerrados', clase: 'cerrados', texto: 'Ver cerrados' },
  { campo: 'finalizados', clase: 'finalizados', texto: 'Ver finalizados' },
  { campo: 'visibilidad', clase: 'ocultos', texto: 'Solo Ocultos' },
] as const;

const deFilas = (filas: FilaModelo[] | null): OpcionFiltro[] =>
  (filas ?? []).map((fila) => ({
    valor: fila.Contenido?.id,
    etiqueta: texto(fila.Contenido?.titulo),
    clase: '',
  }));

const deEmpleados = (usuarios: Usuario[] | null): OpcionFiltro[] =>
  (usuarios ?? []).map((u) => ({
    valor: u.id,
    etiqueta: [texto(u.apellido), texto(u.nombres)].filter((t) => t !== '').join(' '),
    clase: '',
  }));

/**
 * The ticket lists' filter bar: the user's choices turned into list conditions, handed to the page
 * after each change, and the same selection as a spreadsheet or PDF report.
 */
@Component({
  selector: 'app-filtro-ticket',
  imports: [AsyncPipe, CampoFechaComponent, FormsModule, IonicModule],
  templateUrl: './filtro-ticket.component.html',
  styleUrl: './filtro-ticket.component.scss',
})
export class FiltroTicketComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly ticketService = inject(TicketService);
  private readonly archivos = inject(ArchivoService);
  private readonly ui = inject(UiService);
  private readonly document = inject(DOCUMENT);
  private readonly cd = inject(ChangeDetectorRef);

  /** 0: an administrator's board; 1: the active community's tab. */
  readonly tipo = input(0);
  readonly filtrar = output<Filtrado>();
  /** On the board: the administrator could not be learnt, so no list can be asked for. */
  readonly sinAdministrador = output<void>();

  opciones: OpcionesFiltro = opcionesIniciales();
  filtros: FiltrosTicket = { orden: ORDEN_RECIENTES };
  admin_id?: Id;
  visiblefiltro = false;

  readonly selectores = SELECTORES;
  readonly fechas = FECHAS;
  readonly interruptores = INTERRUPTORES;
  readonly prioridades = PRIORIDADES;
  readonly COMUNIDAD = COMUNIDAD;
  readonly esAdmin = esAdmin;

  readonly comunidadActiva$ = this.store.select(ComunidadesState.comunidad);
  /** The options of each select, after its "all" entry. */
  listas: Listas = {
    estado: ESTADOS,
    categoria: [],
    subcategoria: [],
    empleado: [],
    comunidad: [],
    unidad: [],
  };

  /** The colours of the options, which Ionic draws in its own overlay. */
  private readonly hoja = this.document.createElement('style');
  private readonly suscripcion = new Subscription();
  private generando = false;

  constructor() {
    addIcons({ arrowDown, arrowUp, brush, document: documento, filter: filtro });
  }

  ngOnInit(): void {
    this.document.head.append(this.hoja);
    const campo = this.tipo() === COMUNIDAD ? 'categorias' : 'categoriasadmin';
    this.suscripcion.add(
      combineLatest([
        this.store.select((s) => s.tickets[campo]),
        this.store.select((s) => s.tickets.subcategorias),
        this.store.select((s) => s.tickets.empleadosadmin),
      ]).subscribe(([categorias, subcategorias, empleados]) => {
        this.listas = {
          ...this.listas,
          categoria: deFilas(categorias),
          subcategoria: deFilas(subcategorias),
          empleado: deEmpleados(empleados),
        };
        this.cd.markForCheck();
      }),
    );
    // Only these two lists have colours: the style sheet is rebuilt when they change, not with the others.
    this.suscripcion.add(
      combineLatest([
        this.store.select((s) => s.comunidades.comunidades),
        this.store.select((s) => s.tickets.unidadesfiltro),
      ]).subscribe(([comunidades, unidades]) => {
        this.listas = { ...this.listas, ...this.pintar(comunidades, unidades) };
        this.cd.markForCheck();
      }),
    );
    this.store.dispatch(new EmptyFiltroAction());
    if (this.tipo() === COMUNIDAD) this.empezarEnComunidad();
    else this.empezarEnTablero();
  }

  ngOnDestroy(): void {
    this.suscripcion.unsubscribe();
    this.hoja.remove();
  }

  /**
   * The board works for the administrator whose tickets the user handles; nothing before that.
   * Called again by the board to retry once it has been told there is none.
   */
  empezarEnTablero(): void {
    this.ticketService
      .getIdAdmin(this.store.selectSnapshot(AuthState.usuario))
      .pipe(take(1))
      .subscribe({
        next: (answer) => {
          const admin = wholeId(answer?.['creado_usuario_id']);
          if (admin === null) {
            this.sinAdministrador.emit();
            return;
          }
          this.admin_id = admin;
          this.despachar(new GetEmpleadosAdminTicketAction(admin));
          this.despachar(new GetCategoriasAdminAction(admin));
          this.emitir();
          this.cd.markForCheck();
        },
        error: () => this.sinAdministrador.emit(),
      });
  }

  private empezarEnComunidad(): void {
    const comunidad = this.store.selectSnapshot(ComunidadesState.comunidad);
    const creador = wholeId(comunidad?.creado_usuario_id);
    if (creador !== null) this.despachar(new GetEmpleadosAdminTicketAction(creador));
    this.despachar(new GetCategoriasTicketsAction());
    this.emitir();
    const id = wholeId(comunidad?.id);
    this.opciones.comunidad = id;
    this.opciones.unidad = 0;
    if (id !== null) this.despachar(new GetUnidadesFiltroAction(id));
  }

  visiblefn(): void {
    this.visiblefiltro = !this.visiblefiltro;
  }

  /** Rebuilds the conditions from the controls and hands them on. */
  selectCategoria(): void {
    this.filtros = construirFiltros(this.opciones, this.tipo());
    this.emitir();
  }

  cambiar<K extends keyof OpcionesFiltro>(clave: K, valor: OpcionesFiltro[K]): void {
    this.opciones[clave] = valor;
    this.selectCategoria();
  }

  /** A select's choice; a category and a community also change the list of the select after them. */
  elegir(campo: CampoSelector, valor: unknown): void {
    if (campo === 'categoria') this.elegirCategoria(valor);
    else if (campo === 'comunidad') this.elegirComunidad(valor);
    else this.cambiar(campo, valor as OpcionesFiltro[typeof campo]);
  }

  /** A new category offers its own subcategories; "Todas" keeps the list as it was. */
  elegirCategoria(valor: unknown): void {
    const categoria = wholeId(valor) ?? 0;
    this.opciones.categoria = categoria;
    this.opciones.subcategoria = 0;
    if (categoria > 0) this.despachar(new GetSubCategoriasAction(categoria));
    this.selectCategoria();
  }

  /** A new community offers its own units; with "Todas" the slice empties the list. */
  elegirComunidad(valor: unknown): void {
    const comunidad = wholeId(valor) ?? 0;
    this.opciones.comunidad = comunidad;
    this.opciones.unidad = 0;
    this.despachar(new GetUnidadesFiltroAction(comunidad));
    this.selectCategoria();
  }

  ordenar(): void {
    this.opciones.orden = !this.opciones.orden;
    this.selectCategoria();
  }

  /** The switches, the sort, the community and the unit stay. */
  reset(): void {
    Object.assign(this.opciones, {
      prioridad: null,
      estado: null,
      categoria: null,
      subcategoria: null,
      empleado: null,
      desde: null,
      hasta: null,
    });
    this.selectCategoria();
  }

  generar(): void {
    this.reporte((o) => this.ticketService.reporte_tickets(o), TIPO_XLSX);
  }

  generarPDF(): void {
    this.reporte((o) => this.ticketService.reporte_tickets_pdf(o), TIPO_PDF);
  }

  /** One report at a time; the file is named after the current month, whatever the dates. */
  private reporte(pedir: (o: ListarOptions) => Observable<ArrayBuffer>, tipo: TipoArchivo): void {
    if (!this.filtros.desde || !this.filtros.hasta) {
      void this.ui.alertaInformativa(SIN_FECHAS);
      return;
    }
    if (this.generando) return;
    this.generando = true;
    const comunidad = this.store.selectSnapshot(ComunidadesState.comunidad)?.id;
    const options = opcionesReporte(this.filtros, this.tipo(), this.admin_id, comunidad);
    pedir(options)
      .pipe(take(1))
      .subscribe({
        next: (bytes) => {
          this.generando = false;
          void this.archivos.abrirArchivo(bytes, mesDe() ?? 'reporte', tipo);
        },
        error: () => (this.generando = false),
      });
  }

  private emitir(): void {
    this.filtrar.emit(
      this.admin_id === undefined
        ? { filtros: this.filtros }
        : { filtros: this.filtros, admin_id: this.admin_id },
    );
  }

  private despachar(action: object): void {
    this.store.dispatch(action).subscribe({ error: () => undefined });
  }

  /**
   * Communities and units are offered on their own colours and the states in theirs; Ionic draws
   * the options in its overlay, so the colours go into a style sheet of this bar, one class per
   * option. Only hex colours from `colorSeguro` and numbered class names enter it. Gives the
   * options of the community and unit selects.
   */
  private pintar(
    comunidades: FilaModelo[] | null,
    unidades: FilaModelo[] | null,
  ): Pick<Listas, 'comunidad' | 'unidad'> {
    const reglas: string[] = [];
    const conColor = (filas: FilaModelo[] | null, prefijo: string): OpcionFiltro[] =>
      (filas ?? [])
        .map((fila) => fila?.Contenido)
        .filter((c): c is NonNullable<typeof c> => !!c && wholeId(c.id) !== null)
        .map((c, i) => {
          const fondo = colorSeguro(c.color);
          const clase = `${prefijo}-${i}`;
          reglas.push(`ion-item.${clase}{--background:${fondo};--color:${textoSobre(fondo)};}`);
          return { valor: c.id, etiqueta: texto(c.titulo), clase };
        });
    const listas = {
      comunidad: conColor(comunidades, 'filtro-comunidad'),
      unidad: conColor(unidades, 'filtro-unidad'),
    };
    for (const e of EstadoTicket) {
      reglas.push(`ion-item.filtro-estado-${e.valor}{color:${colorEnSuperficie(e.color, false)};}`);
      reglas.push(`.dark ion-item.filtro-estado-${e.valor}{color:${colorEnSuperficie(e.color, true)};}`);
    }
    this.hoja.textContent = reglas.join('\n');
    return listas;
  }
}
