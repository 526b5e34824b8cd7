import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, tap, throwError } from 'rxjs';

import { EstadisticaService } from '../core/api/estadistica.service';
import { marcarEliminado } from '../core/api/marcar-eliminado';
import { esObjeto, FilaModelo, FilasConTotal, wholeId } from '../core/api/records';
import { conTotal, rows } from '../core/api/rows';
import { rangoConsulta } from '../core/api/rango-fechas';
import { UsuarioService } from '../core/api/usuario.service';
import { RespuestaApi, textoDe } from '../core/api/wire';
import { bind, conBandera, failWith, Slice, sliceSelector, StateContext, Store } from '../core/store';
import { GuardadoRechazado } from '../core/ui/respuesta';
import { UiService } from '../core/ui/ui.service';
import {
  AgregarFeedAction,
  BuscarComunidadesEmailAction,
  BuscarFeedAction,
  EditarFeedAction,
  EliminarFeedAction,
  FacturarAfipAction,
  FacturarFeedAction,
  GetEdificiosFeedAction,
  GetEstadisticaFacturasAction,
  GetUsuariosAfipAdminAction,
} from './admin.actions';

export interface AdminStateModel {
  /** A community search, the loading of an administrator's buildings or a billing run is under way. */
  load: boolean;
  load_feed: boolean;
  /** Community rows of the last search by e-mail. */
  comunidades: FilaModelo[];
  /** Feed lines (billing concepts) of the last community asked for. */
  feeds: FilaModelo[];
  /** Billing rows (`Edificio`, `Feed`) of an administrator's buildings. */
  feedsadmin: FilaModelo[];
  /** The total of `feedsadmin` as the server gives it. */
  totalfeedsadmin: number | string;
  /** The invoice summary is loading. */
  load_estadisticas: boolean;
  /** The operator's tax-agency (AFIP) user rows. */
  usuarios_afip: FilaModelo[];
  /** Invoice rows of the last summary, with the summary's total. */
  facturas: FilasConTotal;
}

declare module '../core/store/slice' {
  interface AppState {
    admin: AdminStateModel;
  }
}

type Ctx = StateContext<AdminStateModel>;

export const FACTURACION_COMPLETADA = 'Facturación completada';
export const EDITADO = 'Editado con éxito.';

/** A line without a usable id is not sent: the card stays, as after a failed deletion. */
class LineaSinId extends Error {}

@Injectable({ providedIn: 'root' })
export class AdminState implements Slice<AdminStateModel> {
  private readonly usuarios = inject(UsuarioService);
  private readonly estadisticas = inject(EstadisticaService);
  private readonly ui = inject(UiService);
  private readonly store = inject(Store);

  static readonly load = sliceSelector('admin', (s) => s.load);
  static readonly load_feed = sliceSelector('admin', (s) => s.load_feed);
  static readonly comunidades = sliceSelector('admin', (s) => s.comunidades);
  static readonly feeds = sliceSelector('admin', (s) => s.feeds);
  static readonly feedsadmin = sliceSelector('admin', (s) => s.feedsadmin);
  static readonly totalfeedsadmin = sliceSelector('admin', (s) => s.totalfeedsadmin);
  static readonly load_estadisticas = sliceSelector('admin', (s) => s.load_estadisticas);
  static readonly usuarios_afip = sliceSelector('admin', (s) => s.usuarios_afip);
  static readonly facturas = sliceSelector('admin', (s) => s.facturas);

  readonly name = 'admin';
  readonly defaults: AdminStateModel = {
    load: false,
    load_feed: false,
    comunidades: [],
    feeds: [],
    feedsadmin: [],
    totalfeedsadmin: 0,
    load_estadisticas: false,
    usuarios_afip: [],
    facturas: [],
  };
  readonly bindings = [
    bind(BuscarComunidadesEmailAction, (ctx: Ctx, a: BuscarComunidadesEmailAction) =>
      conBandera(ctx, 'load', this.usuarios.buscar_comunidades_email(String(a.email ?? '')), (r) =>
        ctx.patchState({ comunidades: rows(r, 'comunidades', 'Contenido') }),
      ),
    ),
    bind(BuscarFeedAction, (ctx: Ctx, a: BuscarFeedAction) => {
      const comunidad = wholeId(a.comunidad);
      if (comunidad === null) return EMPTY;
      return conBandera(ctx, 'load_feed', this.usuarios.buscar_feed(comunidad), (r) =>
        ctx.patchState({ feeds: rows(r, 'contenidos', 'Contenido') }),
      );
    }),
    bind(AgregarFeedAction, (_ctx: Ctx, a: AgregarFeedAction) => {
      const comunidad = wholeId(a.params?.comunidad);
      if (comunidad === null) return EMPTY;
      return this.usuarios.agregar_feed({ comunidad, porproveedor: a.params.porproveedor });
    }),
    bind(EliminarFeedAction, (_ctx: Ctx, a: EliminarFeedAction) => this.eliminar(a)),
    bind(EditarFeedAction, (_ctx: Ctx, a: EditarFeedAction) => {
      if (wholeId(a.contenido?.id) === null) return throwError(() => new LineaSinId());
      return this.usuarios
        .guardar_admin(a.contenido)
        .pipe(
          tap(
            (r) => void this.ui.presentToast(r?.mensaje?.tipo === 'success' ? EDITADO : textoDe(r, 'Error')),
          ),
        );
    }),
    bind(GetEdificiosFeedAction, (ctx: Ctx, a: GetEdificiosFeedAction) => {
      const admin = wholeId(a.admin);
      if (admin === null) return EMPTY;
      // One patch, so the old total never shows beside a reload.
      ctx.patchState({ totalfeedsadmin: 0, load: true });
      return this.usuarios.get_edificios(admin).pipe(
        tap((r) =>
          ctx.patchState({
            feedsadmin: rows(r, 'contenidos', ['Edificio', 'Feed']),
            totalfeedsadmin:
              typeof r?.['total'] === 'number' || typeof r?.['total'] === 'string' ? r['total'] : 0,
            load: false,
          }),
        ),
        failWith(ctx, { load: false }),
      );
    }),
    bind(FacturarAfipAction, (ctx: Ctx, a: FacturarAfipAction) => {
      const id = wholeId(a.id);
      if (id === null) return EMPTY;
      return this.usuarios.facturarAfipIndividual(id).pipe(
        tap((r) => {
          ctx.patchState({ load: false });
          const ok = r?.mensaje?.tipo === 'success';
          void this.ui.alertaInformativa(ok ? FACTURACION_COMPLETADA : textoDe(r, 'Error'));
        }),
        failWith(ctx, { load: false }),
      );
    }),
    bind(GetUsuariosAfipAdminAction, (ctx: Ctx) =>
      this.usuarios
        .usuarios_afip()
        .pipe(tap((r) => ctx.patchState({ usuarios_afip: rows(r, 'usuarios', 'Usuario') }))),
    ),
    bind(FacturarFeedAction, (ctx: Ctx, a: FacturarFeedAction) => {
      // One billing run at a time: a second would bill the same buildings again.
      if (ctx.getState().load) return EMPTY;
      return conBandera(ctx, 'load', this.usuarios.facturar_feed(a.data), (r) => {
        if (r?.mensaje?.tipo === 'success') {
          void this.ui.alertaInformativa(FACTURACION_COMPLETADA);
          return;
        }
        const texto = textoDe(r, 'Error');
        void this.ui.alertaInformativa(texto);
        throw new GuardadoRechazado(texto);
      });
    }),
    bind(GetEstadisticaFacturasAction, (ctx: Ctx, a: GetEstadisticaFacturasAction) => this.resumen(ctx, a)),
  ];

  /** Not the line but its deletion stamp, in the day form the back office's server reads. */
  private eliminar(a: EliminarFeedAction): Observable<RespuestaApi> {
    const id = wholeId(a.contenido?.id);
    if (id === null || id === 0) return throwError(() => new LineaSinId());
    const sello = marcarEliminado(this.store, { id }, 'dia');
    return this.usuarios.guardar_admin({ ...sello, contenidostipo_id: a.contenido.contenidostipo_id });
  }

  private resumen(ctx: Ctx, a: GetEstadisticaFacturasAction): Observable<unknown> {
    const { desde, hasta, admin_id } = a.data ?? { admin_id: 0 };
    const params = { ...rangoConsulta(desde, hasta), admin_id, excel: 0, nombre: 'reumenfacturasadmin' };
    return conBandera(ctx, 'load_estadisticas', this.estadisticas.estadisticas(params), (r) => {
      const comprobantes = (r as RespuestaApi)?.['comprobantes'];
      if (esObjeto(comprobantes))
        ctx.patchState({ facturas: conTotal(comprobantes['facturas'], comprobantes['total']) });
    });
  }
}
