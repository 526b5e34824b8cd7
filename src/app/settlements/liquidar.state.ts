import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, tap } from 'rxjs';

import { ComunidadesState } from '../communities/comunidades.state';
import { ContenidostipoId } from '../core/api/codes';
import { ContenidoService } from '../core/api/contenido.service';
import { FilaModelo, Id, wholeId } from '../core/api/records';
import { rows } from '../core/api/rows';
import { RespuestaApi } from '../core/api/wire';
import { bind, failWith, Slice, sliceSelector, StateContext, Store } from '../core/store';
import { GetUnidadesLiquidarAction } from './liquidar.actions';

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

@Injectable({ providedIn: 'root' })
export class LiquidarState implements Slice<LiquidarStateModel> {
  private readonly store = inject(Store);
  private readonly contenidoService = inject(ContenidoService);

  static readonly unidades = sliceSelector('liquidar', (s) => s.unidades);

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
  readonly bindings = [bind(GetUnidadesLiquidarAction, (ctx: Ctx) => this.unidades(ctx))];

  /**
   * The community's units as picker entries. The builder's busy flag goes up with the request and
   * only its own concepts load brings it down; a failure clears it and leaves no list.
   */
  private unidades(ctx: Ctx): Observable<RespuestaApi> {
    const c = wholeId(this.store.selectSnapshot(ComunidadesState.comunidad)?.id);
    if (c === null) return EMPTY;
    ctx.patchState({ load_conceptos: true });
    return this.contenidoService
      .listar({ filter: [`Contenido.contenidostipo_id=${ContenidostipoId.Unidad}`, `contenido_ids=${c}`] })
      .pipe(
        tap((answer) =>
          ctx.patchState({
            unidades: rows(answer, 'contenidos', 'Contenido').map((f) => ({
              titulo: f.Contenido!.titulo,
              id: f.Contenido!.id,
            })),
          }),
        ),
        failWith(ctx, { unidades: null, load_conceptos: false }),
      );
  }
}
