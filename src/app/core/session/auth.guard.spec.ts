/*
 * Checks AuthGuard as the router uses it: a ticket route guarded by canMatch, a catch-all route
 * that takes over on refusal, and an auth slice reduced to its token. Tests change the token by
 * dispatching the real session actions and then navigate, so the guard reads its answer from the
 * store at that moment.
 */
import { Component, Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { NavController } from '@ionic/angular';

import { LogoutAction, UpdateTokenAction } from './auth.actions';
import type { AuthStateModel } from './auth.state';
import { bind, provideStore, Slice, StateContext, Store, STORE_STORAGE } from '../store';
import { AuthGuard } from './auth.guard';

@Injectable({ providedIn: 'root' })
class FakeAuthState implements Slice<Partial<AuthStateModel>> {
  readonly name = 'auth';
  readonly defaults: Partial<AuthStateModel> = { token: null };
  readonly bindings = [
    bind(UpdateTokenAction, (ctx: StateContext<Partial<AuthStateModel>>, a: UpdateTokenAction) =>
      ctx.patchState({ token: a.token }),
    ),
    bind(LogoutAction, (ctx: StateContext<Partial<AuthStateModel>>) => ctx.patchState({ token: null })),
  ];
}

@Component({ template: 'ticket' })
class TicketStubPage {}

describe('AuthGuard', () => {
  function setup() {
    const navigateRoot = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'main/ticket/:id', canMatch: [AuthGuard], component: TicketStubPage },
          { path: '**', children: [] },
        ]),
        provideStore([FakeAuthState]),
        { provide: STORE_STORAGE, useValue: { getItem: () => null, setItem: () => undefined } },
        { provide: NavController, useValue: { navigateRoot } },
      ],
    });
    const router = TestBed.inject(Router);
    const enters = async (url: string) => {
      // Returns to the start page so that the next navigation is a new one, even when the same URL
      // was tried just before.
      await router.navigateByUrl('/');
      await router.navigateByUrl(url);
      return router.routerState.snapshot.root.firstChild?.routeConfig?.component === TicketStubPage;
    };
    return { enters, router, store: TestBed.inject(Store), navigateRoot };
  }

  it('admits a signed-in user and refuses again after logout, with the login page as root', async () => {
    const { enters, store, navigateRoot } = setup();

    expect(await enters('/main/ticket/7')).toBe(false);
    expect(navigateRoot).toHaveBeenCalledWith('/login');

    store.dispatch(new UpdateTokenAction('t'));
    expect(await enters('/main/ticket/7')).toBe(true);

    store.dispatch(new LogoutAction());
    // Forgets the redirect of the first refusal; otherwise the last assertion would pass without a
    // new one.
    navigateRoot.mockClear();
    expect(await enters('/main/ticket/7')).toBe(false);
    expect(navigateRoot).toHaveBeenCalledWith('/login');
  });

  it('counts an empty token as signed out', () => {
    const { store } = setup();
    store.dispatch(new UpdateTokenAction(''));
    // Asked directly, with no navigation: canLoad runs the same private check as canMatch.
    expect(TestBed.inject(AuthGuard).canLoad()).toBe(false);
  });
});
