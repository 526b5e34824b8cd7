export class EmptyContenidosAction {
  static readonly type = '[Comentario] Vaciar contenidos';
}
