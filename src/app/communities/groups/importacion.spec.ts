import { enlaceImportacion, mesActual } from './importacion';

describe('settlements import link', () => {
  it.each([
    ['liquidaciones/importar.json', 'C1', '2024-03', 'liquidaciones/importar.json?fecha=2024_03&cliente=C1'],
    ['/eol/importar', 77, '2023-12', '/eol/importar?fecha=2023_12&cliente=77'],
    ['eol/importar', 'a&b=c d', '2024-01', 'eol/importar?fecha=2024_01&cliente=a%26b%3Dc%20d'],
    ['eol/importar', 'C1', '2024-3', 'eol/importar?fecha=2024_03&cliente=C1'],
  ])('%s with code %s and month %s gives %s', (link, codigo, mes, esperado) => {
    expect(enlaceImportacion(link, codigo, mes)).toBe(esperado);
  });

  it.each([
    ['https://otro.example/importar'],
    ['HTTP://otro.example/importar'],
    ['//otro.example/importar'],
    ['\\\\otro.example/importar'],
    ['/\\otro.example/importar'],
    ['  https://otro.example/importar'],
    ['/\t/otro.example/importar'],
    ['https:otro.example'],
    ['javascript:alert(1)'],
    ['data:text/html,x'],
  ])('refuses the address %j, which would leave the API host', (link) => {
    expect(enlaceImportacion(link, 'C1', '2024-03')).toBeNull();
  });

  it.each([
    [null, 'C1', '2024-03'],
    ['', 'C1', '2024-03'],
    ['eol/importar', '', '2024-03'],
    ['eol/importar', null, '2024-03'],
    ['eol/importar', { codigo: 1 }, '2024-03'],
    ['eol/importar', 'C1', ''],
    ['eol/importar', 'C1', '2024-13'],
    ['eol/importar', 'C1', '2024-03&x=1'],
  ])('gives nothing for link %j, code %j and month %j', (link, codigo, mes) => {
    expect(enlaceImportacion(link, codigo, mes)).toBeNull();
  });

  it('starts from the current month in local time', () => {
    expect(mesActual(new Date(2024, 0, 31, 23, 59))).toBe('2024-01');
    expect(mesActual(new Date(2024, 11, 1))).toBe('2024-12');
  });
});
