import { Observable, tap } from 'rxjs';

import { failWith } from './fail-with';
import { StateContext } from './slice';

/**
 * A handler's request under its busy flag: set before, cleared when the answer arrives (before
 * `alResponder` reads it, so a reload dispatched there keeps its own flag) or when it fails.
 */
export function conBandera<S, T>(
  ctx: StateContext<S>,
  flag: keyof S | null,
  request: Observable<T>,
  alResponder: (answer: T) => void,
): Observable<T> {
  const off = (flag === null ? {} : { [flag]: false }) as Partial<S>;
  if (flag !== null) ctx.patchState({ [flag]: true } as Partial<S>);
  return request.pipe(
    tap((answer) => {
      ctx.patchState(off);
      alResponder(answer);
    }),
    failWith(ctx, off),
  );
}
