import { camposDe, puertaGuardada } from './puerta-form';

describe('the door form', () => {
  it('opens an edit with the title and device id, never the credentials', () => {
    expect(camposDe({ id: 3, titulo: 'Cochera', uuid: 'd-1', apikey: 'k', apisecret: 's' })).toEqual({
      titulo: 'Cochera',
      uuid: 'd-1',
      apikey: '',
      apisecret: '',
    });
    expect(camposDe(null)).toEqual({ titulo: '', uuid: '', apikey: '', apisecret: '' });
  });

  it.each([
    [
      'untyped credentials stay out',
      { titulo: 'A', uuid: 'u', apikey: '', apisecret: '' },
      { titulo: 'A', uuid: 'u', comunidad: 501, id: 3 },
    ],
    [
      'typed credentials go',
      { titulo: '', uuid: '', apikey: 'k', apisecret: 's' },
      { titulo: '', uuid: '', comunidad: 501, id: 3, apikey: 'k', apisecret: 's' },
    ],
    ['no values at all', undefined, { titulo: '', uuid: '', comunidad: 501, id: 3 }],
  ])('saves: %s', (_n, valores, puerta) => expect(puertaGuardada(valores, 501, 3)).toEqual(puerta));
});
