export class GetUnidadesLiquidarAction {
  static readonly type = '[Liquidar] Get Unidades';
}
