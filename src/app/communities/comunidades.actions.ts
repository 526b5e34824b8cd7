export class GetComunidadesAction {
  static readonly type = '[Comunidades] Get Comunidades';
}
