/** A function of the current value that gives the new one. */
export type StateOperator<T> = (current: Readonly<T>) => T;

export type PatchSpec<T> = { [K in keyof T]?: T[K] | StateOperator<T[K]> };

export function isOperator<T>(value: unknown): value is StateOperator<T> {
  return typeof value === 'function';
}

/** Replaces the named fields (values or nested operators); the same record when nothing changes. */
export function patch<T extends object>(spec: PatchSpec<T>): StateOperator<T> {
  return (current) => {
    const base = (current ?? {}) as T;
    let next: T | null = null;
    for (const key of Object.keys(spec) as (keyof T)[]) {
      const given = spec[key];
      const value = isOperator<T[keyof T]>(given) ? given(base[key]) : (given as T[keyof T]);
      if (value !== base[key] || !(key in base)) {
        next ??= { ...base };
        next[key] = value;
      }
    }
    return next ?? (current as T);
  };
}

/** The list followed by the items; no items leave the same list. */
export function append<I>(items: readonly I[]): StateOperator<I[]> {
  return (current) => {
    if (!Array.isArray(current)) return [...items];
    if (!items || items.length === 0) return current as I[];
    return [...current, ...items];
  };
}

/** The item inserted before `before` when it is above 0, else at the front; a missing item changes nothing. */
export function insertItem<I>(item: I | null | undefined, before?: number): StateOperator<I[]> {
  return (current) => {
    if (item === null || item === undefined) return current as I[];
    if (!Array.isArray(current)) return [item];
    const list = [...current];
    const at = before !== undefined && before > 0 ? before : 0;
    list.splice(at, 0, item);
    return list;
  };
}

type Match<I> = number | ((item: Readonly<I>) => boolean);

function findIndex<I>(list: readonly I[], match: Match<I>): number {
  if (typeof match === 'number') return match >= 0 && match < list.length ? match : -1;
  return list.findIndex((item) => match(item));
}

/** The first item that passes the test (or the item at the position) replaced; unchanged when none. */
export function updateItem<I>(match: Match<I>, value: I | StateOperator<I>): StateOperator<I[]> {
  return (current) => {
    if (!Array.isArray(current)) return current as I[];
    const index = findIndex(current, match);
    if (index < 0) return current as I[];
    const list = [...current];
    list[index] = isOperator<I>(value) ? value(list[index]) : value;
    return list;
  };
}

/** The first item that passes the test (or the item at the position) left out; unchanged when none. */
export function removeItem<I>(match: Match<I>): StateOperator<I[]> {
  return (current) => {
    if (!Array.isArray(current)) return current as I[];
    const index = findIndex(current, match);
    if (index < 0) return current as I[];
    return current.filter((_, i) => i !== index);
  };
}
