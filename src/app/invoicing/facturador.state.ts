import { Injectable, inject } from '@angular/core';
import { catchError, EMPTY, Observable, tap, throwError } from 'rxjs';

import { ComunidadesState } from '../communities/comunidades.state';
import { ComprobantestipoId, ContenidostipoId } from '../core/api/codes';
import { ComprobantesService } from '../core/api/comprobantes.service';
import { ContenidoService } from '../core/api/contenido.service';
import { marcarEliminado } from '../core/api/marcar-eliminado';
import { Contenido, FilaModelo, filaNueva, Id, sameId, wholeId } from '../core/api/records';
import { rows } from '../core/api/rows';
import { filterDay, ListarOptions, RespuestaApi, textoDe } from '../core/api/wire';
import { escritoEnviado } from '../core/money/money';
import { bind, conBandera, failWith, Slice, sliceSelector, StateContext, Store } from '../core/store';
import { ERROR_GENERICO } from '../core/ui/respuesta';
import { UiService } from '../core/ui/ui.service';
import {
  AddConceptoFacturadorAction,
  ConectarAFipAction,
  DeleteConceptoFacturadorAction,
  DeleteFacturaAction,
  EditConceptoFacturadorAction,
  FacturarFacturadorAction,
  GetClientesFacturadorAction,
  GetConceptosFacturadorAction,
  GetFacturasClientesAction,
  GetFormasPagoAction,
  GetIvasAction,
  GetUsuariosAfipFacturadorAction,
  OpcionesFacturas,
} from './facturador.actions';

/** A client as the invoicing page's client search offers it. */
export interface ClienteFacturador {
  titulo?: string;
  id: Id;
  /** Id of the client's VAT condition. */
  tipo_iva?: Id | null;
  /** The id followed directly by the title ("12Perez"): what the typed text is matched against. */
  keyword: string;
}

export interface FacturadorStateModel {
  /** Concept lines of the active community, newest first; null after a failed load. */
  conceptos: FilaModelo[] | null;
  /** VAT rate rows; null after a failed load. */
  porcentajesiva: FilaModelo[] | null;
  /** Tax-agency (AFIP) user rows of the active community, keyed `Usuario`. */
  usuarios_afip: FilaModelo[];
  /** Null after a failed load. */
  clientes: ClienteFacturador[] | null;
  /** Payment form rows; null after a failed load. */
  formasdepago: FilaModelo[] | null;
  /** Client invoice and receipt rows of the last search, newest first. */
  facturas_clientes: FilaModelo[];
  /** Shared by the four list loads of the invoicing page; only the concept load lowers it. */
  load_conceptos: boolean;
  /** A concept is created or deleted, or the invoicing run or the tax-agency users' load runs. */
  load_editar: boolean;
  load_borrar: boolean;
  /** The listed invoices are being sent to the tax agency. */
  load_afip: boolean;
  load_comprobantes: boolean;
}

declare module '../core/store/slice' {
  interface AppState {
    facturador: FacturadorStateModel;
  }
}

type Ctx = StateContext<FacturadorStateModel>;

const AMBOS_TIPOS = `(Comprobante.comprobantestipo_id=${ComprobantestipoId.FacturaCliente} OR Comprobante.comprobantestipo_id=${ComprobantestipoId.ReciboCliente})`;
export const SOLO_FACTURAS = 'Para conectarse a la afip los documentos deben ser factura';
export const ERROR_EDITAR = 'Error al editar. Intente nuevamente';
export const ERROR_FACTURAR = 'Error al facturar. Intente nuevamente';

/**
 * The conditions of the document search (and of the send, with `tipo` fixed), in the server's order.
 * A date of any other form than YYYY-MM-DD is left out, so typed text never reaches a condition.
 */
export function condicionesFacturas(comunidad: number, opciones: OpcionesFacturas, tipo?: number): string[] {
  const categoria = tipo ?? wholeId(opciones.categoria) ?? 0;
  const filter = [
    `Comprobante.contenido_acoplado_id=${comunidad}`,
    categoria > 0 ? `Comprobante.comprobantestipo_id=${categoria}` : AMBOS_TIPOS,
  ];
  const desde = filterDay(opciones.desde);
  const hasta = filterDay(opciones.hasta);
  if (desde !== null) filter.push(`DATE(Comprobante.fecha)>="${desde}"`);
  if (hasta !== null) filter.push(`DATE(Comprobante.fecha)<="${hasta}"`);
  if (opciones.afip === true) filter.push('(Comprobante.cae IS NULL OR Comprobante.cae="")');
  return filter;
}

/** Local time "YYYY-MM-DD HH:mm:ss", 24-hour clock. */
function ahora(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const dia = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  return `${dia} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}

@Injectable({ providedIn: 'root' })
export class FacturadorState implements Slice<FacturadorStateModel> {
  private readonly store = inject(Store);
  private readonly contenidoService = inject(ContenidoService);
  private readonly comprobantesService = inject(ComprobantesService);
  private readonly ui = inject(UiService);

  static readonly conceptos = sliceSelector('facturador', (s) => s.conceptos);
  static readonly porcentajesiva = sliceSelector('facturador', (s) => s.porcentajesiva);
  static readonly usuarios_afip = sliceSelector('facturador', (s) => s.usuarios_afip);
  static readonly clientes = sliceSelector('facturador', (s) => s.clientes);
  static readonly formasdepago = sliceSelector('facturador', (s) => s.formasdepago);
  static readonly facturas_clientes = sliceSelector('facturador', (s) => s.facturas_clientes);
  static readonly load_conceptos = sliceSelector('facturador', (s) => s.load_conceptos);
  static readonly load_editar = sliceSelector('facturador', (s) => s.load_editar);
  static readonly load_borrar = sliceSelector('facturador', (s) => s.load_borrar);
  static readonly load_afip = sliceSelector('facturador', (s) => s.load_afip);
  static readonly load_comprobantes = sliceSelector('facturador', (s) => s.load_comprobantes);

  readonly name = 'facturador';
  readonly defaults: FacturadorStateModel = {
    conceptos: [],
    porcentajesiva: [],
    usuarios_afip: [],
    clientes: [],
    formasdepago: [],
    facturas_clientes: [],
    load_conceptos: false,
    load_editar: false,
    load_borrar: false,
    load_afip: false,
    load_comprobantes: false,
  };
  readonly bindings = [
    bind(GetConceptosFacturadorAction, (ctx: Ctx) =>
      this.lista(
        ctx,
        (c) => ({
          filter: [
            `Contenido.contenidostipo_id=${ContenidostipoId.ConceptoFacturador}`,
            `contenido_ids=${c}`,
          ],
          sort: 'Contenido.id DESC',
        }),
        'conceptos',
        (a) => ({ conceptos: rows(a, 'contenidos', 'Contenido'), load_conceptos: false }),
      ),
    ),
    bind(GetClientesFacturadorAction, (ctx: Ctx) =>
      this.lista(
        ctx,
        (c) => ({
          filter: [`Contenido.contenidostipo_id=${ContenidostipoId.Cliente}`, `contenido_ids=${c}`],
        }),
        'clientes',
        (a) => ({
          clientes: rows(a, 'contenidos', 'Contenido').map(({ Contenido: c }) => ({
            titulo: c?.titulo,
            id: c!.id,
            tipo_iva: c?.['tipo_iva'] as Id | null | undefined,
            keyword: `${c!.id ?? ''}${c?.titulo ?? ''}`,
          })),
        }),
      ),
    ),
    bind(GetFormasPagoAction, (ctx: Ctx) => this.global(ctx, ContenidostipoId.FormaDePago, 'formasdepago')),
    bind(GetIvasAction, (ctx: Ctx) => this.global(ctx, ContenidostipoId.PorcentajeIva, 'porcentajesiva')),
    bind(GetUsuariosAfipFacturadorAction, (ctx: Ctx) => {
      const c = this.comunidadId();
      if (c === null) return EMPTY;
      return conBandera(ctx, 'load_editar', this.comprobantesService.usuarios_afip({ comunidad: c }), (a) =>
        ctx.patchState({ usuarios_afip: rows(a, 'usuarios', 'Usuario') }),
      );
    }),
    bind(AddConceptoFacturadorAction, (ctx: Ctx, a: AddConceptoFacturadorAction) => this.agregar(ctx, a)),
    bind(EditConceptoFacturadorAction, (ctx: Ctx, a: EditConceptoFacturadorAction) => this.editar(a)),
    bind(DeleteConceptoFacturadorAction, (ctx: Ctx, a: DeleteConceptoFacturadorAction) => {
      const c = this.comunidadId();
      if (c === null || !a.concepto) return EMPTY;
      const marcado = { ...marcarEliminado(this.store, a.concepto, 'hora'), comunidad_id: c };
      return conBandera(ctx, 'load_editar', this.contenidoService.guardar(marcado), () => undefined);
    }),
    bind(FacturarFacturadorAction, (ctx: Ctx) => {
      const c = this.comunidadId();
      if (c === null) return EMPTY;
      return conBandera(
        ctx,
        'load_editar',
        this.comprobantesService.facturar_facturador({ comunidad: c }),
        (a) =>
          void this.ui.alertaInformativa(
            a?.mensaje?.tipo === 'success' ? 'Facturado con éxito.' : textoDe(a, ERROR_FACTURAR),
          ),
      ).pipe(this.avisarFallo(ERROR_FACTURAR));
    }),
    bind(GetFacturasClientesAction, (ctx: Ctx, a: GetFacturasClientesAction) => {
      const c = this.comunidadId();
      if (c === null) return EMPTY;
      const options = this.opcionesLista(condicionesFacturas(c, a.opciones ?? {}));
      return conBandera(
        ctx,
        a.load ? 'load_comprobantes' : null,
        this.comprobantesService.listar(options),
        (r) => ctx.patchState({ facturas_clientes: rows(r, 'comprobantes', 'Comprobante') }),
      );
    }),
    bind(ConectarAFipAction, (ctx: Ctx, a: ConectarAFipAction) => {
      if (wholeId(a.opciones?.categoria) !== ComprobantestipoId.FacturaCliente) {
        void this.ui.alertaInformativa(SOLO_FACTURAS);
        return EMPTY;
      }
      const c = this.comunidadId();
      if (c === null) return EMPTY;
      const filter = condicionesFacturas(c, a.opciones, ComprobantestipoId.FacturaCliente);
      return conBandera(
        ctx,
        'load_afip',
        this.comprobantesService.conectar_afip(this.opcionesLista(filter)),
        () => undefined,
      );
    }),
    bind(DeleteFacturaAction, (ctx: Ctx, a: DeleteFacturaAction) => {
      if (!a.factura) return EMPTY;
      return conBandera(ctx, 'load_borrar', this.comprobantesService.delete_documento(a.factura), (r) => {
        if (r?.mensaje?.tipo === 'success') {
          const quedan = ctx
            .getState()
            .facturas_clientes.filter((f) => !sameId(f.Comprobante?.id, a.factura.id));
          ctx.patchState({ facturas_clientes: quedan });
        } else {
          void this.ui.alertaInformativa(textoDe(r, ERROR_GENERICO));
        }
      });
    }),
  ];

  /** The active community's id, read when the handler runs; null when it is not a whole number. */
  private comunidadId(): number | null {
    return wholeId(this.store.selectSnapshot(ComunidadesState.comunidad)?.id);
  }

  private opcionesLista(filter: string[]) {
    return { filter, sort: 'Comprobante.id DESC', detalle: true, leftclientes: true };
  }

  /**
   * One list of the invoicing page: raises the shared `load_conceptos`; a failure sets the list to
   * null and lowers the flag only for the concepts and the clients.
   */
  private lista(
    ctx: Ctx,
    options: (comunidad: number) => ListarOptions,
    campo: 'conceptos' | 'clientes' | 'formasdepago' | 'porcentajesiva',
    write: (answer: RespuestaApi) => Partial<FacturadorStateModel>,
    comunidad: number | null = this.comunidadId(),
  ): Observable<RespuestaApi> {
    if (comunidad === null) return EMPTY;
    ctx.patchState({ load_conceptos: true });
    const baja = campo === 'conceptos' || campo === 'clientes' ? { load_conceptos: false } : {};
    return conBandera(ctx, null, this.contenidoService.listar(options(comunidad)), (a) =>
      ctx.patchState(write(a)),
    ).pipe(failWith(ctx, { [campo]: null, ...baja }));
  }

  /** Payment forms and VAT rates are the server's, not a community's. */
  private global(ctx: Ctx, kind: number, campo: 'formasdepago' | 'porcentajesiva'): Observable<RespuestaApi> {
    return this.lista(
      ctx,
      () => ({ filter: [`Contenido.contenidostipo_id=${kind}`], sort: 'Contenido.titulo DESC' }),
      campo,
      (a) => ({ [campo]: rows(a, 'contenidos', 'Contenido') }),
      0,
    );
  }

  private agregar(ctx: Ctx, a: AddConceptoFacturadorAction): Observable<RespuestaApi> {
    const c = this.comunidadId();
    if (c === null) return EMPTY;
    const { formasdepago, usuarios_afip } = ctx.getState();
    const record: Partial<Contenido> = {
      contenido_acoplado_id: c,
      nro_factura: '0000',
      contenidostipo_id: ContenidostipoId.ConceptoFacturador,
      categoria: a.categoria,
      ...(formasdepago?.length ? { subcategoria: formasdepago[0].Contenido?.id } : {}),
      ...(usuarios_afip?.length ? { usuario_id: usuarios_afip[0].Usuario?.id } : {}),
      id: 0,
      Contenidos: [c],
      fecha: ahora(),
      fechahasta: ahora(),
    };
    return conBandera(ctx, 'load_editar', this.contenidoService.guardar(record), (r) => {
      const contenido = r?.['contenido'];
      if (contenido && typeof contenido === 'object') {
        ctx.patchState({ conceptos: [filaNueva(contenido, null), ...(ctx.getState().conceptos ?? [])] });
      }
    });
  }

  private editar(a: EditConceptoFacturadorAction): Observable<RespuestaApi> {
    const c = this.comunidadId();
    const form = a.concepto;
    if (c === null || !form) return EMPTY;
    const { load: _load, ...valores } = form;
    // "Valor" goes as typed, dot-decimal.
    const record = {
      ...valores,
      precio: escritoEnviado(valores.precio, 'importe') as Contenido['precio'],
      comunidad_id: c,
      ...(a.tipo !== undefined ? { tipo: a.tipo } : {}),
    };
    form.load = true;
    return this.contenidoService.guardar(record).pipe(
      tap((r) => {
        form.load = false;
        if (r?.mensaje?.tipo === 'success') void this.ui.presentToast('Editado con éxito.');
        else void this.ui.alertaInformativa(textoDe(r, ERROR_EDITAR));
      }),
      this.avisarFallo(ERROR_EDITAR, () => (form.load = false)),
    );
  }

  /** A failed request is told with the Part's text and passed on. */
  private avisarFallo<T>(texto: string, antes: () => void = () => undefined) {
    return catchError<T, Observable<never>>((error) => {
      antes();
      void this.ui.alertaInformativa(texto);
      return throwError(() => error);
    });
  }
}
