import { Contenido, Id } from '../core/api/records';
import { ListarOptions } from '../core/api/wire';

export class GetContenidosAction {
  static readonly type = '[Contenido] Obtener contenidos';
  constructor(
    public listarOptions: ListarOptions,
    public pull = false,
  ) {}
}

export class VotarContenidoAction {
  static readonly type = '[Contenido] Votar';
  constructor(
    /** 10 against, 11 in favour, 12 neutral; the detail page sends it as text. */
    public voto: Id,
    public contenido: Contenido,
    /** The community whose weight counts: its id, or the record the detail page shows the post through. */
    public comunidad?: Id | { id?: unknown } | null,
  ) {}
}

export class DeleteContenidoAction {
  static readonly type = '[Contenido] Borrar contenido';
  constructor(public contenido: Contenido) {}
}

/** Empties the feed slice's `comentarios`; the comment list has its own emptying. */
export class EmptyComentarioContenidosAction {
  static readonly type = '[Comentario] Vaciar comentarios';
}

export class EmptyContenidosAction {
  static readonly type = '[Comentario] Vaciar contenidos';
}
