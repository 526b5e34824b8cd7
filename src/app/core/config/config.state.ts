/*
 * Keeps the colour theme in a store slice, next to defaults taken from the settings, and mirrors
 * it on the page as the `dark` class of the body. Until the user switches the theme, reading it
 * follows the system preference; the first switch sets `tema_manual`, and from then on the stored
 * value decides.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';

import { settings } from '../../../environments/settings';
import { bind, Slice, StateContext } from '../store';
import { CambiarTemaAction, GetTemaAction } from './config.actions';

export interface ConfigStateModel {
  propia: boolean;
  usuarios_id: number[] | null;
  /** 0 light, 1 dark. */
  tema: number;
  tema_manual: boolean;
  comunidad: number;
  permisos: { crear_comunidad: boolean; buscador_interno: boolean };
}

declare module '../store/slice' {
  interface AppState {
    config: ConfigStateModel;
  }
}

type Ctx = StateContext<ConfigStateModel>;

@Injectable({ providedIn: 'root' })
export class ConfigState implements Slice<ConfigStateModel> {
  private readonly document = inject(DOCUMENT);

  readonly name = 'config';
  readonly defaults: ConfigStateModel = {
    propia: settings.config.propia,
    usuarios_id: settings.config.usuarios_id,
    tema: 0,
    tema_manual: false,
    comunidad: settings.config.comunidad,
    permisos: { ...settings.config.permisos },
  };
  readonly restore = {
    // Compared without conversion: the number 1 passes, the text "1" gives undefined.
    tema: (stored: unknown) => (stored === 0 || stored === 1 ? stored : undefined),
    tema_manual: (stored: unknown) => (typeof stored === 'boolean' ? stored : undefined),
  };
  readonly bindings = [
    bind(GetTemaAction, (ctx: Ctx) => this.getTema(ctx)),
    bind(CambiarTemaAction, (ctx: Ctx) => this.cambiarTema(ctx)),
  ];

  private getTema(ctx: Ctx): void {
    const { tema, tema_manual } = ctx.getState();
    if (tema_manual) {
      if (Number(tema) === 1) this.document.body.classList.add('dark');
      return;
    }
    // Without a window or `matchMedia` the chain ends in undefined, which counts as light.
    const dark = this.document.defaultView?.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
    this.document.body.classList.toggle('dark', dark);
    ctx.patchState({ tema: dark ? 1 : 0 });
  }

  private cambiarTema(ctx: Ctx): void {
    const wasDark = Number(ctx.getState().tema) === 1;
    this.document.body.classList.toggle('dark', !wasDark);
    // Both fields change in one patch: from tema 1 this leaves 0 and a manual choice, so the next
    // `getTema` returns before asking the system.
    ctx.patchState({ tema_manual: true, tema: wasDark ? 0 : 1 });
  }
}
