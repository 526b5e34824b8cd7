export class SetColorTicketAction {
  static readonly type = '[Tickets] Set Color';
  constructor(public color: string) {}
}
