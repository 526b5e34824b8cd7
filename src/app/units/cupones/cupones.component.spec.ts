/*
 * Drives the coupon modal through its rendered template, with the HTTP layer replaced by Angular's
 * testing controller. Opening the component sends the list request at once, so a test first
 * answers that GET and then acts on the form or the buttons. Creating a coupon triggers a second
 * GET, while sending one to the base updates the row without reloading. The alert and file
 * services are mocks, which lets the PDF case inspect what would be saved.
 */
import { registerLocaleData } from '@angular/common';
import { HttpTestingController } from '@angular/common/http/testing';
import localeEs from '@angular/common/locales/es';
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ComunidadesState } from '../../communities/comunidades.state';
import { ArchivoService, TIPO_PDF } from '../../core/api/archivo.service';
import { ConfigState } from '../../core/config/config.state';
import { hoy } from '../../core/fechas/fechas';
import { UiService } from '../../core/ui/ui.service';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import { textoLector } from '../../../testing/texto-lector';
import { UnidadesState } from '../unidades.state';
import { CuponesComponent } from './cupones.component';
import { cuponValido, nombreCupon } from './cupones';

// Angular ships only en-US formatting data by default; without this the es-ES dates and amounts
// expected below could not be formatted.
registerLocaleData(localeEs, 'es-ES');

const API = environment.api;
const COMPROBANTES = API + '/comprobantes.json';
const EXITO = { mensaje: { tipo: 'success', texto: 'Ok' } };
/**
 * Builds a server row wrapped in `Comprobante`, pending (state 3) and with no partial payment.
 * `extra` is spread last, so a test can override any default, even with null.
 */
const cupon = (id: number, extra: Record<string, unknown> = {}) => ({
  Comprobante: {
    id,
    fecha: '2025-03-15 10:00:00',
    vencimiento1: '2025-03-25',
    nro: String(id),
    numero: String(id),
    descripcion: `Cupón ${id}`,
    total: 15000,
    estado_del_pago: 3,
    ...extra,
  },
});

/**
 * Builds the component with a stored community 1801 and returns the handles the tests share. The
 * list GET is already open on return, and each test has to answer it through `lista`.
 */
function montar() {
  const ui = { alertaInformativa: vi.fn() };
  const archivo = { abrirArchivo: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({
    providers: [
      ...storeDePrueba([ConfigState, AuthState, ComunidadesState, UnidadesState], {
        'comunidades.comunidad': JSON.stringify({ id: 1801, color: '#3949AB', roela: 1 }),
      }),
      { provide: LOCALE_ID, useValue: 'es-ES' },
      { provide: UiService, useValue: ui },
      { provide: ArchivoService, useValue: archivo },
    ],
  });
  // The modal controller is provided on the component itself, so this mock is found before any
  // provider higher up.
  TestBed.overrideComponent(CuponesComponent, {
    add: { providers: [{ provide: ModalController, useValue: { dismiss: vi.fn() } }] },
  });
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(CuponesComponent);
  const c = fixture.componentInstance;
  // Has to be set before the first detectChanges, because ngOnInit reads the unit for both the
  // title and the list request.
  c.unidadActiva = { id: 1821, titulo: 'PB-A', cc: -1500.5 };
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Renders, waits for pending async work such as the form bindings, then renders again so that
  // their results reach the DOM.
  const estable = async () => {
    // The test writes the fields itself, where typing would go through the template.
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // expectOne fails unless exactly one request matches, and it takes that request off the open
  // list. A later call therefore picks up the reload, not the opening request.
  const lista = () => http.expectOne((r) => r.url === COMPROBANTES && r.method === 'GET');
  const textos = (selector: string) => [...el.querySelectorAll(selector)].map(textoLector);
  const boton = (selector: string) => el.querySelector<HTMLIonButtonElement>(selector)!;
  return { fixture, c, http, ui, archivo, el, estable, lista, textos, boton };
}

describe('payment coupons', () => {
  it('lists the open coupons of the unit on opening, with the form at today', async () => {
    const { c, el, estable, lista, textos } = montar();
    const req = lista();
    expect(req.request.params.get('filter')).toContain('Comprobante.contenido_id=1821');
    // The form is ready before the list has been answered.
    expect(c.data).toEqual({ vencimiento1: hoy(), total: '', descripcion: '' });
    await estable();
    expect(el.querySelector('.cupones .espera')).not.toBeNull();
    req.flush({
      ...EXITO,
      comprobantes: [
        cupon(57, { total_parcial: 5000, interes_total: 0 }),
        cupon(58, { estado_del_pago: 2 }),
        cupon(59, { estado_del_pago: null, nro: null, codigo_baseroela: 18700 }),
      ],
    });
    await estable();
    expect(textos('app-modal-header ion-title')).toEqual(['Crear cupon: PB-A']);
    expect(textos('ion-card-title')).toEqual(['-1.500,50']);
    // Coupon 57 shows 15000 − 5000 = 10.000,00 left to pay, and its interest line appears even at
    // 0. Coupon 58 is paid and drops out. Coupon 59 has no state, so it reads as pending but shows
    // no remainder, and its base code replaces the send button with the check.
    expect(textos('.cupon ion-label')).toEqual([
      '15/03/2025 Vencimiento: 25/03/2025 Nro: 57 Cupón 57 Pendiente de pago Resta Pagar 10.000,00 TOTAL: $ 15.000,00 Interés al dia $ 0,00 ver Enviar base',
      '15/03/2025 Vencimiento: 25/03/2025 Cupón 59 Pendiente de pago TOTAL: $ 15.000,00 ver Check base',
    ]);
  });

  it.each([
    [{ total: '', descripcion: 'Cuota' }, false],
    [{ total: 0, descripcion: 'Cuota' }, false],
    [{ total: '-5', descripcion: 'Cuota' }, false],
    [{ total: '1,5,0', descripcion: 'Cuota' }, false],
    [{ total: '0,01', descripcion: 'Cuota' }, true],
    [{ total: '150.5', descripcion: '  ' }, false],
    [{ total: '0.01', descripcion: 'Cuota' }, true],
  ])('a coupon %j is valid: %s', (form, valido) => {
    // '1,5,0' is not a readable amount and counts as 0, while a single comma or dot both work as
    // the decimal mark. A description of blanks fails because it is trimmed first.
    expect(cuponValido({ vencimiento1: '', ...form })).toBe(valido);
  });

  it('creates a coupon once per tap, then starts the form again and reloads, also after a refusal', async () => {
    const { c, http, estable, lista, boton } = montar();
    lista().flush({ ...EXITO, comprobantes: [] });
    await estable();
    expect(boton('.crear').disabled).toBe(true);
    c.data = { vencimiento1: '2025-07-01', total: '1.150,5', descripcion: 'Cuota' };
    await estable();
    expect(boton('.crear').disabled).toBe(false);
    // The second call finds the loading flag already set and returns, so the expectOne below meets
    // a single POST.
    c.crear_cupon();
    c.crear_cupon();
    const req = http.expectOne((r) => r.url === COMPROBANTES && r.method === 'POST');
    // The typed '1.150,5' travels as the number 1150.5, with the dot read as a thousands mark.
    expect(JSON.parse(req.request.body as string)).toEqual({
      vencimiento1: '2025-07-01',
      total: 1150.5,
      descripcion: 'Cuota',
      id: 0,
      comprobantestipo_id: 15,
      contenido_acoplado_id: 1801,
      contenido_id: 1821,
    });
    await estable();
    expect(boton('.crear').disabled).toBe(true);
    // The refusal is a normal HTTP answer whose message has type 'error', so the action still
    // completes. That is why the form is cleared and `lista` finds a new GET.
    req.flush({ mensaje: { tipo: 'error', texto: 'Vencimiento pasado' } });
    await estable();
    expect(c.data).toEqual({ vencimiento1: hoy(), total: '', descripcion: '' });
    lista().flush({ ...EXITO, comprobantes: [cupon(60)] });
  });

  it('sends a coupon to the base and offers its check in place; both wait for the other', async () => {
    const { http, el, estable, lista, boton, textos } = montar();
    lista().flush({ ...EXITO, comprobantes: [cupon(57), cupon(60)] });
    await estable();
    // No render is awaited between the two clicks, so it is the check inside enviar_base that
    // drops the second one.
    boton('.enviar-base').click();
    boton('.enviar-base').click();
    const req = http.expectOne(API + '/comprobantes/enviar_base_cupon.json');
    await estable();
    // One loading flag serves the whole list, so the button of coupon 60 is disabled as well while
    // 57 is being sent.
    expect([...el.querySelectorAll<HTMLIonButtonElement>('.enviar-base')].map((b) => b.disabled)).toEqual([
      true,
      true,
    ]);
    req.flush({ ...EXITO, base: 18701 });
    await estable();
    // No list request was answered in between: the base number 18701 from the response was put on
    // coupon 57 in the store, and the check below sends that same number.
    expect(textos('.botones-cupon')).toEqual(['ver Check base', 'ver Enviar base']);
    boton('.check-base').click();
    const check = http.expectOne(API + '/comprobantes/estado_base.json');
    expect(JSON.parse(check.request.body as string)).toEqual({ base: 18701 });
    check.flush({ ...EXITO, data: { estado: 'PENDIENTE' } });
  });

  it('saves the PDF as cupon with its number', async () => {
    const { http, archivo, estable, lista, boton } = montar();
    lista().flush({ ...EXITO, comprobantes: [cupon(57)] });
    await estable();
    boton('.ver').click();
    const req = http.expectOne((r) => r.url === API + '/pdf/ver_cupon.json');
    // Community and coupon identify the document through query parameters.
    expect([req.request.params.get('comunidad'), req.request.params.get('id'), req.request.body]).toEqual([
      '1801',
      '57',
      '',
    ]);
    const bytes = new ArrayBuffer(2);
    req.flush(bytes);
    expect(archivo.abrirArchivo).toHaveBeenCalledWith(bytes, 'cupon_57', TIPO_PDF, true);
    // Without a number the name is plain 'cupon'. A slash, which a file name can't hold, becomes
    // an underscore.
    expect([nombreCupon({ id: 1 }), nombreCupon({ id: 1, numero: '0001/7' })]).toEqual([
      'cupon',
      'cupon_0001_7',
    ]);
  });
});
