/**
 * The answer of a list request that a newer one has replaced (a new first page after a filter
 * change, a refresh or another community): it is not shown, and its dispatch fails with this, so the
 * screen does not count the page.
 */
export class ListaSuperada extends Error {
  constructor() {
    super('Lista superada por un pedido más reciente');
  }
}
