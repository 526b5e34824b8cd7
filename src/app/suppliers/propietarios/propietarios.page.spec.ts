/*
 * Renders PropietariosPage with a stubbed modal service and a mocked HTTP backend, varying the
 * active community from test to test. The setup captures the list requests sent on first render
 * and leaves them unanswered, so a test can look at the waiting state or call the returned
 * function to fill the cards. The cases cover the requests, the buttons and balances for each kind
 * of community, what the modals receive and who gets the add button.
 */
import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ComunidadesState } from '../../communities/comunidades.state';
import { ConfigState } from '../../core/config/config.state';
import { Store } from '../../core/store';
import { ModalesService } from '../../core/widgets/modales.service';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import { ProveedoresState } from '../proveedores.state';
import { PropietariosPage } from './propietarios.page';
import { dibujar } from '../../../testing/ventana';

// Angular throws when it formats with a locale whose data is not registered, so this must run
// before anything renders.
registerLocaleData(localeEs, 'es-ES');

const API = environment.api;
/**
 * The balances differ in type, text and number, to show both are displayed untouched; the row with
 * a null Contenido must produce no card, hence two cards from three rows.
 */
const FILAS = [
  { Contenido: { id: 1, titulo: 'Marta', cuentacorriente: '-300.250', email: 'm@q.com', multimedias: [] } },
  { Contenido: { id: 2, titulo: 'Roberto', cuentacorriente: 0 } },
  { Contenido: null },
];
const DESARROLLO = 1048996;

/**
 * The given fields are spread last, so they override or extend the default community.
 */
function montar(comunidad: Record<string, unknown>) {
  const modales = { pendiente: vi.fn().mockResolvedValue(null), abrir: vi.fn().mockResolvedValue(null) };
  TestBed.configureTestingModule({
    providers: [
      ...storeDePrueba([ConfigState, AuthState, ComunidadesState, ProveedoresState], {
        'comunidades.comunidad': { id: 3101, creado_usuario_id: 10, color: '#6D4C41', ...comunidad },
      }),
      { provide: ModalesService, useValue: modales },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(PropietariosPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Takes the requests out of the pending queue in the order they were sent; index 0 is the owners
  // list, which the function below relies on.
  const listas = http.match((r) => r.url === API + '/contenidos.json');
  const mostrar = async () => {
    // Only the owners request gets rows. They are cloned because the page's records can be
    // modified in place, which would leak into later tests.
    listas.forEach((r) => r.flush({ contenidos: r === listas[0] ? structuredClone(FILAS) : [] }));
    await dibujar(fixture);
  };
  // Operation names of the nth card's buttons, in the order they stand on screen.
  const botones = (n = 0) =>
    [...el.querySelectorAll('app-tarjeta-parte')[n].querySelectorAll('ion-button')].map((b) =>
      b.getAttribute('data-operacion'),
    );
  return { fixture, http, el, modales, listas, mostrar, botones, store: TestBed.inject(Store) };
}

const filtro = (r: TestRequest) => r.request.params.get('filter');

describe('PropietariosPage', () => {
  it('asks for the owners with their attachments, the VAT conditions and the communities, waiting for none', () => {
    const { el, listas } = montar({ es_admin: 1 });
    // All three are already pending although none was answered, which proves they are not chained.
    // The ids 3101 and 10 come from the community in the setup.
    expect(listas.map(filtro)).toEqual([
      'Contenido.contenidostipo_id=68##contenido_ids=3101',
      'Contenido.contenidostipo_id=49',
      'Contenido.contenidostipo_id=1##Contenido.creado_usuario_id=10',
    ]);
    expect(listas[0].request.params.get('multimedias')).toBe('true');
    expect(el.querySelector('app-tarjeta-espera')).not.toBeNull();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Propietarios');
  });

  it.each([
    [
      'owners outside developments',
      598554,
      ['nuevoPropietario', 'estadisticas', 'iniciarSaldo', 'cuentaCorriente'],
      ['-300.250', '0'],
    ],
    [
      'investors in a development',
      DESARROLLO,
      [
        'nuevoPropietario',
        'estadisticas',
        'invertir',
        'multimedia',
        'iniciarSaldo',
        'cuentaCorrienteInversor',
      ],
      [],
    ],
  ])('shows %s: the buttons in order and the balance as received', async (_n, tipo, operaciones, saldos) => {
    // A development adds the invest and attachments buttons, swaps the current-account operation
    // for the investor's one and shows no balance at all.
    const { el, mostrar, botones } = montar({ contenido_acoplado_id: tipo, es_admin: 1 });
    await mostrar();
    expect(el.querySelectorAll('app-tarjeta-parte')).toHaveLength(2);
    expect(botones(0)).toEqual(operaciones);
    expect(botones(1)).toEqual(operaciones);
    expect([...el.querySelectorAll('.saldo')].map((s) => s.textContent?.trim())).toEqual(saldos);
    // No id before the name and no menu: the buttons are the card's actions.
    expect(el.querySelector('app-tarjeta-parte .nombre')?.textContent?.trim()).toBe('Marta');
    expect(el.querySelector('app-tarjeta-parte ion-button.menu')).toBeNull();
    // Icon-only buttons are named for screen readers.
    for (const b of el.querySelectorAll('app-tarjeta-parte ion-button:not(.cuenta-corriente)'))
      expect(b.getAttribute('aria-label')).toBeTruthy();
  });

  it('hands every modal the row record itself, and the editor an empty text for a new owner', async () => {
    const { el, mostrar, modales, store } = montar({ contenido_acoplado_id: 598554, es_admin: 1 });
    await mostrar();
    // Taken from the store for an identity check: modals such as the opening balance write into
    // the record they receive, so a copy would leave the card stale.
    const registro = store.snapshot().proveedores.propietarios[0].Contenido;
    const tocar = (operacion: string) =>
      el.querySelector<HTMLElement>(`app-tarjeta-parte [data-operacion="${operacion}"]`)!.click();
    // The order of these clicks fixes the indexes used below; each selector matches the first
    // card, which is the first record of the store.
    tocar('cuentaCorriente');
    tocar('iniciarSaldo');
    tocar('nuevoPropietario');
    el.querySelector<HTMLElement>('ion-fab-button.agregar')!.click();
    const entradas = modales.abrir.mock.calls.map((c) => c[1]);
    expect(entradas[0].propietarioActivo).toBe(registro);
    expect(entradas[1].proveedorActivo).toBe(registro);
    expect(entradas[2].propietarioActivo).toBe(registro);
    expect(entradas[3]).toEqual({ propietarioActivo: '' });
    // The first argument of each call is a loader, so running it shows which component would open.
    // Editing and adding share one.
    const componentes = await Promise.all(modales.abrir.mock.calls.map((c) => c[0]()));
    expect(componentes.map((c) => c.name.replace(/^_/, ''))).toEqual([
      'CcpropietariosComponent',
      'IniciarsaldoComponent',
      'EditarPropietarioComponent',
      'EditarPropietarioComponent',
    ]);
  });

  it.each([
    [{ es_admin: 1 }, true],
    [{ es_admin: 0, tipo_usuario: 27142 }, true],
    [{ es_admin: 0, unidades: [{ id: 33001 }] }, true],
    [{ es_admin: 0, unidades: [] }, false],
  ])('the add button for %j: %s', async (comunidad, visible) => {
    // Any one of the three conditions is enough: administrator, that user type, or at least one
    // unit. An empty unit list alone hides the button.
    const { el, mostrar } = montar(comunidad);
    await mostrar();
    expect(!!el.querySelector('ion-fab-button.agregar')).toBe(visible);
  });
});
