// Each screen's code and its Ionic controls are loaded on first use, one wave after another: the route's
// chunk, then each control as the screen renders it, then what those controls import. The first screen
// is known before Angular starts: the login form, or the home tabs when a sign-in is remembered. Its
// chunks are asked for here, at start-up, so they arrive while Angular starts. Each import names the same
// chunk the router or Ionic's loader asks for later, so nothing is fetched twice, and every other screen
// and control stays lazy.

export type FirstScreen = 'login' | 'home';

const CONTROLS = () => [
  import('@ionic/core/dist/esm/ion-app_8.entry.js'),
  import('@ionic/core/dist/esm/ion-item_8.entry.js'),
  import('@ionic/core/dist/esm/ion-button_2.entry.js'),
  import('@ionic/core/dist/esm/ion-ripple-effect.entry.js'),
];

const SCREENS: Record<FirstScreen, () => Promise<unknown>[]> = {
  login: () => [
    import('./account/login/login.module'),
    import('@ionic/core/dist/esm/ion-input.entry.js'),
    import('@ionic/core/dist/esm/ion-text.entry.js'),
  ],
  // The main shell with its side menu, the tab bar, and the general feed of the first tab.
  home: () => [
    import('./shell/main/main.module'),
    import('./shell/welcome/welcome.module'),
    import('./shell/inicio/inicio.module'),
    import('@ionic/core/dist/esm/ion-split-pane.entry.js'),
    import('@ionic/core/dist/esm/ion-menu_3.entry.js'),
    import('@ionic/core/dist/esm/ion-tab-bar_2.entry.js'),
    import('@ionic/core/dist/esm/ion-refresher_2.entry.js'),
    import('@ionic/core/dist/esm/ion-infinite-scroll_2.entry.js'),
    import('@ionic/core/dist/esm/ion-card_5.entry.js'),
    import('@ionic/core/dist/esm/ion-segment_2.entry.js'),
  ],
};

const HOME_PATHS = ['/', '/main', '/main/welcome', '/main/welcome/inicio'];

/** The screen the app shows first for this address, when it is one of the two worth fetching early. */
export function firstScreen(path: string, signedIn: boolean): FirstScreen | null {
  const p = path.length > 1 ? path.replace(/\/+$/, '') : path;
  if (p === '/login') return 'login';
  if (!HOME_PATHS.includes(p)) return null;
  // Without a sign-in the first answer of the server sends the app to the login form.
  return signedIn ? 'home' : 'login';
}

/** Whether the device remembers a sign-in, read the way the store writes it (JSON text). */
export function signInRemembered(storage: Pick<Storage, 'getItem'>): boolean {
  try {
    const token: unknown = JSON.parse(storage.getItem('auth.token') ?? 'null');
    return typeof token === 'string' && token !== '';
  } catch {
    return false;
  }
}

export function preloadFirstScreen(
  screen = firstScreen(location.pathname, signInRemembered(localStorage)),
): void {
  if (!screen) return;
  // A chunk that fails here is asked for again when the screen needs it.
  for (const chunk of [...CONTROLS(), ...SCREENS[screen]()]) chunk.catch(() => undefined);
}
