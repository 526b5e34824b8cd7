import { Contenido, Id } from '../core/api/records';

export class GetComentariosAction {
  static readonly type = '[Comentarios] Obtener comentarios';
  constructor(
    /** The commented record: a post or a ticket. */
    public id: Id,
    /** The community the list is shown in; 0 lists the comments of every community. */
    public comunidad: Id | null = 0,
  ) {}
}

export class AddComentarioAction {
  static readonly type = '[Comentarios] Agregar comentarios';
  constructor(public entidad: Partial<Contenido>) {}
}

export class DeleteComentarioAction {
  static readonly type = '[Comentarios] Borrar';
  constructor(public comentario: Contenido) {}
}

export class EmptyComentarioAction {
  static readonly type = '[Comentarios] Vaciar comentarios';
}
