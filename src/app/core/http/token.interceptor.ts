import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { catchError, Observable, tap, throwError, timeout } from 'rxjs';

import { settings } from '../../../environments/settings';
import { UpdateTokenAction } from '../session/auth.actions';
import { AuthState } from '../session/auth.state';
import { Store } from '../store';
import { isOwnServer } from './own-server';
import { SIN_LIMITE } from './sin-limite';

export const SKIP_AUTH = 'Skip-Auth';
export const UNSUBSCRIBE = 'Unsubscribe';
export const SIN_CONEXION = 'Problemas para conectarse con el servidor. Resvise su conexión a internet.';

/**
 * Whether the interceptor has already answered this failure for the user (the login page for 401,
 * the connection alert for status 0): a caller then shows nothing more and navigates nowhere.
 */
export function handledByInterceptor(error: unknown): boolean {
  return error instanceof HttpErrorResponse && (error.status === 401 || error.status === 0);
}

/** What a request that got no answer in time fails with: the same as an unreachable server. */
function sinRespuesta(request: HttpRequest<unknown>): HttpErrorResponse {
  return new HttpErrorResponse({
    status: 0,
    statusText: 'Sin respuesta',
    url: request.urlWithParams,
    error: new ProgressEvent('timeout'),
  });
}

function renewedToken(body: unknown): string | null {
  if (
    !body ||
    typeof body !== 'object' ||
    Array.isArray(body) ||
    body instanceof Blob ||
    body instanceof ArrayBuffer
  ) {
    return null;
  }
  const token = (body as { token?: unknown }).token;
  return typeof token === 'string' && token !== '' ? token : null;
}

/**
 * Whether the browser shows one of the pages that need no sign-in (those opened from e-mail links and
 * the lead form). Read
 * from the address rather than the router: the first navigation may not have ended yet.
 */
export function enPaginaDeEnlace(href: string, baseURI: string): boolean {
  try {
    const base = new URL(baseURI).pathname;
    const path = new URL(href, baseURI).pathname;
    if (!path.startsWith(base)) return false;
    const word = decodeURIComponent(path.slice(base.length).split('/')[0]);
    return [
      settings.enlaces.rutaUnsuscribe,
      settings.enlaces.rutaCompletarRegistro,
      settings.formularioLeads.ruta,
    ].includes(word);
  } catch {
    return false;
  }
}

/**
 * Adds the sign-in (or unsubscribe) bearer token to our server's requests, strips the marker headers,
 * keeps a renewed token, and deals with 401 and lost connections before the caller sees the failure.
 * Tokens go only to our own server's bases, and only its replies may renew the token.
 */
@Injectable()
export class TokenInterceptor implements HttpInterceptor {
  private readonly store = inject(Store);
  private readonly navCtrl = inject(NavController);
  private readonly document = inject(DOCUMENT);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const own = isOwnServer(request.url, this.document.baseURI);
    const unsubscribe = request.headers.has(UNSUBSCRIBE);
    const skip = request.headers.has(SKIP_AUTH);
    // The sign-in token this request goes out with; only replies to such requests may renew it.
    const sentWith = own && !unsubscribe && !skip ? this.store.selectSnapshot(AuthState.token) : null;
    const code = own && unsubscribe ? this.store.snapshot().auth?.tokenunsuscribe : null;
    const outgoing = this.outgoing(request, code || sentWith);
    const nointernet = this.nointernet(outgoing);

    let reply = next.handle(outgoing);
    if (own && !request.context.get(SIN_LIMITE)) {
      // Every stage of the reply must come in time; otherwise the request is cancelled.
      reply = reply.pipe(
        timeout({ each: settings.requestTimeoutMs, with: () => throwError(() => sinRespuesta(outgoing)) }),
      );
    }
    return reply.pipe(
      tap((event) => {
        if (!sentWith || !(event instanceof HttpResponse)) return;
        // A reply that arrives after a sign-out, or after another sign-in, must not sign anyone in.
        if (this.store.selectSnapshot(AuthState.token) !== sentWith) return;
        const token = renewedToken(event.body);
        if (token) this.store.dispatch(new UpdateTokenAction(token));
      }),
      catchError((error: unknown) => {
        this.onFailure(error, nointernet, unsubscribe);
        return throwError(() => error);
      }),
    );
  }

  private outgoing(request: HttpRequest<unknown>, bearer: string | null): HttpRequest<unknown> {
    let headers = request.headers;
    if (headers.has(UNSUBSCRIBE)) headers = headers.delete(UNSUBSCRIBE);
    if (headers.has(SKIP_AUTH)) headers = headers.delete(SKIP_AUTH);
    if (bearer) headers = headers.set('authorization', 'Bearer ' + bearer);
    return headers === request.headers ? request : request.clone({ headers });
  }

  private nointernet(request: HttpRequest<unknown>): string {
    const fromParams = request.params.get('nointernet');
    if (fromParams !== null) return fromParams;
    try {
      return new URL(request.urlWithParams, this.document.baseURI).searchParams.get('nointernet') ?? '';
    } catch {
      return '';
    }
  }

  /** `unsubscribe`: the request was one of the unsubscribe page's own, whose 401 still means the login. */
  private onFailure(error: unknown, nointernet: string, unsubscribe: boolean): void {
    const status = error instanceof HttpErrorResponse ? error.status : null;
    if (
      status === 401 &&
      (unsubscribe || !enPaginaDeEnlace(this.document.location.href, this.document.baseURI))
    ) {
      void this.navCtrl.navigateRoot('/login');
    }
    console.error(error);
    if (status === 0 && !nointernet) this.document.defaultView?.alert(SIN_CONEXION);
  }
}
