/*
 * Checks the rules for the input bar and the reply notice over one table, both for each row. In no
 * row do both show, but with the module off and `enviar` 1 neither does.
 */
import { muestraAviso, muestraBarra } from './mensajes-reglas';

/**
 * Builds a community with the given `mensajes` entry; undefined leaves the entry out, which is not
 * the same as a module switched off.
 */
const con = (mensajes: object | undefined, es_admin = false) => ({
  es_admin,
  permisos: mensajes === undefined ? { modulos: {} } : { modulos: { mensajes } },
});

describe('the input bar and the reply notice of a thread', () => {
  // Some values are written as '2', '3' or 0, because the rules have to read text and numbers
  // alike.
  it.each<[string, object | null, boolean, boolean, boolean]>([
    // case, community, puedoresponder, bar, notice
    [
      'an administrator, module off',
      con({ activo: false, acciones: { enviar: 3 } }, true),
      false,
      true,
      false,
    ],
    ['no module', con(undefined), false, true, false],
    ['no permisos at all', { permisos: false }, false, true, false],
    ['no community yet', null, false, true, false],
    ['module on, enviar 1', con({ activo: true, acciones: { enviar: 1 } }), false, true, false],
    ['module on, enviar 2', con({ activo: true, acciones: { enviar: '2' } }), false, true, false],
    ['module on, no enviar', con({ activo: true }), false, true, false],
    [
      'module on, enviar 3, not written to',
      con({ activo: true, acciones: { enviar: 3 } }),
      false,
      false,
      true,
    ],
    ['module on, enviar 3, written to', con({ activo: true, acciones: { enviar: '3' } }), true, true, false],
    ['module off, enviar 1', con({ activo: false, acciones: { enviar: 1 } }), true, false, false],
    ['module off, enviar 3, not written to', con({ activo: 0, acciones: { enviar: 3 } }), false, false, true],
  ])('%s', (_caso, comunidad, puedoresponder, barra, aviso) => {
    expect(muestraBarra(comunidad, puedoresponder)).toBe(barra);
    expect(muestraAviso(comunidad, puedoresponder)).toBe(aviso);
  });
});
