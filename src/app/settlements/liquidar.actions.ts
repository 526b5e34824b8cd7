export class GetUnidadesLiquidarAction {
  static readonly type = '[Liquidar] Get Unidades';
}

export class GetConceptosLiquidarAction {
  static readonly type = '[Liquidar] Get conceptos';
}

export class GetCategoriasLiquidarAction {
  static readonly type = '[Liquidar] Get categorias';
}

export class GetProveedoresLiquidarAction {
  static readonly type = '[Liquidar] Get Proveedores';
}

export class GetFacturasLiquidarAction {
  static readonly type = '[Liquidar] Get Facturas';
}

export class GetCajasLiquidarAction {
  static readonly type = '[Liquidar] Get Cajas';
}

export class GetTipoUnidadAction {
  static readonly type = '[Liquidar] Get tipo unidad';
}

/**
 * `concepto` is the page's card: the handler reads it and sets its `unidad_id` and `load`.
 * `servicios` is the page's map from supplier id to that supplier's services.
 */
export class EditConceptoLiquidarAction {
  static readonly type = '[Liquidar] Edit Concepto';
  constructor(
    public concepto: Record<string, unknown>,
    public tipo?: 'proveedor',
    public servicios?: Record<string, unknown>,
  ) {}
}

export class AddConceptoLiquidarAction {
  static readonly type = '[Liquidar] Agregar Concepto';
  constructor(public categoria: number) {}
}

export class DeleteConceptoLiquidarAction {
  static readonly type = '[Liquidar] delete Concepto';
  constructor(public concepto: Record<string, unknown>) {}
}

/** The community's default interest rate and/or reserve fund amount. */
export class SetInteresAction {
  static readonly type = '[Liquidar] guardar interes';
  constructor(
    public interes: number | null,
    public precio?: string | number | null,
  ) {}
}
