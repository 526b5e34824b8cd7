import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FormatoFechaPipe } from './formato-fecha.pipe';
import { CapitalizarPipe, MayusculasPipe, texto } from './texto.pipe';

registerLocaleData(localeEs, 'es-ES');

describe('server values as text', () => {
  it.each<[unknown, string, string, string]>([
    ['torre SUR', 'torre SUR', 'TORRE SUR', 'Torre Sur'],
    [2024, '2024', '2024', '2024'],
    [null, '', '', ''],
    [undefined, '', '', ''],
    [{ a: 1 }, '', '', ''],
    [['x'], '', '', ''],
    [Number.NaN, '', '', ''],
  ])('%j: %j, %j, %j', (value, plain, upper, title) => {
    expect(texto(value)).toBe(plain);
    expect(new MayusculasPipe().transform(value)).toBe(upper);
    expect(new CapitalizarPipe().transform(value)).toBe(title);
  });
});

describe('formatoFecha', () => {
  it.each<[unknown, string]>([
    ['2025-06-10T09:30:00', '10/06/2025'],
    ['2024', '01/01/2024'],
    ['2024-03-05TT14:30:00', ''],
    ['2024-3-5 9:07:00', '05/03/2024'],
    ['2024-03-05 garbage', ''],
    ['pronto', ''],
    [{ fecha: '2025-06-10' }, ''],
    [new Date(Number.NaN), ''],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (value, expected) => {
    TestBed.configureTestingModule({ providers: [{ provide: LOCALE_ID, useValue: 'es-ES' }] });
    const pipe = TestBed.runInInjectionContext(() => new FormatoFechaPipe());
    expect(pipe.transform(value, 'dd/MM/yyyy')).toBe(expected);
  });

  it('writes Spanish month labels with the calendar year', () => {
    TestBed.configureTestingModule({ providers: [{ provide: LOCALE_ID, useValue: 'es-ES' }] });
    const pipe = TestBed.runInInjectionContext(() => new FormatoFechaPipe());
    // 2024-12-30 lies in week 1 of 2025: "YYYY" would write 2025
    expect(pipe.transform('2024-12-30', 'MMMM y')).toBe('diciembre 2024');
    expect(pipe.transform('2024-05', 'MMMM y')).toBe('mayo 2024');
    expect(pipe.transform('2024-12-30 23:59:59', 'dd/MM/yyyy HH:mm')).toBe('30/12/2024 23:59');
  });
});
