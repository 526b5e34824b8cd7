import { Contenido } from '../core/api/records';

/** An account of the chart (kind 47), or the record a save or removal sends. */
export type Cuenta = Partial<Contenido> & {
  titulo_cuenta?: string | null;
  email?: string | null;
  direccion?: string | null;
  paraquien?: boolean;
};

/** What an import sends: the active community's whole record and which chart to fill it with. */
export interface PlanCuentas {
  comunidad: unknown;
  /** True: a standard chart; false: the accounts created in the user's other buildings. */
  bandera_modelo: boolean;
}

export class GetCuentasAction {
  static readonly type = '[Cuentas] Get cuentas';
}

export class GetIvaCuentasAction {
  static readonly type = '[Cuentas] Get iva';
}

export class GetMisComunidadesCuentasAction {
  static readonly type = '[Cuentas] Get mis comunidades';
}

export class AddCuentaAction {
  static readonly type = '[Cuentas] Add Cuenta';
  constructor(public cuenta: Cuenta) {}
}

export class ImportarPlanAction {
  static readonly type = '[Cuentas] Importar plan';
  constructor(public plan: PlanCuentas) {}
}
