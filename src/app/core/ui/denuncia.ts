import { Contenido } from '../api/records';

/** The record being reported, as the report dialog hands it on. */
export interface ContenidoDenunciado extends Partial<Contenido> {
  id?: Contenido['id'];
  creado_usuario_id?: Contenido['creado_usuario_id'];
  /** 1 the content, 2 its author. */
  tipo?: number;
  /** The reason typed by the member. */
  comentario?: string;
}

export class DenunciarContenidoAction {
  static readonly type = '[Denunciar] Denunciar Contenido';
  constructor(public contenido: ContenidoDenunciado) {}
}
