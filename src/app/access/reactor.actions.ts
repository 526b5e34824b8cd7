export class ListarPuertasUsuarioAction {
  static readonly type = '[reactor] listar puertas usuarios';
}
