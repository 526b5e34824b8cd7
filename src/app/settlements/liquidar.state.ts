import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, tap } from 'rxjs';

import { GetComunidadesAction, SetComunidadActivaAction } from '../communities/comunidades.actions';
import { ComunidadesState } from '../communities/comunidades.state';
import { CategoriaGasto, ComprobantestipoId, ContenidostipoId } from '../core/api/codes';
import { ComprobantesService } from '../core/api/comprobantes.service';
import { ContenidoService } from '../core/api/contenido.service';
import { marcarEliminado } from '../core/api/marcar-eliminado';
import { Contenido, FilaModelo, Id, wholeId } from '../core/api/records';
import { rows } from '../core/api/rows';
import { escritoEnviado } from '../core/money/money';
import { ListarOptions, rechazada, RespuestaApi, textoDe } from '../core/api/wire';
import { bind, conBandera, failWith, Slice, sliceSelector, StateContext, Store } from '../core/store';
import { exigirExito } from '../core/ui/respuesta';
import { UiService } from '../core/ui/ui.service';
import {
  AddConceptoLiquidarAction,
  DeleteConceptoLiquidarAction,
  EditConceptoLiquidarAction,
  GetCajasLiquidarAction,
  GetCategoriasLiquidarAction,
  GetConceptosLiquidarAction,
  GetFacturasLiquidarAction,
  GetProveedoresLiquidarAction,
  GetTipoUnidadAction,
  GetUnidadesLiquidarAction,
  SetInteresAction,
} from './liquidar.actions';

/** A unit, cash box or unit type as the builder's pickers offer it. */
export interface EntradaLiquidar {
  id: Id;
  titulo?: string;
}

export interface ProveedorLiquidar extends EntradaLiquidar {
  /** The id followed directly by the title ("12Gas SA"), so a search by either matches. */
  keyword: string;
}

/** An open supplier invoice as a concept can link it. */
export interface FacturaLiquidar {
  /** Description, supplier title and invoice number, separated by blanks. */
  titulo: string;
  descripcion?: string;
  total?: number | string;
  id: Id;
  usuario_proveedor_id?: Id;
  titulo_proveedor?: string;
}

// Every list holds null after its request failed, until it is loaded again.
export interface LiquidarStateModel {
  /** The community's settlement concepts, newest first. */
  conceptos: FilaModelo[] | null;
  /** Expense category rows of the community. */
  categorias: FilaModelo[] | null;
  unidades: EntradaLiquidar[] | null;
  proveedores: ProveedorLiquidar[] | null;
  cajas: EntradaLiquidar[] | null;
  /** The unit types, followed by the entry "Todas" with the text id "1". */
  tipounidades: EntradaLiquidar[] | null;
  facturas: FacturaLiquidar[] | null;
  /** The builder is loading its data. */
  load_conceptos: boolean;
  /** A concept is being created or deleted, or a community setting is being saved. */
  load_editar: boolean;
}

declare module '../core/store/slice' {
  interface AppState {
    liquidar: LiquidarStateModel;
  }
}

type Ctx = StateContext<LiquidarStateModel>;

type Fila = Record<string, unknown>;
type Tarjeta = Record<string, unknown>;

export const EDITADO = 'Editado con éxito.';
export const ERROR_EDITAR = 'Error al editar. Intente nuevamente';

/** A new concept's stamp: local time, "YYYY-MM-DD HH:mm:ss". */
export function selloConcepto(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ` +
    `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`
  );
}

/** What a concept save sends: the card's values, with the unit type only while its switch is on. */
export function copiaConcepto(card: Tarjeta, comunidad: Id, tipo?: string): Fila {
  // The amount goes as typed, dot-decimal to the cent; a linked invoice's total that came as a
  // number stays one.
  const copia: Fila = { ...card, precio: escritoEnviado(card['precio'], 'importe') };
  if (!card['tipo_unidad']) copia['subsubcategoria'] = null;
  if (tipo) copia['tipo'] = tipo;
  copia['comunidad_id'] = comunidad;
  return copia;
}

/** The partial community record of the interest and fund save: `cc` 0 counts, an empty fund does not. */
export function cuerpoInteres(comunidad: Id, interes: number | null, precio?: unknown): Fila {
  const body: Fila = {};
  if (precio !== undefined && precio !== null && precio !== '') body['precio'] = precio;
  if (interes !== null && interes !== undefined) body['cc'] = interes;
  body['id'] = comunidad;
  body['contenidostipo_id'] = ContenidostipoId.Comunidad;
  return body;
}

/** The records of one kind published in the community. */
const deComunidad = (kind: number) => (c: number) => ({
  filter: [`Contenido.contenidostipo_id=${kind}`, `contenido_ids=${c}`],
});

const entrada = (f: FilaModelo) => ({ id: f.Contenido!.id, titulo: f.Contenido!.titulo });

@Injectable({ providedIn: 'root' })
export class LiquidarState implements Slice<LiquidarStateModel> {
  private readonly store = inject(Store);
  private readonly contenidoService = inject(ContenidoService);
  private readonly comprobantesService = inject(ComprobantesService);
  private readonly ui = inject(UiService);
  /** Cards whose save runs, and whether a change came in meanwhile. */
  private readonly guardando = new Map<Tarjeta, { otra: boolean; tipo?: 'proveedor'; servicios?: Fila }>();

  static readonly conceptos = sliceSelector('liquidar', (s) => s.conceptos);
  static readonly categorias = sliceSelector('liquidar', (s) => s.categorias);
  static readonly unidades = sliceSelector('liquidar', (s) => s.unidades);
  static readonly proveedores = sliceSelector('liquidar', (s) => s.proveedores);
  static readonly cajas = sliceSelector('liquidar', (s) => s.cajas);
  static readonly tipounidades = sliceSelector('liquidar', (s) => s.tipounidades);
  static readonly facturas = sliceSelector('liquidar', (s) => s.facturas);
  static readonly load_conceptos = sliceSelector('liquidar', (s) => s.load_conceptos);
  static readonly load_editar = sliceSelector('liquidar', (s) => s.load_editar);

  readonly name = 'liquidar';
  readonly defaults: LiquidarStateModel = {
    conceptos: [],
    categorias: [],
    unidades: [],
    proveedores: [],
    cajas: [],
    tipounidades: [],
    facturas: [],
    load_conceptos: false,
    load_editar: false,
  };
  readonly bindings = [
    bind(GetConceptosLiquidarAction, (ctx: Ctx) =>
      this.cargar(ctx, 'conceptos', true, (c) => ({
        filter: [`Contenido.contenidostipo_id=${ContenidostipoId.ConceptoLiquidacion}`, `contenido_ids=${c}`],
        sort: 'Contenido.id DESC',
      })),
    ),
    bind(GetCategoriasLiquidarAction, (ctx: Ctx) =>
      this.cargar(ctx, 'categorias', null, (c) => ({
        filter: [
          `Contenido.contenidostipo_id=${ContenidostipoId.CategoriaGasto}`,
          `Contenido.contenido_acoplado_id=${c}`,
          'Contenido.estado!=1',
        ],
        sort: 'Contenido.orden',
      })),
    ),
    bind(GetProveedoresLiquidarAction, (ctx: Ctx) =>
      this.cargar(ctx, 'proveedores', false, deComunidad(ContenidostipoId.Proveedor), (filas) =>
        filas.map((f) => ({ ...entrada(f), keyword: `${f.Contenido!.id}${f.Contenido!.titulo ?? ''}` })),
      ),
    ),
    bind(GetUnidadesLiquidarAction, (ctx: Ctx) =>
      this.cargar(ctx, 'unidades', false, deComunidad(ContenidostipoId.Unidad), (filas) =>
        filas.map(entrada),
      ),
    ),
    bind(GetCajasLiquidarAction, (ctx: Ctx) =>
      this.cargar(ctx, 'cajas', false, deComunidad(ContenidostipoId.Caja), (filas) => filas.map(entrada)),
    ),
    // Unit types are the same for every community.
    bind(GetTipoUnidadAction, (ctx: Ctx) =>
      this.cargar(
        ctx,
        'tipounidades',
        false,
        () => ({ filter: [`Contenido.contenidostipo_id=${ContenidostipoId.TipoUnidad}`] }),
        (filas) => [...filas.map(entrada), { titulo: 'Todas', id: '1' }],
        // The back office asks for them with no community open.
        true,
      ),
    ),
    bind(GetFacturasLiquidarAction, (ctx: Ctx) => this.facturas(ctx)),
    bind(EditConceptoLiquidarAction, (ctx: Ctx, a: EditConceptoLiquidarAction) => this.editar(ctx, a)),
    bind(AddConceptoLiquidarAction, (ctx: Ctx, a: AddConceptoLiquidarAction) =>
      this.agregar(ctx, a.categoria),
    ),
    bind(DeleteConceptoLiquidarAction, (ctx: Ctx, a: DeleteConceptoLiquidarAction) =>
      this.eliminar(ctx, a.concepto),
    ),
    bind(SetInteresAction, (ctx: Ctx, a: SetInteresAction) => this.interes(ctx, a)),
  ];

  private comunidadId(): number | null {
    return wholeId(this.store.selectSnapshot(ComunidadesState.comunidad)?.id);
  }

  /**
   * One list loader. `busy` true: the flag goes up and the answer brings it down (the concepts);
   * false: up, and only the concepts' answer or a failure brings it down; null: not touched.
   * A failure leaves no list.
   */
  private cargar<
    K extends 'conceptos' | 'categorias' | 'unidades' | 'proveedores' | 'cajas' | 'tipounidades',
  >(
    ctx: Ctx,
    campo: K,
    busy: boolean | null,
    options: (comunidad: number) => ListarOptions,
    entradas: (filas: FilaModelo[]) => LiquidarStateModel[K] = (filas) => filas as LiquidarStateModel[K],
    global = false,
  ): Observable<RespuestaApi> {
    const c = global ? 0 : this.comunidadId();
    if (c === null) return EMPTY;
    if (busy !== null) ctx.patchState({ load_conceptos: true });
    const fallo = {
      [campo]: null,
      ...(busy === null ? {} : { load_conceptos: false }),
    } as Partial<LiquidarStateModel>;
    return this.contenidoService.listar(options(c)).pipe(
      tap((answer) => {
        const patch = {
          [campo]: entradas(rows(answer, 'contenidos', 'Contenido')),
        } as Partial<LiquidarStateModel>;
        if (busy === true) patch.load_conceptos = false;
        ctx.patchState(patch);
      }),
      failWith(ctx, fallo),
    );
  }

  private facturas(ctx: Ctx): Observable<RespuestaApi> {
    const c = this.comunidadId();
    if (c === null) return EMPTY;
    const tipo = ComprobantestipoId.FacturaProveedor;
    const options = {
      detalle: true,
      comprobantestipo_id: tipo,
      bandera: 'facturas',
      filter: [
        `Comprobante.contenido_acoplado_id=${c}`,
        'Comprobante.comprobante_asociado_id IS NULL',
        'Comprobante.total>0',
        `Comprobante.comprobantestipo_id=${tipo}`,
        'Comprobante.usuario_proveedor_id>0',
      ],
      sort: 'Comprobante.id DESC',
    };
    return this.comprobantesService.listar(options).pipe(
      tap((answer) =>
        ctx.patchState({
          facturas: rows(answer, 'comprobantes', 'Comprobante').map((f) => {
            const r = f.Comprobante!;
            const proveedor = (r['proveedor'] as { titulo?: string } | undefined)?.titulo;
            return {
              titulo: `${r.descripcion ?? ''} ${proveedor ?? ''} ${r['nro'] ?? ''}`,
              descripcion: r.descripcion,
              total: r.total,
              id: r.id,
              usuario_proveedor_id: r['usuario_proveedor_id'] as Id,
              titulo_proveedor: proveedor,
            };
          }),
        }),
      ),
      failWith(ctx, { facturas: null, load_conceptos: false }),
    );
  }

  /**
   * Saves one card. While its save runs a further change only marks the card, and the card goes
   * once more afterwards with its latest values, so an older save never lands after a newer one.
   */
  private editar(ctx: Ctx, a: EditConceptoLiquidarAction): Observable<RespuestaApi> {
    const card = a.concepto;
    const c = this.comunidadId();
    if (!card || c === null) return EMPTY;
    const enCurso = this.guardando.get(card);
    if (enCurso) {
      enCurso.otra = true;
      enCurso.tipo = a.tipo ?? enCurso.tipo;
      enCurso.servicios = a.servicios ?? enCurso.servicios;
      return EMPTY;
    }
    const turno = {
      otra: false,
      tipo: undefined as 'proveedor' | undefined,
      servicios: undefined as Fila | undefined,
    };
    this.guardando.set(card, turno);
    if (Number(card['categoria']) !== CategoriaGasto.GastoIndividual) card['unidad_id'] = null;
    const copia = copiaConcepto(card, c, a.tipo);
    card['load'] = true;
    const seguir = () => {
      this.guardando.delete(card);
      card['load'] = false;
      if (turno.otra) {
        ctx
          .dispatch(new EditConceptoLiquidarAction(card, turno.tipo, turno.servicios))
          .subscribe({ error: () => undefined });
      }
    };
    return this.contenidoService.guardar(copia as Partial<Contenido>).pipe(
      tap((answer) => {
        if (a.tipo && a.servicios) {
          const servicios = (answer?.['contenido'] as { servicios?: unknown } | undefined)?.servicios;
          a.servicios[String(card['proveedor_id'])] = servicios;
        }
        seguir();
        if (answer?.mensaje?.tipo === 'success') void this.ui.presentToast(EDITADO);
        else void this.ui.alertaInformativa(textoDe(answer, ERROR_EDITAR));
      }),
      failWith(ctx, {}),
      tap({
        error: () => {
          seguir();
          void this.ui.alertaInformativa(ERROR_EDITAR);
        },
      }),
    );
  }

  private agregar(ctx: Ctx, categoria: number): Observable<RespuestaApi> {
    const c = this.comunidadId();
    if (c === null) return EMPTY;
    const record = {
      contenido_acoplado_id: c,
      nro_factura: '0000',
      contenidostipo_id: ContenidostipoId.ConceptoLiquidacion,
      categoria,
      id: 0,
      Contenidos: [c],
      fecha: selloConcepto(),
    };
    return conBandera(
      ctx,
      'load_editar',
      this.contenidoService.guardar(record as Partial<Contenido>),
      (answer) => {
        const contenido = answer?.['contenido'];
        if (!contenido || typeof contenido !== 'object' || rechazada(answer)) {
          void this.ui.alertaInformativa(textoDe(answer, ERROR_EDITAR));
          return;
        }
        const fila = { Contenido: contenido, Contenidostipo: [], ContenidoAcoplado: [], CreadoUsuario: [] };
        ctx.patchState({ conceptos: [fila as FilaModelo, ...(ctx.getState().conceptos ?? [])] });
      },
    );
  }

  /** Completes on a "success" only, so the page removes the card only then. */
  private eliminar(ctx: Ctx, concepto: Fila): Observable<RespuestaApi> {
    if (!concepto || this.comunidadId() === null) return EMPTY;
    const record = marcarEliminado(this.store, concepto, 'hora', true);
    return conBandera(
      ctx,
      'load_editar',
      this.contenidoService.guardar(record as Partial<Contenido>),
      (answer) => exigirExito(this.ui, answer, ERROR_EDITAR),
    );
  }

  private interes(ctx: Ctx, a: SetInteresAction): Observable<RespuestaApi> {
    const c = this.comunidadId();
    if (c === null) return EMPTY;
    const body = cuerpoInteres(c, a.interes, a.precio);
    return conBandera(
      ctx,
      'load_editar',
      this.contenidoService.guardar(body as Partial<Contenido>),
      (answer) => {
        exigirExito(this.ui, answer, ERROR_EDITAR);
        ctx.dispatch(new GetComunidadesAction()).subscribe({ error: () => undefined });
        // The reload leaves the active community alone; the builder's next header reads it.
        const activa = this.store.selectSnapshot(ComunidadesState.comunidad) as Contenido;
        const escrito: Fila = {};
        if ('precio' in body) escrito['precio'] = body['precio'];
        if ('cc' in body) escrito['cc'] = body['cc'];
        ctx.dispatch(new SetComunidadActivaAction({ ...activa, ...escrito } as Contenido));
        void this.ui.presentToast(EDITADO);
      },
    );
  }
}
