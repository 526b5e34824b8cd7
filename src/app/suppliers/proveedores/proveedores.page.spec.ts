/*
 * Runs the suppliers page with its real store classes, while HTTP, the confirmation dialog and the
 * modals are faked. Each test calls montar, which seeds the community in memory storage, renders
 * the page once and hands back the list requests still unanswered. A test then flushes those
 * requests and renders again, because the cards are built from the first response. The stubs for
 * UiService and ModalesService record their calls, so the last test can follow a menu choice
 * through to its request or modal.
 */
import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import localeEs from '@angular/common/locales/es';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ComunidadesState } from '../../communities/comunidades.state';
import { ConfigState } from '../../core/config/config.state';
import { provideStore, STORE_STORAGE } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { ModalesService } from '../../core/widgets/modales.service';
import { memoryStorage } from '../../../testing/memory-storage';
import { ProveedoresState } from '../proveedores.state';
import { ProveedoresPage } from './proveedores.page';
import { dibujar } from '../../../testing/ventana';

// Angular's own formatting functions throw for a locale whose data was not registered, so this has
// to run before a balance is drawn in es-ES.
registerLocaleData(localeEs, 'es-ES');

const API = environment.api;
/**
 * One row per case: a negative number, a numeric string with five decimals, a zero, an own
 * supplier whose 99 must stay hidden, and a null row that must give no card.
 */
const FILAS = [
  {
    Contenido: {
      id: 3201,
      titulo: 'Ascensores',
      cuentacorriente: -12.5,
      email: 'a@b.com',
      ContenidoCC: { id: 1 },
    },
  },
  { Contenido: { id: 3202, titulo: 'Limpieza', cuentacorriente: '1520.12345' } },
  { Contenido: { id: 3203, titulo: 'Seguridad', cuentacorriente: 0 } },
  { Contenido: { id: 3206, titulo: 'Propia', cuentacorriente: 99, protegido: 1 } },
  null,
];

/**
 * The argument is spread over the seeded community, so a test overrides just the fields it needs;
 * without one the user is an administrator.
 */
function montar(comunidad: Record<string, unknown> = { es_admin: true }) {
  // Confirmations are accepted unless a test overrides the answer.
  const ui = { confirmar: vi.fn().mockResolvedValue(true), alertaInformativa: vi.fn() };
  // A null from abrir stands for no modal having opened, so no closing has to be simulated.
  const modales = { pendiente: vi.fn().mockResolvedValue(null), abrir: vi.fn().mockResolvedValue(null) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideStore([ConfigState, AuthState, ComunidadesState, ProveedoresState]),
      {
        provide: STORE_STORAGE,
        useValue: memoryStorage({
          'comunidades.comunidad': JSON.stringify({
            id: 502,
            creado_usuario_id: 10,
            color: '#43A047',
            ...comunidad,
          }),
        }),
      },
      { provide: UiService, useValue: ui },
      { provide: ModalesService, useValue: modales },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(ProveedoresPage);
  // The first detection runs ngOnInit, which sends the list requests; matching them any earlier
  // would find nothing.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // match also takes the requests out of the pending queue, so later expectOne and expectNone
  // calls see just what came afterwards.
  const listas = http.match((r) => r.url === API + '/contenidos.json');
  return { fixture, http, el, ui, modales, listas };
}

const filtro = (r: TestRequest) => r.request.params.get('filter');

describe('ProveedoresPage', () => {
  it('asks for the suppliers, the VAT conditions and the communities at once, with a placeholder meanwhile', () => {
    const { fixture, el, listas } = montar();
    // The order is that of the dispatches in ngOnInit. The 502 and the 10 come from the id and
    // creado_usuario_id of the seeded community.
    expect(listas.map(filtro)).toEqual([
      'Contenido.contenidostipo_id=48##contenido_ids=502',
      'Contenido.contenidostipo_id=49',
      'Contenido.contenidostipo_id=1##Contenido.creado_usuario_id=10',
    ]);
    expect(el.querySelector('app-tarjeta-espera')).not.toBeNull();
    // Just the first request gets the supplier rows; the other two are answered empty.
    listas.forEach((r) => r.flush({ contenidos: r === listas[0] ? FILAS : [] }));
    fixture.detectChanges();
    expect(el.querySelector('app-tarjeta-espera')).toBeNull();
    expect(el.querySelector('ion-title')?.textContent).toBe('Proveedores');
  });

  it('shows each balance in es-ES with its colour, and neither balance nor current account for its own supplier', async () => {
    const { fixture, el, listas } = montar();
    listas.forEach((r) => r.flush({ contenidos: r === listas[0] ? FILAS : [] }));
    await dibujar(fixture);
    const cards = [...el.querySelectorAll('app-tarjeta-parte')];
    expect(cards.map((c) => c.querySelector('ion-label')?.textContent?.trim())).toEqual([
      '#3201 Ascensores',
      '#3202 Limpieza',
      '#3203 Seguridad',
      '#3206 Propia',
    ]);
    const saldos = cards.map((c) => c.querySelector('.saldo'));
    // Two decimals are the minimum and three the maximum here: -12.5 gives -12,50, while
    // 1520.12345 gives 1.520,123. The own supplier has no balance element at all, hence the
    // undefined pair.
    expect(saldos.map((s) => [s?.textContent?.trim(), s?.className])).toEqual([
      ['-12,50', 'saldo saldo-negativo'],
      ['1.520,123', 'saldo saldo-positivo'],
      ['0,00', 'saldo saldo-cero'],
      [undefined, undefined],
    ]);
    expect(cards.map((c) => !!c.querySelector('.cuenta-corriente'))).toEqual([true, true, true, false]);
    expect(cards[0].querySelector('.email')?.textContent?.trim()).toBe('a@b.com');
  });

  // Being an administrator, having this tipo_usuario or holding at least one unit is enough for
  // the button; an empty unidades list is not.
  it.each([
    [{ es_admin: true }, true],
    [{ es_admin: false, tipo_usuario: 27142 }, true],
    [{ es_admin: false, unidades: [{ Contenido: { id: 1 } }] }, true],
    [{ es_admin: false, unidades: [] }, false],
  ])('the add button for %j: %s', (comunidad, visible) => {
    const { fixture, el, listas } = montar(comunidad);
    listas.forEach((r) => r.flush({ contenidos: [] }));
    fixture.detectChanges();
    expect(!!el.querySelector('ion-fab-button.agregar')).toBe(visible);
  });

  it('repairs and deletes after a confirmation, and opens the modals with the row record itself', async () => {
    const { fixture, http, ui, modales, listas } = montar();
    listas.forEach((r) => r.flush({ contenidos: r === listas[0] ? FILAS : [] }));
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // Reads the record from the open menu, so it must be called between abrirMenu and elegir,
    // which sets menu back to null.
    const registro = () => page.menu!.contenido;
    const [primera] = await firstValueFrom(page.tarjetas$);

    page.abrirMenu(new Event('click'), primera);
    const proveedor = registro();
    page.elegir('corregir');
    // The menu closes synchronously, before the confirmation has been answered.
    expect(page.menu).toBeNull();
    await Promise.resolve();
    expect(ui.confirmar).toHaveBeenCalledWith('Proveedor', 'desea corregir la cc?');
    // The request leaves only after the confirmation promise resolves, so the test waits before
    // looking for it.
    await fixture.whenStable();
    const fix = http.expectOne((r) => r.url.endsWith('fix_ccproveedores.json'));
    fix.flush({ mensaje: { tipo: 'success' }, total: -115890.955 });
    // The total -115890.955 is rounded to two decimals and written into the object taken from the
    // card before the call.
    expect(proveedor.cuentacorriente).toBe(-115890.96);

    // Refuses the next confirmation only; the default acceptance returns afterwards.
    ui.confirmar.mockResolvedValueOnce(false);
    page.abrirMenu(new Event('click'), primera);
    page.elegir('eliminar');
    await fixture.whenStable();
    expect(ui.confirmar).toHaveBeenLastCalledWith('Proveedor', 'Desea eliminar el proveedor?');
    // Earlier requests were already matched, so any request found here would come from the refused
    // deletion.
    http.expectNone(() => true);

    page.cuentaCorriente(proveedor);
    page.abrirMenu(new Event('click'), primera);
    page.elegir('historial');
    page.abrirMenu(new Event('click'), primera);
    page.elegir('editar');
    page.editar();
    // The first argument, the function that imports the component, is left out of the comparison.
    // The last call comes from editar without a supplier, which passes an empty text and changes
    // the label to Agregar.
    expect(modales.abrir.mock.calls.map((c) => [c[1], c[2].etiqueta])).toEqual([
      [{ proveedorActivo: proveedor }, 'CC: Ascensores'],
      [{ proveedorActivo: proveedor }, 'Resumen proveedor: Ascensores'],
      [{ proveedorActivo: proveedor }, 'Editar Proveedor'],
      [{ proveedorActivo: '' }, 'Agregar Proveedor'],
    ]);
  });
});
