import {
  cuentaSinComunidad,
  formularioCuenta,
  nombreCategoria,
  registroCuenta,
  tarjetasCuenta,
} from './cuentas';

const TORRE = { id: 502, creado_usuario_id: 10, contenido_acoplado_id: 5510 };
const DESARROLLO = { id: 3102, creado_usuario_id: 10, contenido_acoplado_id: 1048996 };
const AJENA = { id: '5501', creado_usuario_id: 3, contenido_acoplado_id: 5510 };

describe('chart of accounts', () => {
  describe('the record saved', () => {
    const nueva = (paraquien: boolean) => ({
      ...formularioCuenta(''),
      titulo: 'Caja chica',
      categoria: 40246,
      paraquien,
    });
    const creada = (
      comunidad: { id: number | string; creado_usuario_id: number },
      Contenidos: unknown[],
    ) => ({
      Contenidos,
      usuario_id: comunidad.creado_usuario_id,
      contenido_acoplado_id: comunidad.id,
    });

    it.each([
      [
        '"Todos" in a community the user created',
        nueva(true),
        TORRE,
        [501, 502, 3101],
        creada(TORRE, [501, 502, 3101]),
      ],
      // Listed where it was made even when the user did not create that community.
      [
        '"Todos" in a community of someone else',
        nueva(true),
        AJENA,
        [501, 502],
        creada({ ...AJENA, creado_usuario_id: 3 }, [501, 502, '5501']),
      ],
      ['this community only', nueva(false), TORRE, [501, 502], creada(TORRE, [502])],
      [
        'a development, whatever "Todos" says',
        nueva(true),
        DESARROLLO,
        [501, 3102],
        creada(DESARROLLO, [3102]),
      ],
    ])('a new account for %s', (_n, form, comunidad, mias, esperado) => {
      expect(registroCuenta(form, comunidad, mias)).toEqual({
        id: 0,
        titulo: 'Caja chica',
        contenidostipo_id: 47,
        categoria: 40246,
        paraquien: form.paraquien,
        ...esperado,
        eliminado_usuario_id: null,
      });
    });

    it('an edited account keeps its kind and sends none of the creation fields', () => {
      const form = formularioCuenta({
        id: '3401',
        titulo: 'Mantenimiento',
        contenidostipo_id: '47',
        categoria: 40242,
        Contenidos: [502],
      });
      expect(registroCuenta(form, TORRE, [501, 502])).toEqual({
        id: 3401,
        titulo: 'Mantenimiento',
        contenidostipo_id: 47,
        categoria: 40242,
        paraquien: true,
        eliminado_usuario_id: null,
      });
    });
  });

  it.each([
    ['in this community and others', [501, '502', 3101], [501, 3101]],
    ['only in this community', [502], []],
    ['not in this community', [501], [501]],
  ])('a removal of an account %s keeps its other communities', (_n, contenidos, quedan) => {
    const cuenta = { id: 3401, titulo: 'Mantenimiento', precio: 10, Contenidos: contenidos };
    expect(cuentaSinComunidad(cuenta, contenidos, 502, 10)).toEqual({
      id: 3401,
      titulo: 'Mantenimiento',
      precio: 10,
      comunidad_id: 502,
      Contenidos: quedan,
      eliminado_usuario_id: 10,
    });
    expect(cuenta.Contenidos).toBe(contenidos);
  });

  it('names a card by the last category of its id and offers changes unless public', () => {
    const iva = [
      { Contenido: { id: 40242, titulo: 'Gastos' } },
      { Contenido: { id: '40242', titulo: 'Egresos' } },
      { Contenido: { id: 40246, titulo: 'Disponibilidades' } },
    ];
    expect(nombreCategoria(iva, '40242')).toBe('Egresos');
    expect(nombreCategoria(iva, 1)).toBe('');
    const tarjetas = tarjetasCuenta(
      [
        { Contenido: { id: 1, categoria: 40246, publico: 1 } },
        null as never,
        { Contenido: { id: 2, categoria: 9, email: 'a@b.com' } },
      ],
      iva,
    );
    expect(tarjetas.map((t) => [t.cuenta.id, t.categoria, t.editable, t.conLineas])).toEqual([
      [1, 'Disponibilidades', false, false],
      [2, '', true, true],
    ]);
  });
});
