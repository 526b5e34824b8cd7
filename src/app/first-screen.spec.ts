/*
 * Checks which screen is chosen for early loading from a path and a sign-in flag, and how that
 * flag is read from storage. Both functions take their inputs as arguments, so no browser location
 * or real storage is involved.
 */
import { firstScreen, signInRemembered } from './first-screen';
import { memoryStorage } from '../testing/memory-storage';

describe('first screen fetched at start-up', () => {
  it.each([
    ['/login', false, 'login'],
    ['/login', true, 'login'],
    ['/', false, 'login'],
    ['/', true, 'home'],
    ['/main/welcome/inicio', true, 'home'],
    ['/main/welcome/inicio/', true, 'home'],
    ['/main/welcome/inicio', false, 'login'],
    ['/main/welcome/groups', true, null],
    ['/register', false, null],
    ['/unsuscribe/abc', false, null],
  ] as const)('%s, signed in %s: %s', (path, signedIn, screen) => {
    expect(firstScreen(path, signedIn)).toBe(screen);
  });

  // Only JSON text holding a string can count: `12` parses to a number, and `not json` throws and
  // is caught.
  it.each([
    [{ 'auth.token': '"abc.def"' }, true],
    [{ 'auth.token': '""' }, false],
    [{ 'auth.token': 'null' }, false],
    [{ 'auth.token': 'not json' }, false],
    [{ 'auth.token': '12' }, false],
    [{}, false],
  ])('remembers a sign-in from %j: %s', (stored, remembered) => {
    expect(signInRemembered(memoryStorage(stored))).toBe(remembered);
  });
});
