/*
 * Checks the pure rules behind the post form: when it may be sent, how its targets are ordered and
 * what record is built from it. They are plain functions, so no test bed is needed. Form cases
 * start from the `form` factory and override only the fields they are about.
 */
import { conActivaPrimero, FormPost, formValido, postNuevo } from './editar-reglas';

/**
 * As it stands this is valid for kinds 3 and 4 but not for 6, whose blank option is refused.
 */
const form = (cambios: Partial<FormPost> = {}): FormPost => ({
  titulo: 'Asamblea',
  copete: '<p>Resumen</p>',
  cuerpo: 'Cuerpo',
  slides: false,
  todas: 0,
  comunidad: 1,
  donde: 501,
  Contenidos: [501],
  cerrada: false,
  fechahasta: '',
  protegido: false,
  opciones: [{ titulo: '' }],
  ...cambios,
});

describe('post editor rules', () => {
  it.each<[string, number, Partial<FormPost>, boolean]>([
    ['an announcement with a title and a target', 4, {}, true],
    ['no title', 4, { titulo: '  ' }, false],
    ['no targets yet', 4, { Contenidos: [] }, false],
    ['a proposal closing without a date', 3, { cerrada: true }, false],
    ['a proposal closing on a date', 3, { cerrada: true, fechahasta: '2025-03-05' }, true],
    ['an announcement ignores the closing date', 4, { cerrada: true }, true],
    ['a poll with an empty option', 6, {}, false],
    ['a poll with every option titled', 6, { opciones: [{ titulo: 'Sí' }, { titulo: 'No' }] }, true],
  ])('%s: %s', (_, tipo, cambios, valido) => {
    expect(formValido(tipo, form(cambios))).toBe(valido);
  });

  // Only an active id found past index 0 is moved; index 0 and index -1 both give an equal copy.
  it.each<[number[], number, number[]]>([
    [[502, 501, 503], 501, [501, 502, 503]],
    [[501, 502], 501, [501, 502]],
    [[502, 503], 501, [502, 503]],
    [['501' as unknown as number, 502], 501, ['501' as unknown as number, 502]],
  ])('targets %j with %s active go %j', (destinos, activa, esperado) => {
    expect(conActivaPrimero(destinos, activa)).toEqual(esperado);
  });

  it('a new announcement for one community: its controls, todas 0, no estado', () => {
    const adjunto = { Multimedia: { id: 1 } };
    // `cerrada` and `protegido` were set to true yet are absent here, because only the controls of
    // kind 4 are copied.
    expect(postNuevo(4, form({ cerrada: true, protegido: true }), [adjunto], 501)).toEqual({
      titulo: 'Asamblea',
      copete: '<p>Resumen</p>',
      cuerpo: 'Cuerpo',
      slides: false,
      comunidad: 1,
      donde: 501,
      Contenidos: [501],
      todas: 0,
      contenidostipo_id: 4,
      multimedias: [adjunto],
    });
  });

  it('a new poll for several communities: the active one first, estado 1, the day and the options', () => {
    const post = postNuevo(
      6,
      form({
        Contenidos: [502, 501],
        cerrada: true,
        fechahasta: '2025-03-05T00:00',
        opciones: [{ titulo: 'Blanco' }, { titulo: 'Gris' }],
      }),
      [],
      501,
    );
    expect(post).toMatchObject({
      Contenidos: [501, 502],
      estado: 1,
      fechahasta: '2025-03-05',
      cerrada: true,
      protegido: false,
      opciones: [{ titulo: 'Blanco' }, { titulo: 'Gris' }],
    });
    expect(post).not.toHaveProperty('todas');
    // An empty date matches no day, so the copied key is deleted instead of being sent blank.
    expect(postNuevo(3, form(), [], 501)).not.toHaveProperty('fechahasta');
  });
});
