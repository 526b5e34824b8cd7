import { Observable } from 'rxjs';

import { ActionClass } from './action';
import { StateOperator } from './operators';

/** What a handler is given besides its action. */
export interface StateContext<S> {
  getState(): S;
  patchState(fields: Partial<S>): void;
  setState(value: S | StateOperator<S>): void;
  dispatch(action: object): Observable<AppState>;
}

/**
 * Its result decides when the handler's part of a dispatch completes: a stream is run by the store
 * until it ends, a promise until it settles; anything else completes at once.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Handler<S, A> = (ctx: StateContext<S>, action: A) => any;

export interface Binding<S> {
  readonly action: ActionClass;
  readonly handler: Handler<S, never>;
}

/** A slice of the store: its name, its defaults and its bindings of action classes to handlers. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface Slice<S extends object = any> {
  readonly name: string;
  readonly defaults: S;
  readonly bindings: readonly Binding<S>[];
  /**
   * Checks of persisted fields: given what the device holds (parsed JSON), the value to restore, or
   * undefined to keep the default. Stored entries may be old, or edited by hand.
   */
  readonly restore?: { readonly [K in keyof S]?: (stored: unknown) => S[K] | undefined };
}

export function bind<S, A extends object>(action: ActionClass<A>, handler: Handler<S, A>): Binding<S> {
  return { action, handler: handler as Handler<S, never> };
}

/**
 * The whole state: one field per slice. Each slice adds its own field to this interface where it is
 * declared, so the core never depends on the features.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppState {}

export type Selector<T> = (state: AppState) => T;

/**
 * A selector over one slice whose result is kept until that slice's value changes.
 */
export function sliceSelector<K extends keyof AppState, T>(
  name: K,
  project: (slice: AppState[K]) => T,
): Selector<T> {
  let last: AppState[K] | undefined;
  let result: T;
  let primed = false;
  return (state) => {
    const value = state[name];
    if (!primed || value !== last) {
      last = value;
      result = project(value);
      primed = true;
    }
    return result;
  };
}
