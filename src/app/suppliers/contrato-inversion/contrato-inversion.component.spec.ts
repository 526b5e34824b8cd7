/*
 * Tests the investment contract form in two layers. The pure functions come first, with tables of
 * unit and investor pairs: which variant applies, how the form is prefilled, when it is complete
 * and what is sent. Then the modal runs with a fake HTTP backend, a fake modal controller and a
 * fake alert service; `montar` answers its opening request for the owners, and the tests drive the
 * component and check the view, the request body and the closing.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ModalController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ComunidadesState } from '../../communities/comunidades.state';
import { ConfigState } from '../../core/config/config.state';
import { AutocompleteComponent } from '../../core/widgets/autocomplete/autocomplete.component';
import { UiService } from '../../core/ui/ui.service';
import { ProveedoresState } from '../proveedores.state';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import { AlquileresState } from '../../rentals/alquileres.state';
import { ContratoInversionComponent } from './contrato-inversion.component';
import {
  formularioInversion,
  inversionCompleta,
  registroInversion,
  varianteInversion,
} from './contrato-inversion';

const API = environment.api;
/**
 * The id is text on purpose: the expected forms hold the number 3301, so the tables also check
 * that it is converted.
 */
const UNIDAD = { id: '3301', titulo: 'Lote 4', total: 200000 };
const INVERSOR = { id: 3311, titulo: 'Inversiones del Sur SA' };
/**
 * Type 13 is what makes this contract count as an investment one; the second table row changes
 * only that to 10 and expects a new form. The date carries a time that the form must cut to
 * '2025-02-01', while the total stays the text '100000.00'.
 */
const CONTRATO = {
  id: 3321,
  comprobantestipo_id: 13,
  descripcion: 'Aporte',
  fecha: '2025-02-01 00:00:00',
  vencimiento1: '2026-02-01',
  total: '100000.00',
  interes: '8',
  usuario_proveedor_id: 3311,
  titulo_propietario: 'Inversiones del Sur SA',
  categoria: 1,
};

describe('investment contract form', () => {
  // Each row gives a name, the unit, the investor, the expected variant and the whole expected
  // form; '' stands for the side that is absent.
  it.each([
    [
      'edit: the unit carries an investment contract',
      { ...UNIDAD, contrato: CONTRATO },
      '',
      'editar',
      {
        id: 3321,
        descripcion: 'Aporte',
        contenido_id: 3301,
        fecha: '2025-02-01',
        vencimiento1: '2026-02-01',
        total: '100000.00',
        interes: '8',
        usuario_proveedor_id: 3311,
        titulo_propietario: 'Inversiones del Sur SA',
        categoria: 1,
      },
    ],
    [
      "new for a unit: its rental contract doesn't count",
      { ...UNIDAD, contrato: { ...CONTRATO, comprobantestipo_id: 10 } },
      '',
      'unidad',
      {
        id: 0,
        descripcion: '',
        contenido_id: 3301,
        fecha: '',
        vencimiento1: '',
        total: null,
        interes: null,
        usuario_proveedor_id: null,
        titulo_propietario: '',
        categoria: 0,
      },
    ],
    [
      'new for an investor: no unit, the investor set, with end date and interest',
      '',
      INVERSOR,
      'inversor',
      {
        id: 0,
        descripcion: '',
        contenido_id: null,
        fecha: '',
        vencimiento1: '',
        total: null,
        interes: null,
        usuario_proveedor_id: 3311,
        titulo_propietario: null,
        categoria: 1,
      },
    ],
  ] as const)('%s', (_n, unidad, inversor, variante, form) => {
    expect(varianteInversion(unidad, inversor)).toBe(variante);
    // `toEqual` compares the whole form, so a field added to it with a value fails here until the
    // rows list it.
    expect(formularioInversion(unidad, inversor)).toEqual(form);
  });

  // The fourth value of a row holds only what differs from an otherwise filled form. An interest
  // of 0 completes an investor's contract, while '5,5,0' does not, so the check is for a readable
  // amount and not for a truthy one.
  it.each([
    [
      'a unit needs its investor, not end date nor interest',
      UNIDAD,
      '',
      { usuario_proveedor_id: 3311, titulo_propietario: 'X' },
      true,
    ],
    ['a unit without the investor chosen', UNIDAD, '', { titulo_propietario: 'X' }, false],
    ['an investor needs the end date', '', INVERSOR, { interes: 5 }, false],
    [
      'an investor whose interest is no amount',
      '',
      INVERSOR,
      { interes: '5,5,0', vencimiento1: '2026-01-01' },
      false,
    ],
    [
      'an investor with end date and interest',
      '',
      INVERSOR,
      { interes: 0, vencimiento1: '2026-01-01' },
      true,
    ],
  ] as const)('completeness: %s', (_n, unidad, inversor, cambios, completo) => {
    // The order of the spreads matters: the prefilled form first, then the fields both variants
    // share, and the row's changes last so that they win.
    const form = {
      ...formularioInversion(unidad, inversor),
      descripcion: 'A',
      fecha: '2025-01-01',
      total: 10,
      ...cambios,
    };
    expect(inversionCompleta(form, varianteInversion(unidad, inversor))).toBe(completo);
  });

  it('a contract of a unit sends no end date and no interest; typed amounts go as numbers', () => {
    // End date and interest are filled in although the unit's variant doesn't ask for them, to
    // show that they are dropped on sending and not merely left empty.
    const form = {
      ...formularioInversion(UNIDAD, ''),
      vencimiento1: '2026-01-01',
      interes: 3,
      total: '1.500,5',
    };
    // The amount is read the es-ES way: in '1.500,5' the point groups thousands and the comma
    // marks decimals, giving 1500.5.
    expect(registroInversion(form)).toMatchObject({
      vencimiento1: null,
      interes: null,
      categoria: 0,
      total: 1500.5,
    });
    // `registroInversion` gets no variant, only the form, so the form built for an investor must
    // be enough for it to keep the interest.
    const deInversor = { ...formularioInversion('', INVERSOR), vencimiento1: '2026-01-01', interes: '2,25' };
    expect(registroInversion(deInversor)).toMatchObject({ interes: 2.25 });
  });

  describe('the modal', () => {
    // Mounts the modal with its owners already loaded. Providers must be set before the first
    // `inject`, because that call creates the test module and it can't be configured afterwards.
    function montar(unidad: object | '', inversor: object | '') {
      const modal = { dismiss: vi.fn().mockResolvedValue(true) };
      const ui = { alertaInformativa: vi.fn().mockResolvedValue(undefined) };
      TestBed.configureTestingModule({
        providers: [
          ...storeDePrueba([ConfigState, AuthState, ComunidadesState, ProveedoresState, AlquileresState], {
            'comunidades.comunidad': { id: 3102, color: '#2E7D32' },
          }),
          { provide: UiService, useValue: ui },
        ],
      });
      // Added on the component itself because its own providers are looked up before those of the
      // module or root, so the fake is the one injected.
      TestBed.overrideComponent(ContratoInversionComponent, {
        add: { providers: [{ provide: ModalController, useValue: modal }] },
      });
      const http = TestBed.inject(HttpTestingController);
      const fixture = TestBed.createComponent(ContratoInversionComponent);
      // Set before the first `detectChanges`, so that initialisation and the first render already
      // see the unit and the investor.
      Object.assign(fixture.componentInstance, { unidadActiva: unidad, inversorActivo: inversor });
      fixture.detectChanges();
      // `expectOne` fails unless exactly one request matches, and `flush` answers it at once; the
      // `detectChanges` after it draws the owners.
      http
        .expectOne((r) => r.url === API + '/contenidos.json')
        .flush({
          contenidos: [{ Contenido: INVERSOR }, { Contenido: { id: 3312, titulo: 'Ana <b>Ríos</b>' } }],
        });
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      return { fixture, http, modal, el, c: fixture.componentInstance };
    }
    // Fails on no match as well as on two, which is how the double tap is checked. A matched
    // request leaves the pending list, so the helper can be used again for the next save.
    const guardado = (http: HttpTestingController) =>
      http.expectOne((r) => r.method === 'POST' && r.url === API + '/comprobantes.json');

    it('for an investor: no search, end date and interest shown, and the title ends after its colon', () => {
      const { el, c } = montar('', INVERSOR);
      expect(el.querySelector('app-autocomplete')).toBeNull();
      expect(el.querySelector('[name="vencimiento1"]')).not.toBeNull();
      expect(el.querySelector('[name="interes"]')).not.toBeNull();
      expect(c.titulo).toBe('Contrato Inversión: ');
    });

    it('for a unit: the investor search over the owners, no end date; chosen, the chip stands instead', () => {
      const { el, c, fixture } = montar(UNIDAD, '');
      expect(c.titulo).toBe('Contrato Inversión: Lote 4');
      expect(el.querySelector('[name="vencimiento1"]')).toBeNull();
      expect(c.inversores().map((i) => i.id)).toEqual([3311, 3312]);
      const busqueda = fixture.debugElement.query(By.directive(AutocompleteComponent)).componentInstance;
      // Emitting the output stands in for picking an entry from the search.
      busqueda.elegido.emit(c.inversores()[0]);
      // Emitted by hand, not through a DOM event.
      fixture.changeDetectorRef.markForCheck();
      fixture.detectChanges();
      expect(el.querySelector('ion-chip')?.textContent).toContain('Inversiones del Sur SA');
      busqueda.quitado.emit();
      // Removing the chip clears the id but leaves the title, so the title alone doesn't mean an
      // investor is chosen; the completeness table has that case too.
      expect(c.form).toMatchObject({
        usuario_proveedor_id: null,
        titulo_propietario: 'Inversiones del Sur SA',
      });
      expect(c.completo()).toBe(false);
    });

    it('saves once per tap, closes after "success", stays open with the values after a refusal', async () => {
      const { http, modal, c, fixture } = montar('', INVERSOR);
      Object.assign(c.form, {
        descripcion: 'Aporte',
        total: 5000,
        fecha: '2025-03-01',
        vencimiento1: '2026-03-01',
        interes: 7,
      });
      c.guardar();
      // The second tap comes before any answer, so it must not send another request.
      c.guardar();
      const req = guardado(http);
      // The body travels as JSON text, hence the parse. Beyond the form's ten fields it carries
      // type 13 and the community id 3102 taken from the store.
      expect(JSON.parse(req.request.body as string)).toEqual({
        id: 0,
        descripcion: 'Aporte',
        contenido_id: null,
        fecha: '2025-03-01',
        vencimiento1: '2026-03-01',
        total: 5000,
        interes: 7,
        usuario_proveedor_id: 3311,
        titulo_propietario: null,
        categoria: 1,
        comprobantestipo_id: 13,
        contenido_acoplado_id: 3102,
      });
      // The refusal is told by `tipo` in the body of a successful HTTP answer, so the status alone
      // can't decide whether to close.
      req.flush({ mensaje: { tipo: 'error', texto: 'No' } });
      await fixture.whenStable();
      expect(modal.dismiss).not.toHaveBeenCalled();
      expect(c.form.descripcion).toBe('Aporte');

      // Saving again after the refusal shows that the block on repeated taps is lifted once the
      // answer arrives.
      c.guardar();
      guardado(http).flush({ mensaje: { tipo: 'success', texto: 'Ok' }, comprobante: { id: 9 } });
      await fixture.whenStable();
      expect(modal.dismiss).toHaveBeenCalledWith({ dismissed: true });
    });
  });
});
