import { Provider, Type } from '@angular/core';

import { IngresoState } from './access/ingreso.state';
import { InvitadosState } from './access/invitados.state';
import { ReactorState } from './access/reactor.state';
import { AuthState } from './core/session/auth.state';
import { EmptyNotificacionesAction, GetNotificacionesAction } from './account/notificaciones.actions';
import { NotificacionesState } from './account/notificaciones.state';
import { CajasState } from './accounting/cajas.state';
import { ContabilidadState } from './accounting/contabilidad.state';
import { CuentasState } from './accounting/cuentas.state';
import { ReservasState } from './bookings/reservas.state';
import { EmptyComunidadesAction, GetComunidadesAction } from './communities/comunidades.actions';
import { ComunidadesState } from './communities/comunidades.state';
import { MiembrosState } from './communities/miembros.state';
import { AgendaState } from './content/agenda.state';
import { ComentariosState } from './content/comentarios.state';
import { ContenidoState } from './content/contenido.state';
import { EmptyContenidosAction } from './content/contenidos.actions';
import { ContenidosState } from './content/contenidos.state';
import { InfoUtilState } from './content/info-util.state';
import { MensajesState } from './communities/mensajes.state';
import { ConfigState } from './core/config/config.state';
import { AdminState } from './invoicing/admin.state';
import { FacturadorState } from './invoicing/facturador.state';
import { AlquileresState } from './rentals/alquileres.state';
import { LiquidacionesState } from './settlements/liquidaciones.state';
import { LiquidarState } from './settlements/liquidar.state';
import { ProveedoresState } from './suppliers/proveedores.state';
import { TicketsState } from './tickets/tickets.state';
import { UnidadesState } from './units/unidades.state';
import { AL_ENTRAR, AL_SALIR } from './core/session/cambios-de-sesion';
import { Slice } from './core/store';

/** Every slice of the store, in the order in which the store registers them. */
export const SLICES: readonly Type<Slice>[] = [
  FacturadorState,
  InvitadosState,
  AlquileresState,
  ContabilidadState,
  ConfigState,
  ComentariosState,
  TicketsState,
  ContenidosState,
  AuthState,
  ContenidoState,
  ComunidadesState,
  InfoUtilState,
  NotificacionesState,
  ReservasState,
  LiquidacionesState,
  MiembrosState,
  MensajesState,
  IngresoState,
  LiquidarState,
  UnidadesState,
  ProveedoresState,
  CajasState,
  CuentasState,
  AdminState,
  ReactorState,
  AgendaState,
];

/** What the areas load when a user signs in and empty when they sign out, in this order. */
export const CAMBIOS_DE_SESION: Provider[] = [
  { provide: AL_ENTRAR, multi: true, useValue: () => new GetComunidadesAction() },
  { provide: AL_ENTRAR, multi: true, useValue: () => new GetNotificacionesAction(1) },
  { provide: AL_SALIR, multi: true, useValue: () => new EmptyNotificacionesAction() },
  { provide: AL_SALIR, multi: true, useValue: () => new EmptyComunidadesAction() },
  { provide: AL_SALIR, multi: true, useValue: () => new EmptyContenidosAction() },
];
