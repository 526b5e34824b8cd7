/*
 * Checks how the theme is picked at start, stored, and flipped by hand. `start` fakes the system
 * preference and the stored entries, builds the store and dispatches the load action, so each test
 * begins with the theme already applied. Results are read from the body's `dark` class, the store
 * snapshot and the storage map.
 */
import { TestBed } from '@angular/core/testing';

import { provideStore, Store, STORE_STORAGE } from '../store';
import { CambiarTemaAction, GetTemaAction } from './config.actions';
import { ConfigState } from './config.state';
import { memoryStorage } from '../../../testing/memory-storage';

function start(systemDark: boolean, stored: Record<string, string> = {}) {
  const entries = new Map(Object.entries(stored));
  const storage = memoryStorage(entries);
  // jsdom has no matchMedia
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    // Answers true only to the exact dark-scheme query, so a differently worded query would read
    // as a light system.
    value: (query: string) => ({ matches: systemDark && query === '(prefers-color-scheme: dark)' }),
  });
  TestBed.configureTestingModule({
    providers: [provideStore([ConfigState]), { provide: STORE_STORAGE, useValue: storage }],
  });
  const store = TestBed.inject(Store);
  store.dispatch(new GetTemaAction());
  return { store, entries };
}

const dark = () => document.body.classList.contains('dark');

describe('theme', () => {
  // The body outlives each test, so a `dark` class left by one case would otherwise leak into the
  // next.
  beforeEach(() => document.body.classList.remove('dark'));

  // A stored theme counts only beside `tema_manual`. In the second case '1' is stored without it,
  // so the light system wins and the stored value becomes '0'; in the last two the mark is there
  // and the system is ignored.
  it.each([
    ['a dark system on first start', true, {}, true, 1],
    ['a light system after a dark start, never chosen', false, { 'config.tema': '1' }, false, 0],
    [
      'a chosen light theme on a dark system',
      true,
      { 'config.tema': '0', 'config.tema_manual': 'true' },
      false,
      0,
    ],
    [
      'a chosen dark theme on a light system',
      false,
      { 'config.tema': '1', 'config.tema_manual': 'true' },
      true,
      1,
    ],
  ])('follows %s', (_case, systemDark, stored, expectDark, tema) => {
    const { store, entries } = start(systemDark, stored);
    expect(dark()).toBe(expectDark);
    expect(store.snapshot().config.tema).toBe(tema);
    expect(entries.get('config.tema')).toBe(String(tema));
  });

  it('a switch by hand flips the theme and stops following the system; two switches come back', () => {
    const { store, entries } = start(false);
    store.dispatch(new CambiarTemaAction());
    expect(dark()).toBe(true);
    expect(store.snapshot().config).toMatchObject({ tema: 1, tema_manual: true });
    expect(entries.get('config.tema_manual')).toBe('true');

    // The second switch brings back theme 0 but leaves `tema_manual` true: returning to the first
    // theme does not undo the choice by hand.
    store.dispatch(new CambiarTemaAction());
    expect(dark()).toBe(false);
    expect(store.snapshot().config).toMatchObject({ tema: 0, tema_manual: true });
  });

  it('keeps the build settings at their defaults', () => {
    const { store } = start(false);
    expect(store.snapshot().config).toMatchObject({
      propia: false,
      usuarios_id: null,
      comunidad: 0,
      permisos: { crear_comunidad: true, buscador_interno: false },
    });
  });
});
