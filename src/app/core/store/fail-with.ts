import { catchError, Observable, OperatorFunction, throwError } from 'rxjs';

import { StateContext } from './slice';

/**
 * A handler's failure path: patches the flags it set back, then passes the failure on, so the
 * dispatch fails after the interceptor has seen it.
 */
export function failWith<S, T>(ctx: StateContext<S>, flags: Partial<S>): OperatorFunction<T, T> {
  return catchError<T, Observable<never>>((error) => {
    ctx.patchState(flags);
    return throwError(() => error);
  });
}
