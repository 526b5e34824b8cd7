import {
  EnvironmentProviders,
  InjectionToken,
  Injectable,
  Injector,
  Type,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import {
  BehaviorSubject,
  Observable,
  ReplaySubject,
  Subject,
  distinctUntilChanged,
  filter,
  isObservable,
  map,
} from 'rxjs';

import { ActionClass, actionType } from './action';
import { isOperator, StateOperator } from './operators';
import { AppState, Handler, Selector, Slice, StateContext } from './slice';

/** The slice paths kept on the device; each entry's key is the path, its value the JSON text. */
export const PERSISTED_PATHS = [
  'config.tema',
  'config.tema_manual',
  'auth.usuario',
  'auth.token',
  'comunidades.comunidad',
  'comunidades.comunidades',
  'comunidades.recordar',
] as const;

/** The slice classes in registration order. */
export const STORE_SLICES = new InjectionToken<readonly Type<Slice>[]>('STORE_SLICES');

/** The device's key-value storage; the web view's local storage unless replaced. */
export const STORE_STORAGE = new InjectionToken<Storage>('STORE_STORAGE', {
  providedIn: 'root',
  factory: () => globalThis.localStorage,
});

interface BoundHandler {
  slice: Slice;
  handler: Handler<object, object>;
}

type AnyState = Record<string, Record<string, unknown>>;

@Injectable({ providedIn: 'root' })
export class Store {
  private readonly injector = inject(Injector);
  private readonly storage = inject(STORE_STORAGE);
  private readonly state$ = new BehaviorSubject<AppState>({} as AppState);
  private readonly actions$ = new Subject<object>();
  private readonly handlers = new Map<string, BoundHandler[]>();
  private created = false;

  /** Builds the state from the defaults and restores the persisted paths; runs once. */
  create(): void {
    if (this.created) return;
    this.created = true;
    const slices = (this.injector.get(STORE_SLICES, []) ?? []).map((cls) => this.injector.get(cls));
    const state: AnyState = {};
    const byName = new Map<string, Slice>();
    for (const slice of slices) {
      byName.set(slice.name, slice);
      state[slice.name] = { ...(slice.defaults as Record<string, unknown>) };
      for (const binding of slice.bindings) {
        const list = this.handlers.get(binding.action.type) ?? [];
        list.push({ slice, handler: binding.handler as Handler<object, object> });
        this.handlers.set(binding.action.type, list);
      }
    }
    for (const path of PERSISTED_PATHS) {
      const [name, field] = path.split('.');
      const text = this.storage.getItem(path);
      if (text === null || !state[name]) continue;
      let stored: unknown;
      try {
        stored = JSON.parse(text);
      } catch {
        console.warn(`Stored entry "${path}" is not valid JSON; keeping its default.`);
        continue;
      }
      const checks = byName.get(name)?.restore as Record<string, (v: unknown) => unknown> | undefined;
      const value = checks?.[field] ? checks[field](stored) : stored;
      if (value === undefined)
        console.warn(`Stored entry "${path}" has the wrong shape; keeping its default.`);
      else state[name][field] = value;
    }
    this.state$.next(state as unknown as AppState);
  }

  snapshot(): AppState {
    this.create();
    return this.state$.value;
  }

  selectSnapshot<T>(selector: Selector<T>): T {
    return selector(this.snapshot());
  }

  /** The selected value now and each time it becomes a different value or record. */
  select<T>(selector: Selector<T>): Observable<T> {
    this.create();
    return this.state$.pipe(map(selector), distinctUntilChanged());
  }

  /** Every dispatched action of the given classes' type strings, after its handlers were called. */
  ofActions<A extends object>(...classes: ActionClass<A>[]): Observable<A> {
    const types = new Set(classes.map((c) => c.type));
    return this.actions$.pipe(filter((action): action is A => types.has(actionType(action))));
  }

  /**
   * Calls every handler bound to the action's type at once, in registration order, then tells the
   * listeners. The returned stream gives the whole state once every handler's result has completed,
   * or fails with the first failure. Handlers run whether or not anyone listens.
   */
  dispatch(action: object): Observable<AppState> {
    this.create();
    const type = actionType(action);
    const completion = new ReplaySubject<AppState>(1);
    let listened = false;
    let pending = 1;
    let failed = false;

    const fail = (error: unknown) => {
      if (failed) return;
      failed = true;
      // A caller that subscribes right after dispatch returns still counts as listening.
      queueMicrotask(() => {
        if (!listened) console.error(`Action "${type}" failed`, error);
      });
      completion.error(error);
    };
    const settle = () => {
      if (failed || --pending > 0) return;
      this.persist();
      completion.next(this.state$.value);
      completion.complete();
    };

    for (const { slice, handler } of this.handlers.get(type) ?? []) {
      let result: unknown;
      try {
        result = handler(this.context(slice), action);
      } catch (error) {
        fail(error);
        continue;
      }
      if (isObservable(result)) {
        pending++;
        result.subscribe({ error: fail, complete: settle });
      } else if (result instanceof Promise) {
        pending++;
        result.then(settle, fail);
      }
    }
    this.actions$.next(action);
    settle();

    return new Observable<AppState>((subscriber) => {
      listened = true;
      return completion.subscribe(subscriber);
    });
  }

  private context<S extends object>(slice: Slice<S>): StateContext<S> {
    const get = () => (this.state$.value as unknown as Record<string, S>)[slice.name];
    const set = (value: S) => {
      if (value === get()) return;
      this.state$.next({ ...this.state$.value, [slice.name]: value } as AppState);
    };
    return {
      getState: get,
      patchState: (fields) => set({ ...get(), ...fields }),
      setState: (value) => set(isOperator<S>(value) ? (value as StateOperator<S>)(get()) : value),
      dispatch: (next) => this.dispatch(next),
    };
  }

  private persist(): void {
    const state = this.state$.value as unknown as AnyState;
    for (const path of PERSISTED_PATHS) {
      const [name, field] = path.split('.');
      if (!state[name]) continue;
      try {
        this.storage.setItem(path, JSON.stringify(state[name][field] ?? null));
      } catch (error) {
        console.error(`Could not store "${path}"`, error);
      }
    }
  }
}

/** Registers the slices in the given order and creates the store while the application starts. */
export function provideStore(slices: readonly Type<Slice>[]): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: STORE_SLICES, useValue: slices },
    provideAppInitializer(() => inject(Store).create()),
  ]);
}
