import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController, Platform } from '@ionic/angular';
import { Subject } from 'rxjs';

import { LogoutAction } from './core/session/auth.actions';
import { AppComponent } from './app.component';
import { GetComunidadesAction } from './communities/comunidades.actions';
import { ConfigState } from './core/config/config.state';
import { BackButtonService } from './core/platform/back-button.service';
import { DeviceService } from './core/platform/device.service';
import { SplashScreenService } from './core/platform/splash-screen.service';
import { StatusBarService } from './core/platform/status-bar.service';
import { bind, provideStore, Slice, Store, STORE_STORAGE } from './core/store';

let communities = new Subject<void>();
const calls: string[] = [];

// Stands in for the communities slice: its dispatch completes when the test says so.
@Injectable({ providedIn: 'root' })
class CommunitiesStub implements Slice<{ loaded: boolean }> {
  readonly name = 'stub';
  readonly defaults = { loaded: false };
  readonly bindings = [
    bind(GetComunidadesAction, () => {
      calls.push('communities');
      return communities.asObservable();
    }),
  ];
}

function setUp(platform: string) {
  calls.length = 0;
  communities = new Subject<void>();
  let readyResolve!: () => void;
  const ready = new Promise<void>((r) => (readyResolve = () => r()));
  let backListener: ((e: { canGoBack: boolean }) => void) | undefined;
  const statusBar = {
    setBackgroundColor: vi.fn(async (c: string) => void calls.push(`bar:${c}`)),
    setDarkStyle: vi.fn(async () => void calls.push('bar:dark')),
    setOverlaysWebView: vi.fn(async (o: boolean) => void calls.push(`bar:overlay:${o}`)),
  };
  const navCtrl = { navigateRoot: vi.fn() };
  Object.defineProperty(window, 'matchMedia', { configurable: true, value: () => ({ matches: false }) });

  TestBed.configureTestingModule({
    providers: [
      provideStore([ConfigState, CommunitiesStub]),
      { provide: STORE_STORAGE, useValue: { getItem: () => null, setItem: () => undefined } },
      {
        provide: DeviceService,
        useValue: {
          platform: vi.fn(async () => {
            calls.push('platform');
            return platform;
          }),
        },
      },
      { provide: Platform, useValue: { ready: () => ready } },
      { provide: StatusBarService, useValue: statusBar },
      { provide: SplashScreenService, useValue: { hide: vi.fn(async () => void calls.push('splash:hide')) } },
      { provide: BackButtonService, useValue: { listen: (l: typeof backListener) => (backListener = l) } },
      { provide: NavController, useValue: navCtrl },
    ],
  });
  TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(AppComponent);
  fixture.detectChanges();
  return { fixture, readyResolve, statusBar, navCtrl, back: () => backListener! };
}

describe('AppComponent start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('in a browser: theme first, platform, communities; splash hidden 1,500 ms after ready; no status bar', async () => {
    const { readyResolve, statusBar } = setUp('web');
    expect(TestBed.inject(Store).snapshot().config.tema).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['platform', 'communities']);

    readyResolve();
    await vi.advanceTimersByTimeAsync(1499);
    expect(calls).not.toContain('splash:hide');
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.slice(2)).toEqual(['platform', 'splash:hide']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(statusBar.setBackgroundColor).not.toHaveBeenCalled();
    expect(statusBar.setOverlaysWebView).not.toHaveBeenCalled();
  });

  it('on a phone: status bar black and dark at ready, again with no overlay 100 ms after the splash', async () => {
    const { readyResolve } = setUp('android');
    await vi.advanceTimersByTimeAsync(0);
    readyResolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.slice(2)).toEqual(['bar:#000000', 'bar:dark']);

    await vi.advanceTimersByTimeAsync(1500);
    expect(calls.slice(4)).toEqual(['platform', 'splash:hide']);
    await vi.advanceTimersByTimeAsync(99);
    expect(calls).toHaveLength(6);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.slice(6)).toEqual(['bar:#000000', 'bar:dark', 'bar:overlay:false']);
  });

  it('on a phone the splash timer counts from readiness, however slow the status bar is', async () => {
    const { readyResolve, statusBar } = setUp('ios');
    statusBar.setBackgroundColor.mockImplementation(() => new Promise(() => undefined));
    await vi.advanceTimersByTimeAsync(0);
    readyResolve();
    await vi.advanceTimersByTimeAsync(1500);
    expect(calls).toContain('splash:hide');
  });

  it('initializeApp ends only when the communities dispatch has completed', async () => {
    const { fixture } = setUp('web');
    let ended = false;
    void fixture.componentInstance.initializeApp().then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(10);
    expect(ended).toBe(false);
    communities.complete();
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toBe(true);
  });

  it('goes to the login page as the new root after a logout, replacing the history entry', () => {
    const { navCtrl } = setUp('web');
    TestBed.inject(Store).dispatch(new LogoutAction());
    expect(navCtrl.navigateRoot).toHaveBeenCalledWith('/login', { replaceUrl: true });
  });

  it('goes back on the back button only when the history can', () => {
    const { back } = setUp('android');
    const spy = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    back()({ canGoBack: false });
    expect(spy).not.toHaveBeenCalled();
    back()({ canGoBack: true });
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
