import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import {
  GetComunidadesAction,
  GetGruposAction,
  SetComunidadActivaAction,
  SetGrupoAction,
} from '../../communities/comunidades.actions';
import { ComunidadesState } from '../../communities/comunidades.state';
import { Contenido } from '../../core/api/records';
import { ConfigState } from '../../core/config/config.state';
import { BrowserService } from '../../core/platform/browser.service';
import { DeviceService } from '../../core/platform/device.service';
import { Store } from '../../core/store';
import { ModalesService } from '../../core/widgets/modales.service';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import { ContenidosState } from '../contenidos.state';
import { FIN_CARGA_MS } from '../../core/ui/fin-de-carga';
import { IniciocomunidadPage } from './iniciocomunidad.page';

const LISTAR = environment.api + '/contenidos.json';
const fila = (id: number) => ({ Contenido: { id, contenidostipo_id: 4, titulo: `P${id}` } });
/**
 * Each community is administered by the user, and its title and colour are enough for the page to
 * draw.
 */
const comunidad = (id: number) => ({ id, titulo: `C${id}`, color: '#1E88E5', es_admin: 1 }) as Contenido;

describe('IniciocomunidadPage', () => {
  let http: HttpTestingController;
  let store: Store;
  let browser: { open: ReturnType<typeof vi.fn>; openSystem: ReturnType<typeof vi.fn> };
  let plataforma: string;
  let abrirModal: ReturnType<typeof vi.fn>;

  // Must run before the page is opened. `entradas` are stored values laid over a signed-in user,
  // so a test can replace the token. `ruta` is put on the parent route, not on the page's own,
  // whose parameters stay empty; `data` becomes the route's data.
  function configurar(
    entradas: Record<string, string | object>,
    ruta: Record<string, string> = { id: '501' },
    data: Record<string, unknown> = {},
  ) {
    browser = { open: vi.fn(async () => true), openSystem: vi.fn(async () => true) };
    plataforma = 'web';
    abrirModal = vi.fn(async () => ({ onDidDismiss: async () => ({}) }));
    TestBed.configureTestingModule({
      providers: [
        storeDePrueba([ConfigState, AuthState, ComunidadesState, ContenidosState], {
          'auth.token': '"t"',
          'auth.usuario': { id: 10, email: 'ana@bevra.demo', nombres: 'Ana', apellido: 'Paz' },
          ...entradas,
        }),
        provideRouter([]),
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              data,
              paramMap: convertToParamMap({}),
              pathFromRoot: [{ paramMap: convertToParamMap(ruta) }, { paramMap: convertToParamMap({}) }],
            },
          },
        },
        { provide: BrowserService, useValue: browser },
        { provide: DeviceService, useValue: { platform: async () => plataforma } },
        { provide: ModalesService, useValue: { abrir: abrirModal } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(Store);
  }

  // The first `detectChanges` runs `ngOnInit`, so a first request is already waiting when this
  // returns.
  function abrir() {
    const fixture = TestBed.createComponent(IniciocomunidadPage);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance };
  }

  // `match` also takes the requests it finds out of the queue. Each call therefore gives only
  // those sent since the last one, and an empty array means that nothing new was sent.
  const pedidos = () => http.match((r) => r.url === LISTAR);
  // Conditions are joined with `##`; the first names the community or group whose posts are
  // wanted.
  const filtro = (r: TestRequest) => r.request.params.get('filter')!.split('##')[0];
  const responder = (r: TestRequest, filas: object[]) => r.flush({ contenidos: filas });

  /** Lets the awaited steps of a tap run. */
  const pasos = async () => {
    // Native promises are not held by the fake timers, so ten empty turns are enough and the clock
    // does not move.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  beforeEach(() => vi.useFakeTimers());
  // Real timers return before the check for open requests, so a failing check does not leave fake
  // time to the next test.
  afterEach(() => {
    vi.useRealTimers();
    http.verify();
  });

  it('loads the community at once, and follows the first change of the active community only', () => {
    configurar({ 'comunidades.comunidad': comunidad(501) });
    const { page } = abrir();
    let [req] = pedidos();
    expect([filtro(req), req.request.params.get('pageNumber')]).toEqual(['contenido_ids=501', '1']);
    responder(req, [fila(1)]);
    // `pagina` is the page to ask for next, hence 2 after the first. `habilitado` stays true
    // because the page had a row.
    expect([page.load, page.pagina, page.habilitado]).toEqual([true, 2, true]);

    // Another community than the address's shows nothing of it and waits.
    store.dispatch(new SetComunidadActivaAction(comunidad(502)));
    expect(pedidos()).toEqual([]);
    // `load` goes back to false, so the posts of community 501 are not shown while 502 is active.
    expect(page.load).toBe(false);

    // Same id as the address but a new object: this is the change that makes the page load again.
    store.dispatch(new SetComunidadActivaAction({ ...comunidad(501), titulo: 'Otra vez' }));
    [req] = pedidos();
    responder(req, []);
    // The empty answer still counts as loaded and still moves `pagina` to 2, but it ends the
    // endless list.
    expect([page.load, page.pagina, page.habilitado]).toEqual([true, 2, false]);
    store.dispatch(new SetComunidadActivaAction({ ...comunidad(501), titulo: 'Y otra' }));
    // A further change of the same community sends nothing, which sets the limit to the first one.
    expect(pedidos()).toEqual([]);
  });

  it('does not load without a sign-in token', () => {
    // The stored token is JSON text, so `'null'` overrides the default `'"t"'` with no token.
    configurar({ 'comunidades.comunidad': comunidad(501), 'auth.token': 'null' });
    abrir();
    expect(pedidos()).toEqual([]);
  });

  it('applies a group chosen in the groups tab once, on entering, and clears it', () => {
    configurar({ 'comunidades.comunidad': comunidad(501) });
    const { page } = abrir();
    responder(pedidos()[0], [fila(1)]);
    // The id is given as text; the page is expected to hold it as the number 601.
    store.dispatch(new SetGrupoAction({ id: '601', titulo: 'Consejo' }));
    page.ionViewWillEnter();
    // Clearing the choice on entry is what makes the second entry below send no request.
    expect(store.snapshot().comunidades.grupo).toBeNull();
    const [req] = pedidos();
    expect(filtro(req)).toBe('contenido_ids=601');
    // `load` is false until the group's posts arrive, while its number and name are set at once.
    expect([page.grupo, page.nombregrupo, page.load]).toEqual([601, 'Consejo', false]);
    responder(req, [fila(7)]);
    page.ionViewWillEnter();
    expect(pedidos()).toEqual([]);
    // Entering again with no new choice keeps the group that was applied before.
    expect(page.grupo).toBe(601);
  });

  it('releases the control 50 ms after its page, switching the endless list off only then', () => {
    configurar({ 'comunidades.comunidad': comunidad(501) });
    const { page } = abrir();
    responder(pedidos()[0], [fila(1)]);
    // Each entry records `habilitado` at the moment `complete()` is called, which shows the order
    // of the two steps.
    const log: string[] = [];
    // Stands for the event of an Ionic scroll or pull control, reduced to a target with
    // `complete()`.
    const control = {
      target: { complete: () => log.push(`habilitado ${page.habilitado}`) },
    } as unknown as Event;
    page.siguiente(control);
    const [req] = pedidos();
    expect(req.request.params.get('pageNumber')).toBe('2');
    responder(req, []);
    // The page number moves on with the answer, without waiting for the delay.
    expect(page.pagina).toBe(3);
    // One millisecond short of the delay, the control must still be held.
    vi.advanceTimersByTime(FIN_CARGA_MS - 1);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    // `complete()` still saw true. Switching the list off earlier would disable the control before
    // it was released.
    expect(log).toEqual(['habilitado true']);
    expect(page.habilitado).toBe(false);

    // A pull starts again from page 1 and lets the endless list ask again.
    page.refrescar(control);
    // The empty page 2 had switched it off, so the pull has to switch it on before any answer
    // comes.
    expect(page.habilitado).toBe(true);
    const [pull] = pedidos();
    expect(pull.request.params.get('pageNumber')).toBe('1');
    pull.flush('x', { status: 500, statusText: 'Error' });
    vi.advanceTimersByTime(FIN_CARGA_MS);
    // A failed page leaves the control spinning and the page as it was.
    expect(log).toHaveLength(1);
    // The pull set the number back to 1, and the failure does not advance it from there.
    expect(page.pagina).toBe(1);
  });

  it('a failed first page gives way to the failure, releases its control, and "Reintentar" loads it', () => {
    configurar({ 'comunidades.comunidad': comunidad(501) });
    const { page, fixture } = abrir();
    const el = fixture.nativeElement as HTMLElement;
    // No page has loaded yet in this test, so the failure takes the place of the placeholder and
    // not of any posts.
    pedidos()[0].flush('', { status: 500, statusText: 'Error' });
    // A pull on the placeholder fails too, and its control stops.
    const completar = vi.fn();
    page.refrescar({ target: { complete: completar } } as unknown as Event);
    // A network error this time, where the first request failed with status 500; both must lead to
    // the same message.
    pedidos()[0].error(new ProgressEvent('error'));
    vi.advanceTimersByTime(FIN_CARGA_MS);
    fixture.detectChanges();
    // Here the control is released although the pull failed, unlike the pull made after a page had
    // loaded.
    expect(completar).toHaveBeenCalledTimes(1);
    expect(el.querySelector('.esqueleto')).toBeNull();
    expect(el.querySelector('app-fallo-carga p')?.textContent).toBe(
      'No se pudieron cargar las publicaciones.',
    );

    const reintentar = el.querySelector<HTMLElement>('app-fallo-carga ion-button')!;
    reintentar.click();
    reintentar.click();
    fixture.detectChanges();
    // While the retry is waiting, the placeholder is back in place of the failure.
    expect(el.querySelector('.esqueleto')).not.toBeNull();
    const [req] = pedidos();
    expect(req.request.params.get('pageNumber')).toBe('1');
    responder(req, [fila(1)]);
    fixture.detectChanges();
    expect(el.querySelector('app-fallo-carga')).toBeNull();
    // The retry ends in the same state as an ordinary first load: loaded, with page 2 next.
    expect([page.load, page.pagina]).toEqual([true, 2]);
  });

  it('typed as a page of its own, it makes the community of its address active and loads only its feed', async () => {
    // Address 501 and active community 502 differ on purpose, and `completa` in the route data
    // marks the page as opened on its own.
    configurar({ 'comunidades.comunidad': comunidad(502) }, { id: '501' }, { completa: true });
    const { page, fixture } = abrir();
    const el = fixture.nativeElement as HTMLElement;
    // This address is in the singular, for one community by id; the user's whole list has the
    // plural `comunidades_del_usuario`.
    const una = () => http.match((r) => r.url === environment.api + '/usuarios/comunidad_del_usuario');
    // Another community is active and the user's list is on its way: nothing is loaded yet.
    store.dispatch(new GetComunidadesAction()).subscribe({ error: () => undefined });
    expect(pedidos()).toEqual([]);
    http
      .expectOne(environment.api + '/usuarios/comunidades_del_usuario')
      .flush({ comunidades: [{ Contenido: comunidad(502) }] });
    // The lookup of the single community follows awaited steps after the list, so they have to run
    // before it can be taken.
    await pasos();
    const [fallida] = una();
    // The list held only 502, so the page asks for the community of its address by id.
    expect(fallida.request.params.get('id')).toBe('501');
    fallida.flush('', { status: 500, statusText: 'Error' });
    fixture.detectChanges();
    expect(el.querySelector('.esqueleto')).toBeNull();
    expect(el.querySelector('app-fallo-carga')).not.toBeNull();
    // The feed waits for its community: with the lookup failed, no posts are requested, not even
    // those of 502.
    expect(pedidos()).toEqual([]);

    const reintentar = el.querySelector<HTMLElement>('app-fallo-carga ion-button')!;
    reintentar.click();
    reintentar.click();
    const [otra] = una();
    // This answer makes 501 active, and only then does the feed request taken below go out.
    otra.flush({ comunidades: [{ Contenido: comunidad(501) }] });
    const [req] = pedidos();
    expect(filtro(req)).toBe('contenido_ids=501');
    responder(req, [fila(1)]);
    fixture.detectChanges();
    expect(el.querySelector('app-fallo-carga')).toBeNull();
    expect(page.load).toBe(true);
  });

  it('left before the user’s list has come, it makes no community active', async () => {
    configurar({ 'comunidades.comunidad': comunidad(502) }, { id: '501' }, { completa: true });
    const { fixture } = abrir();
    store.dispatch(new GetComunidadesAction()).subscribe({ error: () => undefined });
    // Destroyed while the list is still pending, so the page's wait has to end without effect.
    fixture.destroy();
    // The request belongs to the store and not to the page, so it survives the page and still
    // needs an answer.
    http
      .expectOne(environment.api + '/usuarios/comunidades_del_usuario')
      .flush({ comunidades: [{ Contenido: comunidad(502) }] });
    await pasos();
    expect(http.match((r) => r.url === environment.api + '/usuarios/comunidad_del_usuario')).toEqual([]);
    // Community 502 stays active, so the abandoned page has not changed what the rest of the app
    // sees.
    expect(store.selectSnapshot(ComunidadesState.comunidad)?.id).toBe(502);
  });

  it('the filter’s "Ok" loads the group; the chip’s close goes back to the community', async () => {
    configurar({ 'comunidades.comunidad': comunidad(501) });
    const { page } = abrir();
    responder(pedidos()[0], [fila(1)]);
    // Receives the options the page hands to the alert, so the test can read its inputs and press
    // its buttons.
    let opciones:
      | {
          inputs: { label: string; value: unknown; checked: boolean }[];
          buttons: { text: string; handler?: (v: unknown) => void }[];
        }
      | undefined;
    const alert = TestBed.inject(AlertController);
    vi.spyOn(alert, 'create').mockImplementation(async (o) => {
      opciones = o as never;
      return { present: async () => undefined, onDidDismiss: async () => ({}) } as never;
    });
    // The user's groups of this community.
    store.dispatch(new GetGruposAction(501));
    http
      .expectOne((r) => r.url === environment.api + '/contenidos_usuarios.json')
      .flush({
        contenidosusuarios: [601, 602].map((id) => ({
          ContenidosUsuario: { id },
          Contenido: { id, titulo: `G${id}` },
        })),
      });
    await page.filtrar();
    // The community itself is offered with value 0 and is ticked, because no group is chosen yet.
    expect(opciones!.inputs.map((i) => [i.label, i.value, i.checked])).toEqual([
      ['Comunidad', 0, true],
      ['G601', 601, false],
      ['G602', 602, false],
    ]);
    expect(opciones!.buttons.map((b) => b.text)).toEqual(['Cancelar', 'Ok']);
    // "Ok" is pressed with the text `'602'`, while the input held a number; the page must turn it
    // into 602 and find the name `G602`.
    opciones!.buttons[1].handler!('602');
    let [req] = pedidos();
    expect(filtro(req)).toBe('contenido_ids=602');
    // Choosing a group resets the feed before the answer comes: not loaded, page 1 next.
    expect([page.grupo, page.nombregrupo, page.load, page.pagina]).toEqual([602, 'G602', false, 1]);
    responder(req, []);
    page.quitarGrupo();
    [req] = pedidos();
    expect(filtro(req)).toBe('contenido_ids=501');
    // The group's empty page had ended the endless list, so going back to the community must
    // enable it again.
    expect([page.grupo, page.habilitado]).toEqual([0, true]);
    responder(req, []);
  });

  it('hands the user to the quotation service, in the system browser on iOS only', async () => {
    configurar({ 'comunidades.comunidad': comunidad(501) });
    const { page } = abrir();
    responder(pedidos()[0], []);
    // Both platforms run on the same page, and each browser method must end with exactly one call,
    // so neither pass may use the other's method.
    for (const [cual, abre] of [
      ['ios', 'openSystem'],
      ['web', 'open'],
    ] as const) {
      plataforma = cual;
      const hecho = page.presupuesto();
      // The platform and the request are reached through awaited steps, so the request exists only
      // after these turns.
      await pasos();
      {
        const req = http.expectOne((r) => r.url === environment.api + 'yarvo.json');
        {
          // User fields without a value are sent as the text `null` and not left out.
          expect(
            Object.fromEntries(req.request.params.keys().map((k) => [k, req.request.params.get(k)])),
          ).toEqual({
            internal_cod: '1',
            email: 'ana@bevra.demo',
            firstname: 'Ana',
            lastname: 'Paz',
            img: 'null',
            du: 'null',
            sex: 'null',
            phone: 'null',
            birthday: 'null',
          });
          // `response` is JSON text inside the JSON answer, so the page has to parse it once more
          // to reach `data.url`.
          req.flush({ response: JSON.stringify({ data: { url: 'https://yarvo.example/p' } }) });
        }
      }
      await hecho;
      expect(browser[abre]).toHaveBeenCalledExactlyOnceWith('https://yarvo.example/p');
    }
    // An answer without a readable address opens nothing.
    const hecho = page.presupuesto();
    await pasos();
    // A lone brace cannot be parsed; the page's promise must still resolve and not reject.
    http.expectOne((r) => r.url === environment.api + 'yarvo.json').flush({ response: '{' });
    await expect(hecho).resolves.toBeUndefined();
    // The one call is that of the web pass above, and the platform is still `web`, so this attempt
    // added none.
    expect(browser.open).toHaveBeenCalledTimes(1);
  });

  it('reloads as after a pull once the community form closes', async () => {
    configurar({ 'comunidades.comunidad': comunidad(501) });
    const { page } = abrir();
    responder(pedidos()[0], [fila(1)]);
    // Passes a menu entry as the page receives it on a tap; the type of its `accion` decides which
    // form opens.
    page.abrir({
      etiqueta: 'Editar Comunidad',
      icono: '',
      visible: () => true,
      accion: { tipo: 'editarComunidad' },
    });
    await pasos();
    // The form's component comes as a loader function, and `edit` is the text `'true'`, not a
    // boolean.
    expect(abrirModal).toHaveBeenCalledWith(
      expect.any(Function),
      { edit: 'true' },
      {
        cssClass: 'my-custom-class',
        etiqueta: 'Editar Comunidad',
      },
    );
    const [req] = pedidos();
    // The next page would have been 2, so a request for page 1 shows that the feed starts again.
    expect(req.request.params.get('pageNumber')).toBe('1');
    responder(req, []);
  });
});
