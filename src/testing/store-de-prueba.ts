import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider, Type } from '@angular/core';

import { provideStore, Slice, STORE_STORAGE } from '../app/core/store';
import { memoryStorage } from './memory-storage';

/**
 * What a spec of a screen or slice needs to run on the real store against the testing backend:
 * the slices given, and the device entries they restore (path to JSON text, or a record to write).
 */
export function storeDePrueba(
  slices: Type<Slice>[],
  entradas: Record<string, string | object> = {},
): (Provider | EnvironmentProviders)[] {
  const textos = Object.fromEntries(
    Object.entries(entradas).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
  );
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    provideStore(slices),
    { provide: STORE_STORAGE, useValue: memoryStorage(textos) },
  ];
}
