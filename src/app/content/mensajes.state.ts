import { Injectable } from '@angular/core';

import { Contenido, FilaModelo, Usuario } from '../core/api/records';
import { Slice } from '../core/store';

export interface MensajesStateModel {
  /** The thread's community, its `permisos` parsed (an object, or false when it has none). */
  comunidad: Contenido | null;
  /** The thread's rows, oldest first. */
  mensajes: FilaModelo[];
  /** The other member of the thread. */
  usuario: Usuario | null;
  load: boolean;
  /** A message is being sent. */
  load_add: boolean;
  /** The thread's last message came from the other member. */
  puedoresponder: boolean;
}

declare module '../core/store/slice' {
  interface AppState {
    mensajes: MensajesStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class MensajesState implements Slice<MensajesStateModel> {
  readonly name = 'mensajes';
  readonly defaults: MensajesStateModel = {
    comunidad: null,
    mensajes: [],
    usuario: null,
    load: false,
    load_add: false,
    puedoresponder: false,
  };
  readonly bindings = [];
}
