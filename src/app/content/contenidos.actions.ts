import { Contenido, Id } from '../core/api/records';
import { ListarOptions } from '../core/api/wire';

export class GetContenidosAction {
  static readonly type = '[Contenido] Obtener contenidos';
  constructor(
    public listarOptions: ListarOptions,
    public pull = false,
  ) {}
}

export class GetContenidosPorUsuarioAction {
  static readonly type = '[Contenido] Obtener contenidos por usuario';
  constructor(
    public pagina: number,
    /** Has no effect on the list: page 1 always replaces it. */
    public pull = false,
    /** A group of the active community; 0 for the whole community. */
    public grupo: Id = 0,
  ) {}
}

export class AddPropuestaAction {
  static readonly type = '[Contenido] Agregar Prpopuesta';
  constructor(public contenido: Partial<Contenido>) {}
}

export class EditContenidoAction {
  static readonly type = '[Contenido] Agregar contenido';
  constructor(public entidad: Contenido) {}
}

export class UpdateContenidoAction {
  static readonly type = '[Contenido update lista] Update Lista';
  constructor(public payload: Contenido) {}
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

/** Takes a record out of the active community only (useful information). */
export class DeleteContenidoContenidoAction {
  static readonly type = '[Contenido] Borrar contenido contenido';
  constructor(public contenido: Contenido) {}
}

/** Empties the feed slice's `comentarios`; the comment list has its own emptying. */
export class EmptyComentarioContenidosAction {
  static readonly type = '[Comentario] Vaciar comentarios';
}

export class EmptyContenidosAction {
  static readonly type = '[Comentario] Vaciar contenidos';
}
