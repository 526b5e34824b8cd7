/** An action class: a fixed type string and named payload fields set by its constructor. */
export interface ActionClass<A extends object = object> {
  readonly type: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  new (...args: any[]): A;
}

/** The type string of an action record, read from its class. */
export function actionType(action: object): string {
  const type = (action.constructor as Partial<ActionClass>).type;
  if (typeof type !== 'string') {
    throw new TypeError(`Not an action: ${action.constructor?.name ?? typeof action}`);
  }
  return type;
}
