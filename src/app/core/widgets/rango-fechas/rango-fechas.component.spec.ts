import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import { TestBed } from '@angular/core/testing';

import { rangoConsulta } from '../../api/rango-fechas';
import { diaElegido, RangoFechasComponent } from './rango-fechas.component';

registerLocaleData(localeEs, 'es-ES');

describe('date-range bar', () => {
  it('shows "desde" and "Hasta" while empty, else each day as dd-MM-y', () => {
    const fixture = TestBed.createComponent(RangoFechasComponent);
    fixture.detectChanges();
    const texto = (c: string) => (fixture.nativeElement as HTMLElement).querySelector(c)?.textContent?.trim();
    expect([texto('.desde'), texto('.hasta')]).toEqual(['desde', 'Hasta']);
    fixture.componentRef.setInput('desde', '2024-03-05');
    fixture.componentRef.setInput('hasta', '2024-12-31');
    fixture.detectChanges();
    expect([texto('.desde'), texto('.hasta')]).toEqual(['05-03-2024', '31-12-2024']);
  });

  it.each([
    ['2024-03-05', '2024-03-05'],
    ['2024-03-05T00:00:00', '2024-03-05'],
    [['2024-03-05T10:00:00-03:00'], '2024-03-05'],
    [null, ''],
    ['marzo', ''],
  ])('a picked value %j is the day %j', (valor, dia) => {
    expect(diaElegido(valor)).toBe(dia);
  });

  it('sends both days or neither', () => {
    expect(rangoConsulta('2024-05-01', '2024-05-31')).toEqual({ fecha1: '2024-05-01', fecha2: '2024-05-31' });
    expect(rangoConsulta('2024-05-01', '')).toEqual({});
    expect(rangoConsulta(undefined, '2024-05-31')).toEqual({});
  });
});
