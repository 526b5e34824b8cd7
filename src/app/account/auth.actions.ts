export class LogoutAction {
  static readonly type = '[Auth] Logout';
}

export class UpdateTokenAction {
  static readonly type = '[Auth] actualziar token';
  constructor(public token: string) {}
}
