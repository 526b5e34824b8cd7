/*
 * Runs the space and slot editor with its real template and real slices, replacing the HTTP
 * backend, the storage, the messages and the modal. A test opens the editor with abrir, writes its
 * fields, lets the form validate them through asentar, calls the save method and answers the
 * request by hand. Skipping asentar would leave the save judging the form by its earlier validity.
 * The active community comes from the storage, and its payments flag decides whether the price is
 * shown.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ConfigState } from '../../core/config/config.state';
import { provideStore, STORE_STORAGE } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { ComunidadesState } from '../../communities/comunidades.state';
import { memoryStorage } from '../../../testing/memory-storage';
import { Espacio, Turno } from '../reserva';
import { ReservasState } from '../reservas.state';
import { AddespacioComponent, FormEspacio } from './addespacio.component';

const API = environment.api;

const CON_PAGOS = { id: 501, color: '#1E88E5', permisos: { modulos: { reserva: { mercadopago: true } } } };
const SIN_PAGOS = { id: 501, color: '#1E88E5', permisos: { modulos: { reserva: { mercadopago: false } } } };

describe('AddespacioComponent', () => {
  // Each call of abrir replaces this spy, so assertions look at the editor opened last.
  let dismiss: ReturnType<typeof vi.fn>;

  // Opens an editor and returns it once its form has settled. Inputs left out stay undefined,
  // which the component reads as a new space or slot.
  async function abrir(
    inputs: { tipo: number; espacio?: Espacio; turno?: Turno },
    comunidad: object = CON_PAGOS,
  ) {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStore([ConfigState, AuthState, ComunidadesState, ReservasState]),
        {
          provide: STORE_STORAGE,
          useValue: memoryStorage({ 'comunidades.comunidad': JSON.stringify(comunidad) }),
        },
        { provide: UiService, useValue: { alertaInformativa: vi.fn().mockResolvedValue(undefined) } },
      ],
    });
    dismiss = vi.fn(async () => true);
    // The shared header closes the top modal through the controller.
    TestBed.overrideComponent(AddespacioComponent, {
      add: { providers: [{ provide: ModalController, useValue: { dismiss: vi.fn() } }] },
    });
    const fixture = TestBed.createComponent(AddespacioComponent);
    // The inputs must be assigned before the first change detection, because ngOnInit reads them
    // there to choose and fill the form.
    Object.assign(fixture.componentInstance, inputs, { modal: { dismiss } });
    const el = fixture.nativeElement as HTMLElement;
    const editor = fixture.componentInstance;
    /** Change detection until the form has taken its model's values and checked them. */
    const asentar = async () => {
      // The test writes the fields itself, where typing would go through the template.
      fixture.changeDetectorRef.markForCheck();
      // The first pass hands the model values to ngModel, which writes them to its controls
      // asynchronously. Waiting for stability lets that finish, and the second pass renders the
      // resulting validity on the button.
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
    };
    await asentar();
    // Looked up on every call, so a test reads the button as it is after the latest asentar.
    const boton = () => el.querySelector('ion-button.guardar') as HTMLElement & { disabled: boolean };
    return { fixture, el, editor, asentar, boton, http: TestBed.inject(HttpTestingController) };
  }

  afterEach(() => {
    // Fails the test if a request was sent that no expectation claimed, which is also how an
    // unwanted second save shows up.
    TestBed.inject(HttpTestingController).verify();
    history.replaceState(null, '');
  });

  it('a new space starts from the defaults; the price shows only where bookings take payments', async () => {
    const { editor, el, boton } = await abrir({ tipo: 1 });
    expect(editor.formEspacio).toEqual({
      id: 0,
      cuerpo: '',
      max_reservas: 1,
      max_reservas_mes: 0,
      previos_cancelar_mes: 0,
      max_cancelar_mes: 0,
      max_dias_reserv: 90,
      precio: 0,
    });
    expect(el.querySelector('ion-title')?.textContent).toBe('Espacio');
    expect(boton().textContent?.trim()).toBe('Crear espacio');
    // The title is still empty.
    expect(boton().disabled).toBe(true);
    // The price item stays in the DOM and is only hidden by a class, so its field still takes part
    // in validation.
    const precio = () => el.querySelector('ion-input[name="precio"]')!.closest('ion-item')!;
    expect(precio().classList.contains('oculto')).toBe(false);

    // A second editor in the same test needs a fresh TestBed, since the first one is already
    // instantiated.
    TestBed.resetTestingModule();
    const sin = await abrir({ tipo: 1 }, SIN_PAGOS);
    expect(sin.el.querySelector('ion-input[name="precio"]')!.closest('ion-item')!.classList).toContain(
      'oculto',
    );
  });

  // The columns are the name, the fields that differ from a valid form, the expected validity and
  // the community. A price may have two decimals at most: "1.500,5" reads as 1500.5 and passes,
  // while "12,505" has three and fails, even where the price is hidden.
  it.each<[string, Partial<FormEspacio> & { titulo?: string }, boolean, object?]>([
    ['a title and the defaults', {}, true],
    ['no title', { titulo: '' }, false],
    ['whole numbers typed', { max_reservas: '3', max_dias_reserv: '0' }, true],
    ['a letter in a whole number', { max_reservas: '3a' }, false],
    ['a sign in a whole number', { max_reservas_mes: '-1' }, false],
    ['a decimal in a whole number', { max_cancelar_mes: '1.5' }, false],
    ['an empty whole number', { previos_cancelar_mes: '' }, false],
    ['a price of 12.5', { precio: '12.5' }, true],
    ['a price of 12.50', { precio: '12.50' }, true],
    ['a price of 12,505', { precio: '12,505' }, false],
    ['a price typed the es-ES way', { precio: '1.500,5' }, true],
    ['a price of 1.500, grouped thousands', { precio: '1.500' }, true],
    ['a price of two commas', { precio: '1,5,0' }, false],
    ['a negative price', { precio: '-3' }, false],
    ['no price', { precio: '' }, false],
    ['a bad price where it is not shown', { precio: '12,505' }, false, SIN_PAGOS],
  ])('%s', async (_n, valores, valido, comunidad) => {
    // For rows without a community the argument is undefined, so the default with payments
    // applies.
    const { editor, asentar, boton } = await abrir({ tipo: 1 }, comunidad);
    // The title lives outside formEspacio, so it is split off; rows that do not set it get a valid
    // one.
    const { titulo = 'Parrilla', ...campos } = valores;
    editor.titulo = titulo;
    Object.assign(editor.formEspacio, campos);
    await asentar();
    expect(boton().disabled).toBe(!valido);
  });

  it('edits a space from its values, a missing price as 0, and saves it as numbers; then it closes', async () => {
    const espacio: Espacio = {
      id: 7,
      titulo: 'SUM',
      cuerpo: 'Salón',
      max_reservas: '3',
      max_reservas_mes: 2,
      previos_cancelar_mes: 1,
      max_cancelar_mes: 0,
      max_dias_reserv: 30,
    };
    const { editor, asentar, boton, http } = await abrir({ tipo: 1, espacio });
    expect(editor.titulo).toBe('SUM');
    // The form keeps the text "3" as it came; conversion to a number waits until the save.
    expect(editor.formEspacio).toMatchObject({ id: 7, max_reservas: '3', max_dias_reserv: 30, precio: 0 });
    expect(boton().textContent?.trim()).toBe('Editar espacio');
    editor.formEspacio.precio = '1.500,50';
    await asentar();
    editor.addEspacio();
    const save = http.expectOne(API + '/contenidos/7.json');
    // The comparison is strict about types: the text "3" has to arrive as 3 and the typed
    // "1.500,50" as 1500.5.
    expect(JSON.parse(save.request.body as string)).toMatchObject({
      id: 7,
      titulo: 'SUM',
      cuerpo: 'Salón',
      max_reservas: 3,
      max_reservas_mes: 2,
      previos_cancelar_mes: 1,
      max_cancelar_mes: 0,
      max_dias_reserv: 30,
      precio: 1500.5,
    });
    // While it saves, a second tap sends nothing.
    editor.addEspacio();
    // The pending save holds load_formulario up, so listo() turns the second call away. Calling
    // the method directly bypasses the disabled button, which makes that check the one under test.
    expect(dismiss).not.toHaveBeenCalled();
    // The flush answers synchronously and cerrarModal calls dismiss before it first waits, so the
    // next line can assert at once.
    save.flush({ mensaje: { tipo: 'success', texto: 'ok' }, contenido: { id: 7 } });
    expect(dismiss).toHaveBeenCalledWith({ dismissed: true });
  });

  it('stays open with its values when the save is refused or fails', async () => {
    const { editor, asentar, http } = await abrir({ tipo: 1 });
    editor.titulo = 'Quincho';
    await asentar();
    editor.addEspacio();
    http
      .expectOne(API + '/contenidos.json')
      .flush({ mensaje: { tipo: 'error', texto: 'Ya existe un espacio con ese nombre' } });
    // This call sends a request only if the refusal, which arrives as a normal response with tipo
    // "error", has lowered the saving flag again.
    editor.addEspacio();
    http.expectOne(API + '/contenidos.json').flush('x', { status: 500, statusText: 'Error' });
    expect(dismiss).not.toHaveBeenCalled();
    expect(editor.titulo).toBe('Quincho');
  });

  it('a slot goes to the space it was opened for, its value in the order id, titulo, space', async () => {
    const espacio = { id: 7, titulo: 'SUM' };
    // The slot names space 99 on purpose: the save must carry 7, the id of the space the editor
    // was opened for.
    const turno = { id: 70, titulo: 'Mañana', contenido_acoplado_id: 99 };
    const { el, editor, asentar, boton, http } = await abrir({ tipo: 2, espacio, turno });
    expect(el.querySelector('ion-title')?.textContent).toBe('Turno');
    expect(el.querySelectorAll('ion-input')).toHaveLength(1);
    expect(boton().textContent?.trim()).toBe('Editar turno');
    editor.titulo = 'Mañana temprano';
    await asentar();
    editor.addTurno();
    const save = http.expectOne(API + '/contenidos/70.json');
    const enviado = JSON.parse(save.request.body as string);
    // toMatchObject ignores key order, so the order of the first three keys is checked separately.
    expect(Object.keys(enviado).slice(0, 3)).toEqual(['id', 'titulo', 'contenido_acoplado_id']);
    expect(enviado).toMatchObject({ id: 70, titulo: 'Mañana temprano', contenido_acoplado_id: 7 });
    save.flush({ mensaje: { tipo: 'success', texto: 'ok' } });
    expect(dismiss).toHaveBeenCalledWith({ dismissed: true });

    TestBed.resetTestingModule();
    const nuevo = await abrir({ tipo: 2, espacio });
    expect(nuevo.boton().textContent?.trim()).toBe('Crear turno');
    expect(nuevo.boton().disabled).toBe(true);
  });

  it('adds a history entry so the back action closes it; closed by its button it takes the entry away', async () => {
    history.replaceState({ pagina: 1 }, '');
    const antes = history.length;
    const { fixture, editor } = await abrir({ tipo: 1 });
    expect(history.length).toBe(antes + 1);
    // Stands in for the back action. The editor then closes without data, whereas its own button
    // passes dismissed: true.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(dismiss).toHaveBeenCalledWith();

    // Stubbed so that the call can be counted without navigating the test page.
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    await editor.cerrarModal();
    expect(dismiss).toHaveBeenLastCalledWith({ dismissed: true });
    // Destroying the component runs ngOnDestroy, whose soltar() takes the added history entry away
    // with a single step back.
    fixture.destroy();
    expect(back).toHaveBeenCalledTimes(1);
    back.mockRestore();
  });
});
