/*
 * Renders the chart of accounts page over the real slices, with a fake HTTP backend and stubbed
 * dialogs. `montar` creates the page, which sends its three list requests at once; `cargada`
 * answers them and waits for the cards to render. Tests then look at the DOM or call the page's
 * methods directly, and check the dialogs and the requests that follow. Because `cargada` has
 * consumed the initial lists, a list request found later comes from a reload.
 */
import { registerLocaleData } from '@angular/common';
import { HttpTestingController } from '@angular/common/http/testing';
import localeEs from '@angular/common/locales/es';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { provideRouter } from '@angular/router';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ComunidadesState } from '../../communities/comunidades.state';
import { ConfigState } from '../../core/config/config.state';
import { UiService } from '../../core/ui/ui.service';
import { ModalesService } from '../../core/widgets/modales.service';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import { CuentasState } from '../cuentas.state';
import { IMPORTACIONES, CuentasPage } from './cuentas.page';

// The balances are expected in Spanish format, such as '1.520,50', which needs this locale data
// registered before the page renders.
registerLocaleData(localeEs, 'es-ES');

const API = environment.api;
const COMUNIDAD = { id: 502, titulo: 'Torre Belgrano', color: '#43A047', creado_usuario_id: 10, es_admin: 1 };
/**
 * The rows differ where the page does: a negative, a zero and a text balance, one public account
 * and one with an address. Just the first carries `Contenidos`, which decides whether a removal
 * has to read the record first.
 */
const CUENTAS = [
  {
    Contenido: { id: 3401, titulo: 'Mantenimiento', categoria: 40242, precio: -12.5, Contenidos: [502, 501] },
  },
  { Contenido: { id: 3402, titulo: 'Servicios públicos', categoria: 40242, precio: 0, publico: 1 } },
  {
    Contenido: {
      id: 3403,
      titulo: 'Honorarios',
      categoria: 40246,
      precio: '1520.5',
      direccion: 'Rivadavia 1',
    },
  },
];

/**
 * The confirmation accepts unless a test overrides it, and opening a modal resolves to null
 * without loading the editor.
 */
function montar(comunidad: Record<string, unknown> = COMUNIDAD) {
  const ui = { confirmar: vi.fn().mockResolvedValue(true), alertaInformativa: vi.fn() };
  const modales = { abrir: vi.fn().mockResolvedValue(null) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      ...storeDePrueba([ConfigState, AuthState, ComunidadesState, CuentasState], {
        'comunidades.comunidad': JSON.stringify(comunidad),
        'auth.usuario': '{"id":10}',
      }),
      { provide: UiService, useValue: ui },
      { provide: ModalesService, useValue: modales },
      { provide: ModalController, useValue: {} },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(CuentasPage);
  // The first detection runs `ngOnInit`, so the list requests exist from here on.
  fixture.detectChanges();
  // The three lists share one address and are told apart by how their filter starts: the accounts
  // by community, the others by kind. `expectOne` throws if a list was sent twice or not at all.
  const lista = (kind: number) =>
    http.expectOne(
      (r) =>
        r.url === API + '/contenidos.json' &&
        !!r.params
          .get('filter')
          ?.startsWith(kind === 47 ? 'contenido_ids' : `Contenido.contenidostipo_id=${kind}`),
    );
  const el = fixture.nativeElement as HTMLElement;
  // The second detection paints what the async pipes received while the page was settling.
  const estable = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  return { fixture, http, ui, modales, lista, el, estable };
}

/** The page with its three lists answered. */
async function cargada(comunidad?: Record<string, unknown>) {
  const m = montar(comunidad);
  // Cloned so that nothing done to the rows in one test reaches the shared constant.
  m.lista(47).flush({ contenidos: structuredClone(CUENTAS) });
  m.lista(46).flush({
    contenidos: [
      { Contenido: { id: 40242, titulo: 'Gastos' } },
      { Contenido: { id: 40246, titulo: 'Disponibilidades' } },
    ],
  });
  m.lista(1).flush({
    contenidos: [{ Contenido: { id: 501 } }, { Contenido: { id: 502 } }, { Contenido: { id: 3101 } }],
  });
  await m.estable();
  return m;
}

describe('chart of accounts page', () => {
  it('shows each account with its category, coloured balance and, unless public, its buttons', async () => {
    const { el } = await cargada();
    const tarjetas = [...el.querySelectorAll('ion-card.cuenta')];
    expect(tarjetas.map((t) => t.querySelector('.nombre')?.textContent?.trim())).toEqual([
      'Mantenimiento',
      'Servicios públicos',
      'Honorarios',
    ]);
    expect(tarjetas.map((t) => t.querySelector('.categoria')?.textContent)).toEqual([
      'Gastos',
      'Gastos',
      'Disponibilidades',
    ]);
    // The class follows the sign: -12.5 is negative, 0 has a class of its own, and the text
    // '1520.5' is read as a positive number.
    expect(
      tarjetas.map((t) => [t.querySelector('.saldo')?.textContent, t.querySelector('.saldo')?.className]),
    ).toEqual([
      ['-12,50', 'saldo saldo-negativo'],
      ['0,00', 'saldo saldo-cero'],
      ['1.520,50', 'saldo saldo-positivo'],
    ]);
    // The second account has `publico` 1 and so offers neither edit nor delete.
    expect(tarjetas.map((t) => t.querySelectorAll('.acciones ion-button').length)).toEqual([2, 0, 2]);
    expect(tarjetas[2].querySelector('.direccion')?.textContent?.trim()).toBe('Dirección: Rivadavia 1');
    expect([...el.querySelectorAll('ion-fab-list ion-button')].map((b) => b.textContent?.trim())).toEqual([
      'Importar Plan',
      'Importan Modelo',
      'Nueva Cuenta',
    ]);
  });

  it('offers no floating list to a member who does not administer the community', async () => {
    const { el } = await cargada({ ...COMUNIDAD, es_admin: 0 });
    expect(el.querySelector('ion-fab')).toBeNull();
  });

  it('opens the editor with the row record, or empty for a new account', async () => {
    const { fixture, modales } = await cargada();
    const page = fixture.componentInstance;
    const cuenta = (await firstCard(page)).cuenta;
    page.editar(cuenta);
    page.editar();
    // The first argument is the function that loads the editor, which cannot be compared by value,
    // so just the inputs and the options are checked.
    expect(modales.abrir.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      [{ cuentaActiva: cuenta }, { etiqueta: 'Editar Cuenta' }],
      [{ cuentaActiva: '' }, { etiqueta: 'Agregar Cuenta' }],
    ]);
  });

  describe('removal', () => {
    it('takes the account out of this community only, keeping its others, after the confirmation', async () => {
      const { fixture, http, ui, estable } = await cargada();
      const page = fixture.componentInstance;
      const cuenta = (await firstCard(page)).cuenta;
      const hecho = page.eliminar(cuenta);
      // Called before the first removal has got past its confirmation, so the page ignores it and
      // asks once.
      void page.eliminar(cuenta);
      await hecho;
      expect(ui.confirmar).toHaveBeenCalledTimes(1);
      expect(ui.confirmar).toHaveBeenCalledWith('Cuenta', 'Desea eliminar la cuenta?');
      const req = http.expectOne(API + '/contenidos/3401.json');
      // The account was in 502 and 501; taking out the active 502 leaves `[501]`. The record is
      // saved to its own address with the user who removed it.
      expect(JSON.parse(req.request.body as string)).toMatchObject({
        id: 3401,
        comunidad_id: 502,
        Contenidos: [501],
        eliminado_usuario_id: 10,
      });
      // The record must not be marked as deleted, since the account lives on in community 501.
      expect(JSON.parse(req.request.body as string).eliminado).toBeUndefined();
      req.flush({ mensaje: { tipo: 'success', texto: '' } });
      await estable();
      // The accepted removal makes the slice ask for the accounts again.
      http.expectOne((r) => r.url === API + '/contenidos.json');
    });

    // Account 3403 has no `Contenidos` in its row. In the first case the server says `[502,
    // 3101]`, so `[3101]` is saved; in the second it does not say either, and null stands for no
    // save.
    it.each([
      [
        'reads the record first when the row lacks its communities',
        { contenido: { Contenido: { id: 3403, Contenidos: [502, 3101] } } },
        [3101],
      ],
      ['sends nothing when neither says where it is', { contenido: { Contenido: { id: 3403 } } }, null],
    ])('%s', async (_n, vista, quedan) => {
      const { fixture, http, ui } = await cargada();
      const page = fixture.componentInstance;
      const hecho = page.eliminar({ id: 3403, titulo: 'Honorarios' });
      // `hecho` cannot be awaited yet, because it waits for the read that this test answers below.
      // The extra microtask lets the page go on from the confirmation to that request.
      await vi.waitFor(() => expect(ui.confirmar).toHaveBeenCalled());
      await Promise.resolve();
      // The read uses the address without `.json`, which sets it apart from the save.
      const view = http.expectOne((r) => r.url === API + '/contenidos/3403');
      expect(view.request.params.get('id')).toBe('3403');
      view.flush(vista);
      await hecho;
      if (quedan) {
        const req = http.expectOne(API + '/contenidos/3403.json');
        expect(JSON.parse(req.request.body as string).Contenidos).toEqual(quedan);
      } else {
        http.expectNone(API + '/contenidos/3403.json');
        expect(ui.alertaInformativa).toHaveBeenCalledWith('Se ha producido un error.');
      }
    });

    it('"Cancelar" sends nothing', async () => {
      const { fixture, http, ui } = await cargada();
      ui.confirmar.mockResolvedValueOnce(false);
      await fixture.componentInstance.eliminar(CUENTAS[0].Contenido);
      // Matches any request, which works because the initial lists are already consumed.
      http.expectNone(() => true);
    });
  });

  // `as const` keeps the names as literal types, so they can index `IMPORTACIONES`.
  it.each([
    ['plan', false],
    ['modelo', true],
  ] as const)(
    'the "%s" import sends the whole community after its own confirmation',
    async (tipo, bandera) => {
      const { fixture, http, ui } = await cargada();
      await fixture.componentInstance.importar(tipo);
      expect(ui.confirmar).toHaveBeenCalledWith('Importar Plan', IMPORTACIONES[tipo].mensaje);
      const req = http.expectOne(API + '/comprobantes/importarPlan.json');
      // The community is compared loosely, as the slice may hold more fields than the stored text
      // gave it.
      expect(JSON.parse(req.request.body as string)).toEqual({
        comunidad: expect.objectContaining(COMUNIDAD),
        bandera_modelo: bandera,
      });
    },
  );
});

/**
 * Takes the current cards, so a test passes the page the same record its template would.
 */
async function firstCard(page: CuentasPage) {
  return (await firstValueFrom(page.tarjetas$))[0];
}
