import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable, Subject } from 'rxjs';

import { CambiarTemaAction } from '../config/config.actions';
import { ConfigState } from '../config/config.state';
import { append, insertItem, patch, removeItem, updateItem } from './operators';
import { AppState, bind, Slice, StateContext } from './slice';
import { PERSISTED_PATHS, provideStore, Store, STORE_STORAGE } from './store';
import { memoryStorage } from '../../../testing/memory-storage';

interface TestModel {
  a: number;
  b: string;
  c: number[];
  d: { x: number; y: { z: number } };
  e: boolean;
  log: string[];
}

class Outer {
  static readonly type = '[Test] outer';
}
class Inner {
  static readonly type = '[Test] inner';
  constructor(public value: string) {}
}
/**
 * Shares its type string with the next class. The store keys handlers by that string, so
 * dispatching either class reaches the handlers of both.
 */
class Twin1 {
  static readonly type = '[Test] twin';
}
class Twin2 {
  static readonly type = '[Test] twin';
  constructor(public extra: number) {}
}
class Unbound {
  static readonly type = '[Test] nobody';
}
class Later {
  static readonly type = '[Test] later';
}
class Boom {
  static readonly type = '[Test] boom';
}
class Rejects {
  static readonly type = '[Test] rejects';
}
class SetTwo {
  static readonly type = '[Test] set two';
}
class PatchTwo {
  static readonly type = '[Test] patch two';
}

/**
 * Type-level merging only: it lets selectors read `s.test` and `s.other`. The keys must match the
 * `name` of the slices below, because the store files each state under that name.
 */
declare module './slice' {
  interface AppState {
    test: TestModel;
    other: { seen: string[] };
  }
}

/**
 * Lives outside the tests and replays nothing, so the action that subscribes to it must be
 * dispatched before `next()` is called.
 */
const later = new Subject<void>();

@Injectable({ providedIn: 'root' })
class TestState implements Slice<TestModel> {
  readonly name = 'test';
  readonly defaults: TestModel = { a: 1, b: 'x', c: [], d: { x: 1, y: { z: 1 } }, e: false, log: [] };
  readonly bindings = [
    bind(Outer, (ctx: StateContext<TestModel>) => {
      this.log(ctx, 'outer:start');
      // Runs the inner handlers to their end before returning, so their entry lands between start
      // and end. No stale state is written back, because each log call reads the current list.
      ctx.dispatch(new Inner('from-outer'));
      this.log(ctx, 'outer:end');
    }),
    bind(Inner, (ctx: StateContext<TestModel>, action: Inner) => this.log(ctx, `inner:${action.value}`)),
    bind(Twin1, (ctx: StateContext<TestModel>) => this.log(ctx, 'twin1')),
    bind(Twin2, (ctx: StateContext<TestModel>) => this.log(ctx, 'twin2')),
    bind(Later, (ctx: StateContext<TestModel>) => {
      ctx.patchState({ e: true });
      // The store subscribes to this stream during dispatch, which is when the body runs. The
      // patch has to come before `sub.complete()`, since completion emits the state as it stands
      // at that moment.
      return new Observable<void>((sub) => {
        later.subscribe(() => {
          ctx.patchState({ a: 99, e: false });
          sub.complete();
        });
      });
    }),
    bind(Boom, () => {
      throw new Error('boom');
    }),
    bind(Rejects, (ctx: StateContext<TestModel>) => {
      // Applied before the rejection and not rolled back: a failure ends the completion stream but
      // leaves the state as it is.
      ctx.patchState({ a: 5 });
      return Promise.reject(new Error('rejected'));
    }),
    bind(SetTwo, (ctx: StateContext<TestModel>) => ctx.setState({ a: 2, b: 'y' } as TestModel)),
    bind(PatchTwo, (ctx: StateContext<TestModel>) => ctx.patchState({ a: 2, b: 'y' })),
  ];

  private log(ctx: StateContext<TestModel>, entry: string) {
    ctx.setState(patch<TestModel>({ log: append([entry]) }));
  }
}

@Injectable({ providedIn: 'root' })
class OtherState implements Slice<{ seen: string[] }> {
  readonly name = 'other';
  readonly defaults = { seen: [] as string[] };
  /**
   * Binds an action that the other slice also handles, to show one dispatch reaching several
   * slices.
   */
  readonly bindings = [
    bind(Inner, (ctx: StateContext<{ seen: string[] }>, a: Inner) =>
      ctx.setState(patch({ seen: append([a.value]) })),
    ),
  ];
}

/**
 * The storage must be filled before this call, because persisted entries are read only once, when
 * the store creates its state. The default argument is evaluated on each call.
 */
function createStore(storage = memoryStorage()): { store: Store; storage: Storage } {
  TestBed.configureTestingModule({
    providers: [
      provideStore([TestState, ConfigState, OtherState]),
      { provide: STORE_STORAGE, useValue: storage },
    ],
  });
  return { store: TestBed.inject(Store), storage };
}

describe('Store', () => {
  it('runs nested dispatches inside the outer handler, slices in registration order', () => {
    const { store } = createStore();
    store.dispatch(new Outer());
    expect(store.selectSnapshot((s) => s.test.log)).toEqual(['outer:start', 'inner:from-outer', 'outer:end']);
    expect(store.selectSnapshot((s) => s.other.seen)).toEqual(['from-outer']);
  });

  it('runs every handler of a type string, whichever class was dispatched', () => {
    const { store } = createStore();
    store.dispatch(new Twin2(7));
    // Still logs twin1 before twin2: the order is that of the bindings, not of the dispatched
    // class.
    store.dispatch(new Twin1());
    expect(store.selectSnapshot((s) => s.test.log)).toEqual(['twin1', 'twin2', 'twin1', 'twin2']);
  });

  it('completes an unbound type at once with the whole state, changing nothing', () => {
    const { store } = createStore();
    const before = store.snapshot();
    let given: AppState | undefined;
    // With no pending handler the completion has already settled when dispatch returns, and it
    // replays its value, so `given` is set synchronously.
    store.dispatch(new Unbound()).subscribe((s) => (given = s));
    expect(given).toBe(before);
  });

  it('waits for a handler stream, shows its first changes at once and gives the final state', async () => {
    const { store } = createStore();
    const done = firstValueFrom(store.dispatch(new Later()));
    expect(store.selectSnapshot((s) => s.test.e)).toBe(true);
    later.next();
    const state = await done;
    expect(state.test).toMatchObject({ a: 99, e: false });
  });

  it.each([
    ['a throwing handler', new Boom(), 'boom'],
    ['a rejected promise', new Rejects(), 'rejected'],
  ])('fails the completion with %s, keeping what it changed', async (_name, action, message) => {
    const { store } = createStore();
    await expect(firstValueFrom(store.dispatch(action))).rejects.toThrow(message);
    // Only the rejecting handler changed anything before failing; the throwing one has no trace to
    // check.
    if (action instanceof Rejects) expect(store.selectSnapshot((s) => s.test.a)).toBe(5);
  });

  it('tells a listener of one type after its handlers ran', () => {
    const { store } = createStore();
    const heard: string[] = [];
    // The length recorded with the value shows the timing: 1 means the other slice's handler had
    // already added its entry when the listener was told.
    store.ofActions(Inner).subscribe((a) => heard.push(`${a.value}:${store.snapshot().other.seen.length}`));
    store.dispatch(new Outer());
    store.dispatch(new Twin1());
    expect(heard).toEqual(['from-outer:1']);
  });

  it('setState with a record replaces the slice, patchState keeps the other fields', () => {
    const { store } = createStore();
    store.dispatch(new PatchTwo());
    // All six fields of the defaults survive a patch that names two.
    expect(Object.keys(store.snapshot().test)).toHaveLength(6);
    store.dispatch(new SetTwo());
    expect(store.snapshot().test).toEqual({ a: 2, b: 'y' });
  });

  it('select emits only when the selected value changes', () => {
    const { store } = createStore();
    const seen: number[] = [];
    store.select((s) => s.test.a).subscribe((a) => seen.push(a));
    store.dispatch(new Twin1());
    store.dispatch(new PatchTwo());
    store.dispatch(new PatchTwo());
    // The 1 arrives on subscribing. Twin1 changes only the log and the second PatchTwo sets 2
    // again, so neither emits.
    expect(seen).toEqual([1, 2]);
  });

  describe('persistence', () => {
    it('restores the stored paths at creation; an entry that is not JSON keeps its default', () => {
      const { store } = createStore(memoryStorage({ 'config.tema': '1', 'config.tema_manual': '{oops' }));
      expect(store.snapshot().config).toMatchObject({ tema: 1, tema_manual: false, comunidad: 0 });
    });

    it('writes every path after a completed dispatch and nothing after a failed one', async () => {
      const { store, storage } = createStore();
      store.dispatch(new CambiarTemaAction());
      expect(storage.getItem('config.tema')).toBe('1');
      expect(storage.getItem('config.tema_manual')).toBe('true');
      expect(storage.getItem('auth.token')).toBeNull(); // no such slice here

      // Emptied so that any entry found afterwards could only come from the failed dispatch.
      storage.clear();
      await expect(firstValueFrom(store.dispatch(new Boom()))).rejects.toThrow();
      expect(storage.length).toBe(0);

      // Changes no state, yet the theme entry returns, because a completed dispatch rewrites every
      // path whose slice exists, not just changed ones.
      store.dispatch(new Unbound());
      expect(storage.getItem('config.tema')).toBe('1');
    });

    it('names exactly the seven device entries', () => {
      // Sorted copies make the order irrelevant. The names matter: a renamed path would no longer
      // find values stored under the old key.
      expect([...PERSISTED_PATHS].sort()).toEqual(
        [
          'auth.token',
          'auth.usuario',
          'comunidades.comunidad',
          'comunidades.comunidades',
          'comunidades.recordar',
          'config.tema',
          'config.tema_manual',
        ].sort(),
      );
    });
  });
});

describe('state operators', () => {
  it('patch replaces named fields, nests operators and keeps the record when nothing changes', () => {
    const rec = { x: 1, y: { z: 1, w: 2 } };
    expect(patch<typeof rec>({ y: patch<typeof rec.y>({ z: 3 }) })(rec)).toEqual({ x: 1, y: { z: 3, w: 2 } });
    // Identity, not just equality, is required: the store skips emitting when a slice comes back
    // as the same record.
    expect(patch<typeof rec>({ x: 1 })(rec)).toBe(rec);
  });

  it('append adds at the end; no items keep the same list; no list yet takes the items', () => {
    const list = [1, 2];
    expect(append([3])(list)).toEqual([1, 2, 3]);
    expect(append<number>([])(list)).toBe(list);
    expect(append([3])(undefined as unknown as number[])).toEqual([3]);
  });

  it.each([
    [[1, 2, 3], 9, undefined, [9, 1, 2, 3]],
    [[1, 2, 3], 9, 0, [9, 1, 2, 3]],
    [[1, 2, 3], 9, 2, [1, 2, 9, 3]],
    [undefined, 9, undefined, [9]],
  ])('insert into %j of %j before %j gives %j', (list, item, before, expected) => {
    // A missing position inserts at the front, unlike append; position 2 puts 9 between 2 and 3.
    expect(insertItem(item, before)(list as number[])).toEqual(expected);
  });

  it('insert without an item leaves the list', () => {
    const list = [1];
    expect(insertItem<number>(undefined)(list)).toBe(list);
  });

  it('update and remove act on the first match or the position; no match keeps the list', () => {
    const list = [1, 2, 2, 3];
    expect(updateItem<number>((n) => n === 2, 7)(list)).toEqual([1, 7, 2, 3]);
    // A number as first argument is a position, not a value to match: 0 picks the 1, which becomes
    // 10.
    expect(updateItem<number>(0, (n) => n * 10)(list)).toEqual([10, 2, 2, 3]);
    expect(updateItem<number>((n) => n === 8, 7)(list)).toBe(list);
    expect(removeItem<number>((n) => n === 2)(list)).toEqual([1, 2, 3]);
    expect(removeItem<number>(3)(list)).toEqual([1, 2, 2]);
    expect(removeItem<number>((n) => n === 8)(list)).toBe(list);
  });
});
