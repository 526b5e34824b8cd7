/**
 * Store actions without payload: one loads the theme, one switches it.
 */
export class GetTemaAction {
  static readonly type = '[Config] Get Tema';
}

export class CambiarTemaAction {
  static readonly type = '[Config] cambiar tema';
}
