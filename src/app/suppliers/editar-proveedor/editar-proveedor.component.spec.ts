/*
 * Exercises the supplier editor at two levels: the pure functions that build the saved record, the
 * total line and the unit warnings, then the mounted modal against a real store and a fake HTTP
 * backend. In the modal tests one helper mounts the component and answers its first request, and a
 * second one goes on to open an existing supplier up to its loaded unit types. Requests must be
 * answered in the order the component chains them, because each reply triggers the next request.
 * Fake timers make the 500 ms and 600 ms waits exact.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ModalController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ComunidadesState } from '../../communities/comunidades.state';
import { ConfigState } from '../../core/config/config.state';
import { Store } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { AutocompleteComponent } from '../../core/widgets/autocomplete/autocomplete.component';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import { Proveedor } from '../proveedor';
import { ProveedoresState } from '../proveedores.state';
import { lineaTotal } from '../../core/ui/total-porcentajes';
import { formularioProveedor, FormularioProveedor, registroProveedor, sinUnidades } from './editar-proveedor';
import {
  EditarProveedorComponent,
  ESPERA_PORCENTAJE_MS,
  ESPERA_TIPOS_MS,
} from './editar-proveedor.component';

const API = environment.api;
const COMUNIDAD = { id: 502, creado_usuario_id: 10, contenido_acoplado_id: 5510, color: '#43A047' };
/**
 * Differs from COMUNIDAD only in id and contenido_acoplado_id, so a different outcome in a test
 * comes from those two values.
 */
const DESARROLLO = { ...COMUNIDAD, id: 3102, contenido_acoplado_id: 1048996 };
/**
 * Holds values the form changes or drops: protegido 0 comes back as false in the saved record, and
 * cuentacorriente does not come back.
 */
const PROVEEDOR: Proveedor = {
  id: 3201,
  titulo: 'Ascensores del Centro S.A.',
  cuit: '30-71111111-2',
  email: 'ventas@ascensores.com.ar',
  direccion: 'Bv. San Juan 455',
  categoria: 39564,
  cuenta_id: 3401,
  titulo_cuenta: 'Mantenimiento',
  protegido: 0,
  contenido_cuenta_id: 3401,
  eliminado_usuario_id: null,
  cuentacorriente: -98500,
};
/**
 * Contains 502 but not 3102, so a record saved in the development shows that the list is copied as
 * it is, without the active community being added.
 */
const MIS_COMUNIDADES = [501, 502, 3101];

describe('supplier editor', () => {
  describe('the record saved', () => {
    // Starts from the empty form, whose paraquien is already on; a case that wants a single
    // community has to switch it off.
    const nuevo = (cambios: Partial<FormularioProveedor> = {}) => ({
      ...formularioProveedor(''),
      titulo: 'Nuevo',
      cuenta_id: 3402,
      titulo_cuenta: 'Servicios públicos',
      ...cambios,
    });
    // The four fields that only a new record receives. The owner is 10 for both communities
    // because DESARROLLO copies creado_usuario_id from COMUNIDAD.
    const creacion = (comunidad: typeof COMUNIDAD, Contenidos: number[]) => ({
      Contenidos,
      precio: 0,
      usuario_id: 10,
      contenido_acoplado_id: comunidad.id,
    });

    it.each([
      ['a new one for "Todos"', nuevo(), COMUNIDAD, creacion(COMUNIDAD, MIS_COMUNIDADES)],
      ['a new one for this community', nuevo({ paraquien: false }), COMUNIDAD, creacion(COMUNIDAD, [502])],
      // "Todos" is hidden there and keeps its value.
      ['a new one in a development', nuevo(), DESARROLLO, creacion(DESARROLLO, MIS_COMUNIDADES)],
    ])('%s', (_n, form, comunidad, esperado) => {
      // toEqual treats an undefined property as absent, so the two undefined marks say that a new
      // record carries no value there, not that the keys must exist.
      expect(registroProveedor(form, '', comunidad, MIS_COMUNIDADES)).toEqual({
        ...form,
        id: 0,
        contenidostipo_id: 48,
        contenido_cuenta_id: undefined,
        eliminado_usuario_id: undefined,
        ...esperado,
      });
    });

    // The expected object is complete, so a stray Contenidos, precio, usuario_id or
    // contenido_acoplado_id with a value would fail the comparison.
    it('an edited one keeps its account link and mark and gets none of the creation fields', () => {
      expect(
        registroProveedor(formularioProveedor(PROVEEDOR), PROVEEDOR, COMUNIDAD, MIS_COMUNIDADES),
      ).toEqual({
        id: 3201,
        titulo: 'Ascensores del Centro S.A.',
        cuit: '30-71111111-2',
        email: 'ventas@ascensores.com.ar',
        direccion: 'Bv. San Juan 455',
        paraquien: true,
        categoria: 39564,
        cuenta_id: 3401,
        titulo_cuenta: 'Mantenimiento',
        contenidostipo_id: 48,
        protegido: false,
        contenido_cuenta_id: 3401,
        eliminado_usuario_id: null,
      });
    });
  });

  // Only exactly 100 counts as complete: 99.99 gets no rounding and 120 is as incomplete as 80. A
  // sum of 0 or a text yields no line at all.
  it.each([
    [100, { completo: true, texto: 'TOTAL: 100%' }],
    [80, { completo: false, texto: 'TOTAL: 80% .La suma de los porcentajes debe ser 100%' }],
    [99.99, { completo: false, texto: 'TOTAL: 99.99% .La suma de los porcentajes debe ser 100%' }],
    [120, { completo: false, texto: 'TOTAL: 120% .La suma de los porcentajes debe ser 100%' }],
    [0, null],
    ['x', null],
  ])('the total line of %s', (suma, linea) => {
    expect(lineaTotal(suma)).toEqual(linea);
  });

  // A state of 0 counts as missing just like false, so two of the three types give a warning, in
  // list order. A null list gives an empty result instead of failing.
  it('warns of the unit types without units only', () => {
    expect(
      sinUnidades([
        { titulo: 'Departamento', estado: true },
        { titulo: 'Local Comercial', estado: false },
        { titulo: 'Baulera', estado: 0 },
      ]),
    ).toEqual(['No hay unidades del tipo Local Comercial', 'No hay unidades del tipo Baulera']);
    expect(sinUnidades(null)).toEqual([]);
  });

  describe('the modal', () => {
    // Mounts the editor with the given supplier, or '' for a new one, and returns the fakes and
    // helpers with the accounts request already answered.
    function montar(proveedor: Proveedor | '', comunidad: object = COMUNIDAD) {
      const modal = { dismiss: vi.fn().mockResolvedValue(true) };
      const ui = {
        alertaInformativa: vi.fn(),
        presentToast: vi.fn(),
        confirmar: vi.fn().mockResolvedValue(true),
        pedirTexto: vi.fn().mockResolvedValue('Mantenimiento mensual'),
      };
      TestBed.configureTestingModule({
        providers: [
          ...storeDePrueba([ConfigState, AuthState, ComunidadesState, ProveedoresState], {
            'comunidades.comunidad': comunidad,
            'auth.usuario': { id: 10 },
          }),
          { provide: UiService, useValue: ui },
        ],
      });
      // The fake goes on the component itself because its own providers are looked up before those
      // of the modules it imports.
      TestBed.overrideComponent(EditarProveedorComponent, {
        add: { providers: [{ provide: ModalController, useValue: modal }] },
      });
      const http = TestBed.inject(HttpTestingController);
      const store = TestBed.inject(Store);
      const fixture = TestBed.createComponent(EditarProveedorComponent);
      // Must be set before the first detectChanges: ngOnInit runs there and builds the form from
      // it once, so a later assignment would leave the form empty.
      fixture.componentInstance.proveedorActivo = proveedor;
      fixture.detectChanges();
      // Picks a list by the kind in its filter, as several lists share one URL and may be pending
      // together. expectOne also fails when the same list was asked for twice.
      const lista = (kind: number) =>
        http.expectOne(
          (r) =>
            r.url === API + '/contenidos.json' &&
            !!r.params.get('filter')?.includes(`contenidostipo_id=${kind}`),
        );
      lista(47).flush({ contenidos: [{ Contenido: { id: 3402, titulo: 'Servicios públicos' } }] });
      const el = fixture.nativeElement as HTMLElement;
      // Queried again on each call, so a test reads the button as last rendered.
      const boton = () => el.querySelector('ion-button.guardar') as HTMLElement & { disabled: boolean };
      /** The account picker, chosen from or cleared as its chip's close icon does. */
      const cuenta = () =>
        fixture.debugElement.query(By.directive(AutocompleteComponent))
          .componentInstance as AutocompleteComponent<{ id: number; titulo: string }>;
      const estable = async () => {
        // The tests write the form themselves, which no event reports to the view.
        fixture.changeDetectorRef.markForCheck();
        // ngModel passes values to its controls in a microtask, so one pass is not enough: the
        // first hands the values over, the wait lets validation run, and the second renders the
        // result.
        fixture.detectChanges();
        await fixture.whenStable();
        fixture.detectChanges();
      };
      return { fixture, http, store, modal, ui, el, boton, cuenta, estable, lista };
    }

    it('a new supplier: "Todos" and "Propia" shown, saving allowed with a name, an account and an empty or valid e-mail', async () => {
      const { fixture, http, modal, el, boton, cuenta, estable } = montar('');
      await estable();
      expect(el.querySelector('app-modal-header ion-title')?.textContent?.trim()).toBe('Agregar Proveedor');
      expect([...el.querySelectorAll('ion-checkbox')].map((c) => c.textContent?.trim())).toEqual([
        'Todos',
        'Propia',
      ]);
      expect(el.querySelector('.servicios')).toBeNull();
      expect(boton().disabled).toBe(true);

      const editor = fixture.componentInstance;
      editor.form.titulo = 'Nuevo';
      // Emits the picker's own output, so the template's binding is what fills cuenta_id and
      // titulo_cuenta.
      cuenta().elegido.emit({ id: 3402, titulo: 'Servicios públicos' });
      await estable();
      expect(boton().disabled).toBe(false);
      for (const [email, deshabilitado] of [
        ['palabra', true],
        ['a@b.com', false],
        ['', false],
      ] as const) {
        editor.form.email = email;
        await estable();
        expect(boton().disabled).toBe(deshabilitado);
      }
      // The chip's close icon empties the account's id only.
      cuenta().quitado.emit();
      await estable();
      expect(editor.form).toMatchObject({ cuenta_id: '', titulo_cuenta: 'Servicios públicos' });
      expect(boton().disabled).toBe(true);
      // Calls the method directly, past the disabled button, to show that its own account check
      // also stops the save. The title left over from the cleared account does not count as one.
      editor.agregarEditar();
      http.expectNone(API + '/contenidos.json');

      cuenta().elegido.emit({ id: 3402, titulo: 'Servicios públicos' });
      // The e-mail loop ended on '', so choosing the account again is all the form needs to be
      // valid.
      editor.agregarEditar();
      const save = http.expectOne((r) => r.method === 'POST' && r.url === API + '/contenidos.json');
      expect(JSON.parse(save.request.body as string)).toMatchObject({
        id: 0,
        Contenidos: [],
        cuenta_id: 3402,
      });
      // A refusal keeps the modal open with what was typed.
      save.flush({ mensaje: { tipo: 'error', texto: 'CUIT repetido' } });
      await estable();
      expect(modal.dismiss).not.toHaveBeenCalled();
      expect(editor.form.titulo).toBe('Nuevo');
    });

    it('in a development neither "Todos" nor "Propia" is offered', async () => {
      const { el, estable } = montar('', DESARROLLO);
      await estable();
      expect(el.querySelectorAll('ion-checkbox')).toHaveLength(0);
    });

    describe('services and shares', () => {
      // The helper below installs fake timers; left in place, they would stall later tests that
      // wait on real ones.
      afterEach(() => vi.useRealTimers());

      // One row without a stored share (id 0, precio null) and one with share 77 at the text '20'.
      // Tests flush clones because the editor writes typed shares into the row objects, which
      // would otherwise carry over between tests.
      const TIPOS = [
        { Contenido: { id: 19233, titulo: 'Departamento', porcentaje: { id: 0, precio: null } } },
        { Contenido: { id: 19234, titulo: 'Cochera', porcentaje: { id: 77, precio: '20' } } },
      ];

      /** An existing supplier opened: its services listed, the first selected and its unit types in. */
      async function abierto() {
        // Installed before mounting so the component's waits use the fake clock. Only these two
        // functions are replaced, which leaves promises running normally for the awaits.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        const m = montar(PROVEEDOR);
        const servicios = m.lista(67);
        expect(servicios.request.params.get('filter')).toBe(
          'Contenido.contenido_acoplado_id=502##Contenido.contenidostipo_id=67##Contenido.proveedor_id=3201',
        );
        servicios.flush({
          contenidos: [{ Contenido: { id: 91, titulo: 'Abono' } }, { Contenido: { id: 92 } }],
        });
        // The services' reply makes the component select the first one, 91, and that selection
        // sends the unit types request answered next.
        await m.estable();
        expect(m.fixture.componentInstance.serviciovalue).toBe(91);
        const tipos = m.lista(42);
        expect([tipos.request.params.get('proveedor_id'), tipos.request.params.get('servicio_id')]).toEqual([
          '3201',
          '91',
        ]);
        tipos.flush({ contenidos: structuredClone(TIPOS) });
        await m.estable();
        // Reads the rows from the store, and these same objects are passed to escribirPorcentaje,
        // so a share written in place shows up in the next snapshot.
        const filas = () => m.store.snapshot().proveedores.tipos_unidad;
        // match removes what it returns from the pending requests, so each call yields only the
        // saves made since the previous call.
        const guardados = () =>
          m.http.match((r) => r.method === 'POST' && r.url.startsWith(API + '/contenidos'));
        return { ...m, editor: m.fixture.componentInstance, filas, guardados };
      }

      it('saves nothing inside the 600 ms after the unit types arrived, then one save per pause', async () => {
        const { editor, http, store, filas, guardados, el, estable, ui } = await abierto();
        const departamento = filas()[0].Contenido as never;
        // Both keys fall at 0 ms after the types arrived. The second cancels the first one's
        // timer, so only '70' is written, at 500 ms, while loadcuenta is still false until 600 ms.
        editor.escribirPorcentaje(departamento, '7');
        editor.escribirPorcentaje(departamento, '70');
        await vi.advanceTimersByTimeAsync(ESPERA_PORCENTAJE_MS);
        // Written into the row, not saved.
        expect(filas()[0].Contenido!['porcentaje']).toMatchObject({ precio: '70' });
        expect(guardados()).toHaveLength(0);
        expect(editor.loadcuenta).toBe(false);

        // Advances the remaining 100 ms to reach 600, when saving is switched on and both the sum
        // and the unit check are dispatched.
        await vi.advanceTimersByTimeAsync(ESPERA_TIPOS_MS - ESPERA_PORCENTAJE_MS);
        expect(editor.loadcuenta).toBe(true);
        // The sum counts the share typed in the window; the check is asked for.
        expect(store.snapshot().proveedores.porcentaje).toBe(90);
        // The sum is 90 from the 70 just typed plus the stored 20, even though the 70 has not been
        // sent.
        const check = http.expectOne((r) => r.url.endsWith('get_porcentaje_proveedor.json'));
        expect([check.request.params.get('proveedor_id'), check.request.params.get('comunidad_id')]).toEqual([
          '3201',
          '502',
        ]);
        check.flush({ respuesta: [{ titulo: 'Local Comercial', estado: false }] });
        await estable();
        expect(el.querySelector('.aviso')?.textContent?.trim()).toBe(
          'No hay unidades del tipo Local Comercial',
        );
        expect(el.querySelector('.total')?.textContent?.trim()).toContain('TOTAL: 90% .La suma');

        const cochera = filas()[1].Contenido as never;
        editor.escribirPorcentaje(cochera, '3');
        // Stops 1 ms short of the first key's save; the next key restarts the full 500 ms, so '3'
        // is not sent.
        await vi.advanceTimersByTimeAsync(ESPERA_PORCENTAJE_MS - 1);
        editor.escribirPorcentaje(cochera, '30');
        await vi.advanceTimersByTimeAsync(ESPERA_PORCENTAJE_MS);
        const [save] = guardados();
        // The call above already took the one save out of the queue, so an empty second call
        // proves there was no other.
        expect(guardados()).toHaveLength(0);
        // The row's share has id 77, so the save goes to that record's own URL. With 30 in place
        // of 20 the total becomes 70 + 30 = 100.
        expect(save.request.url).toBe(API + '/contenidos/77.json');
        expect(JSON.parse(save.request.body as string)).toMatchObject({ precio: '30', Contenidos: [502] });
        save.flush({ mensaje: { tipo: 'success', texto: '' }, contenido: { id: 77 } });
        await estable();
        expect(store.snapshot().proveedores.porcentaje).toBe(100);
        expect(el.querySelector('.total')?.textContent?.trim()).toBe('TOTAL: 100%');

        // A share typed with a decimal comma is kept as typed and sent dot-decimal; text that
        // is no share is refused and neither kept nor sent.
        editor.escribirPorcentaje(cochera, '29,875');
        await vi.advanceTimersByTimeAsync(ESPERA_PORCENTAJE_MS);
        const [coma] = guardados();
        expect(JSON.parse(coma.request.body as string)).toMatchObject({ precio: '29.875' });
        coma.flush({ mensaje: { tipo: 'success', texto: '' }, contenido: { id: 77 } });
        await estable();
        expect(filas()[1].Contenido!['porcentaje']).toMatchObject({ precio: '29,875' });
        // The sum reads the comma as a decimal point: 70 + 29.875 = 99.875, while the row keeps
        // '29,875' as typed.
        expect(store.snapshot().proveedores.porcentaje).toBe(99.875);
        editor.escribirPorcentaje(cochera, '2,9,8');
        await vi.advanceTimersByTimeAsync(ESPERA_PORCENTAJE_MS);
        // The alert comes when the 500 ms pause ends, not at the keystroke, and the handler
        // returns before touching the row, which keeps its last accepted text.
        expect(ui.alertaInformativa).toHaveBeenCalledWith('Por favor ingrese una cantidad válida!');
        expect(guardados()).toHaveLength(0);
        expect(filas()[1].Contenido!['porcentaje']).toMatchObject({ precio: '29,875' });
      });

      it('a service change starts the window again, and closing cancels what was pending', async () => {
        const { editor, fixture, http, store, filas, guardados, estable } = await abierto();
        // Lets the first service's window run out, so saving is on before the change and the
        // switch back to off can be observed.
        await vi.advanceTimersByTimeAsync(ESPERA_TIPOS_MS);
        http.expectOne((r) => r.url.endsWith('get_porcentaje_proveedor.json')).flush({ respuesta: [] });
        expect(editor.loadcuenta).toBe(true);

        editor.serviciovalue = 92;
        // Sets the value and calls the handler by hand. Saving goes off at once, before the new
        // unit types are even requested, so no share of the old rows can slip through.
        editor.cambiarServicio();
        expect(editor.loadcuenta).toBe(false);
        const tipos = http.expectOne((r) => r.params.get('servicio_id') === '92');
        tipos.flush({ contenidos: structuredClone(TIPOS) });
        await estable();
        // Typed at 0 ms of the new window and written at 500, before 600, so it is not saved.
        editor.escribirPorcentaje(filas()[0].Contenido as never, '50');
        await vi.advanceTimersByTimeAsync(ESPERA_PORCENTAJE_MS);
        expect(guardados()).toHaveLength(0);

        // Typed at 500 ms, this share would fire at 1000, after saving came on at 600; only the
        // cancelling on destroy prevents the save.
        editor.escribirPorcentaje(filas()[1].Contenido as never, '50');
        fixture.destroy();
        // 1200 ms outlasts both pending waits, the 100 ms left of the window and the 500 ms of the
        // share.
        await vi.advanceTimersByTimeAsync(ESPERA_TIPOS_MS * 2);
        expect(guardados()).toHaveLength(0);
        http.expectNone((r) => r.url.endsWith('get_porcentaje_proveedor.json'));
        // Destroying the component also dispatches the emptying action, so the next supplier does
        // not start with these rows or their sum.
        expect(store.snapshot().proveedores).toMatchObject({
          tipos_unidad: [],
          servicios: [],
          porcentaje: 0,
        });
      });

      it('adds a service through the title question and deletes the selected one after a confirmation', async () => {
        const { editor, http, ui, estable, lista } = await abierto();
        // The fake question resolves with a title, so once this await ends the save is already
        // pending.
        await editor.agregarServicio();
        expect(ui.pedirTexto).toHaveBeenCalledWith('Agregar Servicio', {
          placeholder: 'Ingrese el título',
          aceptar: 'Agregar',
          campo: 'titulo',
          siVacio: 'Por favor complete el titulo.',
        });
        const nuevo = http.expectOne((r) => r.method === 'POST' && r.url === API + '/contenidos.json');
        expect(JSON.parse(nuevo.request.body as string)).toEqual({
          id: 0,
          contenido_acoplado_id: 502,
          contenidostipo_id: 67,
          titulo: 'Mantenimiento mensual',
          proveedor_id: 3201,
        });
        nuevo.flush({ mensaje: { tipo: 'success', texto: '' }, contenido: { id: 93 } });
        // The component only dispatches the action here, so this reload of the services comes from
        // the store's side. The selection stays at 91 even though the reply is empty.
        lista(67).flush({ contenidos: [] });
        expect(editor.serviciovalue).toBe(91);

        await editor.eliminarServicio();
        expect(ui.confirmar).toHaveBeenCalledWith('Proveedor', 'Desea eliminar el servicio?');
        // Deletes 91, the service selected when the method began, as it is read before the
        // confirmation is awaited.
        const borrado = http.expectOne(API + '/contenidos/91.json');
        expect(JSON.parse(borrado.request.body as string)).toMatchObject({ id: 91, comunidad_id: 502 });
        borrado.flush({ mensaje: { tipo: 'success', texto: '' } });
        await estable();
        // A null selection makes cambiarServicio return before asking for unit types, so the
        // services list is the only request left to answer.
        expect(editor.serviciovalue).toBeNull();
        lista(67).flush({ contenidos: [] });
      });
    });
  });
});
