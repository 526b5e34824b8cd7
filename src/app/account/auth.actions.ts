export class LogoutAction {
  static readonly type = '[Auth] Logout';
}
