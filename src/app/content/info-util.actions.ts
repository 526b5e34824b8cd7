/*
 * Messages of the useful-information slice: a page or another handler dispatches one with its
 * payload, and the slice binds the class to the code that answers it.
 */
import { Contenido, Id } from '../core/api/records';

export class GetInfoUtilAction {
  static readonly type = '[Info Util] Get Info Util';
  /** `id`: the community whose items are loaded. */
  constructor(public payload: { id: Id | null | undefined }) {}
}

export class AddInfoUtilAction {
  static readonly type = '[Info Util] Add Info Util';
  /**
   * An `id` of 0 is posted as a new item; with an id such as 4 the save goes to that item's own
   * address.
   */
  constructor(public payload: Partial<Contenido>) {}
}

export class IsLoadingInfoUtilAction {
  static readonly type = '[Info Util] IsLoading Info Util';
  constructor(public payload: { isLoading: boolean }) {}
}

export class UploadMultimediaInfoUtilAction {
  static readonly type = '[Info Util] Upload Multimedia Info Util';
  constructor(public payload: unknown) {}
}
