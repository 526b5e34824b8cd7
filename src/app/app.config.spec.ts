/*
 * Checks that the application's providers fix the locale to es-ES, and that importing the
 * configuration is enough for Angular's formatters to find the Spanish data.
 */
import { formatDate, formatNumber } from '@angular/common';
import { LOCALE_ID } from '@angular/core';

import { appConfig } from './app.config';

describe('locale', () => {
  it('is es-ES with Spanish data: grouped thousands, decimal comma, lower-case months', () => {
    expect(appConfig.providers).toContainEqual({ provide: LOCALE_ID, useValue: 'es-ES' });
    expect(formatNumber(1234.5, 'es-ES', '1.2-2')).toBe('1.234,50');
    expect(formatDate('2024-09-03T14:05:00', 'EEEE d MMM H:mm', 'es-ES')).toBe('martes 3 sept 14:05');
  });
});
