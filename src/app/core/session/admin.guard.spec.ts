/*
 * Runs AdminGuard inside a real router and store, with a small auth slice of its own and a mocked
 * NavController. A case puts a user into the slice by dispatching SignedIn, navigates to the
 * guarded route and looks at which route matched. A refused match falls through to the catch-all
 * route, so a refusal shows as a different component, not as an error.
 */
import { Component, Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { NavController } from '@ionic/angular';

import { settings } from '../../../environments/settings';
import { Usuario } from '../api/records';
import { bind, provideStore, Slice, StateContext, STORE_STORAGE, Store } from '../store';
import type { AuthStateModel } from './auth.state';
import { AdminGuard } from './admin.guard';

class SignedIn {
  static readonly type = '[Test] signed in';
  constructor(public usuario: Usuario | null) {}
}

@Injectable({ providedIn: 'root' })
class FakeAuthState implements Slice<Partial<AuthStateModel>> {
  /**
   * The guard's AuthState selector reads the state under this name, so the slice has to carry it.
   */
  readonly name = 'auth';
  readonly defaults: Partial<AuthStateModel> = { usuario: null };
  readonly bindings = [
    bind(SignedIn, (ctx: StateContext<Partial<AuthStateModel>>, a: SignedIn) =>
      ctx.patchState({ usuario: a.usuario }),
    ),
  ];
}

@Component({ template: 'admin' })
class AdminStubPage {}

describe('AdminGuard', () => {
  // A copy of the ids, since settings is one shared object and a test below replaces its list;
  // without the restore that list would leak into later tests.
  const operadores = [...settings.servidor.UsuarioOperador];
  afterEach(() => (settings.servidor.UsuarioOperador = operadores));

  function setup() {
    const navigateRoot = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'main/admin', canMatch: [AdminGuard], component: AdminStubPage },
          { path: '**', children: [] },
        ]),
        provideStore([FakeAuthState]),
        { provide: STORE_STORAGE, useValue: { getItem: () => null, setItem: () => undefined } },
        { provide: NavController, useValue: { navigateRoot } },
      ],
    });
    const router = TestBed.inject(Router);
    const store = TestBed.inject(Store);
    /** Signs in (or out) and tries the route, as a fresh entry each time. */
    const enters = async (usuario: Usuario | null) => {
      store.dispatch(new SignedIn(usuario));
      // Goes elsewhere first: the router ignores a navigation to the URL it is already on, and the
      // guard would not be asked a second time.
      await router.navigateByUrl('/');
      await router.navigateByUrl('/main/admin');
      return router.routerState.snapshot.root.firstChild?.routeConfig?.component === AdminStubPage;
    };
    return { enters, navigateRoot };
  }

  it.each<[string, Usuario | null, boolean]>([
    ['an operator', { id: 3 }, true],
    ['the other operator, id as text', { id: '4' }, true],
    ['an administrator', { id: 10 }, false],
    ['a resident', { id: 11 }, false],
    ['nobody signed in', null, false],
    ['a user without id', { id: '' }, false],
  ])('%s: admitted %s', async (_who, usuario, admitted) => {
    const { enters, navigateRoot } = setup();
    expect(await enters(usuario)).toBe(admitted);
    if (admitted) expect(navigateRoot).not.toHaveBeenCalled();
    else expect(navigateRoot).toHaveBeenCalledWith('/main/welcome');
  });

  it('asks again on every entry: an operator, then another user without a restart', async () => {
    const { enters } = setup();
    expect(await enters({ id: 3 })).toBe(true);
    expect(await enters({ id: 11 })).toBe(false);
  });

  it('follows the setting of operator ids', async () => {
    // Replaces the ids before the guard is asked: 3 loses its access and 12, refused nowhere else,
    // gains it.
    settings.servidor.UsuarioOperador = [12];
    const { enters } = setup();
    expect(await enters({ id: 3 })).toBe(false);
    expect(await enters({ id: 12 })).toBe(true);
  });
});
