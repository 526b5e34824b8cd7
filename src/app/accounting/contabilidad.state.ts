/*
 * Keeps the last general accounting summary of the current community in the store. A dispatched
 * action carries the range; resumen turns it into request parameters, raises the loading flag, and
 * replaces the four lists when the answer holds them. Each list is an array that also carries the
 * server's total as a property. An answer without lists, or a failed request, lowers the flag and
 * leaves the previous summary in place.
 */
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, tap } from 'rxjs';

import { ComunidadesState } from '../communities/comunidades.state';
import { EstadisticaService } from '../core/api/estadistica.service';
import { rangoConsulta } from '../core/api/rango-fechas';
import { FilasConTotal, wholeId } from '../core/api/records';
import { conTotal, recordOrNull } from '../core/api/rows';
import { bind, failWith, Slice, StateContext, Store } from '../core/store';
import { GetEstadisticaContabilidadAction } from './contabilidad.actions';

export interface ContabilidadStateModel {
  /** Supplier invoices of the last summary. */
  facturas: FilasConTotal;
  /** Payment orders to suppliers. */
  ordenes: FilasConTotal;
  /** Unit settlements; `totalnopagas` is the amount of the unpaid ones. */
  expensas: FilasConTotal;
  /** Collections from units. */
  cobros: FilasConTotal;
  load_estadisticas: boolean;
}

/**
 * Adds the slice to the global state type, so selectors such as `s.contabilidad.facturas` are
 * typed elsewhere; the key matches `name` below.
 */
declare module '../core/store/slice' {
  interface AppState {
    contabilidad: ContabilidadStateModel;
  }
}

type Ctx = StateContext<ContabilidadStateModel>;

/** The parameters of the general summary, in the order the server lists them. */
export function consultaResumen(comunidad: number, desde: unknown, hasta: unknown, excel: 0 | 1) {
  // A lone day yields no date keys: '2025-06-01' with '' and excel 1 gives just { comunidad: 502,
  // excel: 1 } for community 502.
  const rango = rangoConsulta(desde, hasta);
  return excel === 0
    ? { comunidad, ...rango, nombre: 'resumenproveedoresgeneral', excel }
    : { comunidad, ...rango, excel };
}

@Injectable({ providedIn: 'root' })
export class ContabilidadState implements Slice<ContabilidadStateModel> {
  private readonly store = inject(Store);
  private readonly estadisticaService = inject(EstadisticaService);

  readonly name = 'contabilidad';
  readonly defaults: ContabilidadStateModel = {
    facturas: [],
    ordenes: [],
    expensas: [],
    cobros: [],
    load_estadisticas: false,
  };
  readonly bindings = [
    bind(GetEstadisticaContabilidadAction, (ctx: Ctx, a: GetEstadisticaContabilidadAction) =>
      this.resumen(ctx, a),
    ),
  ];

  /**
   * The server picks and totals every list; the answer's figures are stored as they come, with the
   * flag, in one change.
   */
  private resumen(ctx: Ctx, a: GetEstadisticaContabilidadAction): Observable<unknown> {
    const comunidad = wholeId(this.store.selectSnapshot(ComunidadesState.comunidad)?.id);
    // Leaves before the flag is raised; raising it first would keep it on, as no request would
    // follow to lower it.
    if (comunidad === null) return EMPTY;
    const params = consultaResumen(comunidad, a.data?.desde, a.data?.hasta, 0);
    // One patch shared by the three ways out: lists stored, no lists in the answer, and failure.
    const off = { load_estadisticas: false };
    ctx.patchState({ load_estadisticas: true });
    return this.estadisticaService.resumen1(params).pipe(
      tap((answer) => {
        const c = recordOrNull<Record<string, unknown>>(
          (answer as Record<string, unknown>)?.['comprobantes'],
        );
        // Only the flag is patched here, so the lists of the previous summary stay.
        if (c === null) {
          ctx.patchState(off);
          return;
        }
        const expensas = conTotal(c['expensas'], c['totalexpensas']);
        const nopagas = c['totalexpensasnopagas'];
        // Only a number or a text is taken, as it comes; for anything else the property is not set
        // on the new list.
        if (typeof nopagas === 'number' || typeof nopagas === 'string') expensas.totalnopagas = nopagas;
        ctx.patchState({
          facturas: conTotal(c['facturas'], c['total']),
          ordenes: conTotal(c['ordenes'], c['totalordenes']),
          expensas,
          cobros: conTotal(c['cobros'], c['totalcobros']),
          ...off,
        });
      }),
      failWith(ctx, off),
    );
  }
}
