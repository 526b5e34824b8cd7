/*
 * Checks the page against a store seeded from fake storage: a signed-in user shows above the
 * fields, and without one only the fields appear.
 */
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { provideStore, STORE_STORAGE } from '../../core/store';
import { memoryStorage } from '../../../testing/memory-storage';
import { AuthState } from '../../core/session/auth.state';
import { ProfilePage } from './profile.page';

describe('ProfilePage', () => {
  // The storage is filled before the component is created, because the session state takes its
  // user from there; the user is JSON text under `auth.usuario`.
  function open(stored: Record<string, string>) {
    TestBed.configureTestingModule({
      providers: [provideStore([AuthState]), { provide: STORE_STORAGE, useValue: memoryStorage(stored) }],
    });
    const fixture = TestBed.createComponent(ProfilePage);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Each row ends with the image address expected: a stored file name gets the files URL in front,
  // and null gives the default picture.
  it.each([
    ['a photo', 'yo.jpg', environment.FILESURL + 'yo.jpg'],
    ['no photo', null, 'assets/user.png'],
  ])('a signed-in user with %s: photo, nick and e-mail above empty fields', (_k, foto, src) => {
    const usuario = {
      id: 11,
      nick: 'Julián 3B',
      email: 'vecino@bevra.demo',
      nombres: 'Julián',
      fotoperfil1: foto,
    };
    const el = open({ 'auth.usuario': JSON.stringify(usuario) });
    expect(el.querySelector('.usuario img')?.getAttribute('src')).toBe(src);
    expect(el.querySelector('.nick')?.textContent).toBe('Julián 3B');
    expect(el.querySelector('.email')?.textContent).toBe('vecino@bevra.demo');
    const inputs = [...el.querySelectorAll('ion-input')] as HTMLIonInputElement[];
    // An unset value counts as empty, so this asks for exactly nine fields with nothing in them.
    expect(inputs.map((i) => i.value ?? '')).toEqual(Array(9).fill(''));
    expect(inputs.filter((i) => i.disabled).map((i) => i.label)).toEqual(['Email']);
  });

  it('without a signed-in user shows only the empty form', () => {
    const el = open({});
    expect(el.querySelector('.usuario')).toBeNull();
    expect(el.querySelectorAll('ion-input')).toHaveLength(9);
  });
});
