import { Contenido } from '../core/api/records';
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
    /** 10 against, 11 in favour, 12 neutral. */
    public voto: number,
    public contenido: Contenido,
    public comunidad?: number,
  ) {}
}

export class EmptyContenidosAction {
  static readonly type = '[Comentario] Vaciar contenidos';
}
