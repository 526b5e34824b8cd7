import { InjectionToken } from '@angular/core';

/**
 * What the areas dispatch when a user signs in or out: each provides its action here (multi), and
 * the session dispatches them in the order provided, so the session depends on no area.
 */
export const AL_ENTRAR = new InjectionToken<readonly (() => object)[]>('al entrar');
export const AL_SALIR = new InjectionToken<readonly (() => object)[]>('al salir');
