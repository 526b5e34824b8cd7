import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider, Type } from '@angular/core';

import { provideStore, Slice, Store, STORE_STORAGE } from '../app/core/store';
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

/** What became of a dispatch, read after the answers have been flushed. */
export interface Despacho {
  done: boolean;
  error: unknown;
}

/** Dispatches and records whether the dispatch completed or failed. */
export function despachar(store: Store, action: object): Despacho {
  const result: Despacho = { done: false, error: null };
  store
    .dispatch(action)
    .subscribe({ complete: () => (result.done = true), error: (e) => (result.error = e) });
  return result;
}
