/*
 * Drives the ticket editor through its fields and its rendered save button, with the states at
 * work over a mocked HTTP backend. preparar runs before each test and fills the shared http, store
 * and modal; abrir then creates the editor, whose opening asks for the categories and the units.
 * The subcategories are requested only once the category list is answered, so the flushes must
 * keep that order. verify runs after each test and fails on an unanswered request, so a test must
 * also answer those it has no interest in.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ConfigState } from '../../core/config/config.state';
import { ComunidadesState } from '../../communities/comunidades.state';
import { DeviceService } from '../../core/platform/device.service';
import { provideStore, Store, STORE_STORAGE } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { memoryStorage } from '../../../testing/memory-storage';
import { Ticket } from '../ticket';
import { GetCategoriasTicketsAction, GetSubCategoriasAction } from '../tickets.actions';
import { TicketsState } from '../tickets.state';
import { EditarTicketComponent } from './editar-ticket.component';

const API = environment.api;
/**
 * The active community; its id 501 must come back in each save as Contenidos and
 * contenido_acoplado_id.
 */
const ACACIAS = { id: 501, titulo: 'Edificio Las Acacias', color: '#1E88E5', creado_usuario_id: 10 };
const UNIDAD_3B = { id: 7406, titulo: '3B', contenidostipo_id: 40 };
const UNIDAD_COCHERA = { id: 7408, titulo: 'Cochera 12', contenidostipo_id: 40 };
/**
 * Wraps records in the row shape of a list answer: filas({ id: 1 }) gives { contenidos: [{
 * Contenido: { id: 1 } }] }.
 */
const filas = (...contenidos: object[]) => ({ contenidos: contenidos.map((Contenido) => ({ Contenido })) });
const CATEGORIAS = filas({ id: 7101, titulo: 'Mantenimiento' }, { id: 7102, titulo: 'Limpieza' });
const SUBCATEGORIAS = filas({ id: 7111, titulo: 'Plomería' }, { id: 7112, titulo: 'Electricidad' });

let http: HttpTestingController;
let store: Store;
let modal: { dismiss: ReturnType<typeof vi.fn> };

function preparar() {
  modal = { dismiss: vi.fn().mockResolvedValue(true) };
  // The user and the community are placed in the storage as JSON text before the store is created,
  // so the states start with them.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideStore([ConfigState, AuthState, ComunidadesState, TicketsState]),
      {
        provide: STORE_STORAGE,
        useValue: memoryStorage({
          'auth.usuario': '{"id":11}',
          'comunidades.comunidad': JSON.stringify(ACACIAS),
        }),
      },
      { provide: UiService, useValue: { alertaInformativa: vi.fn() } },
      { provide: DeviceService, useValue: { platform: async () => 'web' } },
      // The zoom of the files list asks the root injector for it.
      { provide: ModalController, useValue: modal },
    ],
  });
  // Adding keeps the component's real imports and puts the stub in its own injector, which is
  // asked before any ModalController an imported module brings.
  TestBed.overrideComponent(EditarTicketComponent, {
    add: { providers: [{ provide: ModalController, useValue: modal }] },
  });
  // The first inject closes the configuration of the test module, so the override above has to
  // come before it.
  http = TestBed.inject(HttpTestingController);
  store = TestBed.inject(Store);
}

/** The list request whose filter starts with the given condition. */
const pedido = (condicion: string): TestRequest =>
  http.expectOne(
    (r) => r.url === API + '/contenidos.json' && String(r.params.get('filter')).startsWith(condicion),
  );
/**
 * The lists share one URL and are told apart by the condition their filter starts with;
 * subcategories are asked for by their parent, not by kind.
 */
const categorias = () => pedido('Contenido.contenidostipo_id=52');
const subcategorias = (categoria: number | string) => pedido('Contenido.categoria=' + categoria);
const unidades = () => pedido('Contenido.contenidostipo_id=40');

async function abrir(contenido: Ticket | null = null) {
  const fixture = TestBed.createComponent(EditarTicketComponent);
  fixture.componentInstance.contenido = contenido;
  // Runs ngOnInit, which copies the ticket into the form, so contenido must be set by now.
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Renders before handing over the button, so that disabled follows the form as it stands at the
  // call.
  const guardar = () => {
    // The test types and taps through the component's fields; a real control would mark the view.
    fixture.componentRef.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    return el.querySelector('ion-button.guardar') as HTMLElement & { disabled: boolean };
  };
  return { fixture, c: fixture.componentInstance, el, guardar };
}

/** What the save sends, and the answer given to it. */
function guardado(
  path: string,
  answer: object = { mensaje: { tipo: 'success' }, contenido: { id: 100001 } },
) {
  // Fails when two saves are out, which is how an unblocked double tap would show.
  const req = http.expectOne(API + path);
  const body = JSON.parse(req.request.body);
  req.flush(answer);
  return body;
}

describe('EditarTicketComponent', () => {
  beforeEach(preparar);
  afterEach(() => http.verify());

  it('a new ticket starts on the first category and subcategory and the one unit offered, and sends them', async () => {
    const { c, el, guardar } = await abrir();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Nuevo Ticket');
    expect(guardar().textContent?.trim()).toBe('Agregar');
    unidades().flush(filas(UNIDAD_3B));
    categorias().flush(CATEGORIAS);
    // This request exists only after the flush above: the first category, 7101, is selected and
    // then its subcategories are loaded.
    subcategorias(7101).flush(SUBCATEGORIAS);
    // Gives queued promise callbacks a turn before the form is read.
    await Promise.resolve();
    expect(c.form).toMatchObject({ categoria: 7101, subcategoria: 7111 });
    // With exactly one unit on offer, cargarUnidades selects it without a tap.
    expect(c.seleccion).toEqual([{ Contenido: UNIDAD_3B }]);
    // No description yet.
    expect(guardar().disabled).toBe(true);

    c.form.copete = 'Gotera en el baño';
    // The uploads of a new ticket travel with the save, so this row must turn up in the body.
    c.multimedias.push({ Multimedia: { id: 9, tipo: 1, url: 'tickets', codigo: '9-foto.jpg' } });
    expect(guardar().disabled).toBe(false);
    c.agregarEditar();
    // A second tap while the save is out sends nothing.
    c.agregarEditar();
    const body = guardado('/contenidos.json');
    // orden 1 and estado '0' are the starting values of a new ticket. The empty usuario_id goes
    // out as '', since valor turns it into null and the save turns that back, while the empty
    // fecha stays null.
    expect(body).toEqual({
      id: 0,
      copete: 'Gotera en el baño',
      fecha: null,
      comunidad: { ...ACACIAS },
      usuario_id: '',
      categoria: 7101,
      subcategoria: 7111,
      publico: false,
      orden: 1,
      estado: '0',
      linkunidades: [{ Contenido: UNIDAD_3B }],
      usuarioAsignado: null,
      multimedias: [{ Multimedia: { id: 9, tipo: 1, url: 'tickets', codigo: '9-foto.jpg' } }],
      contenidostipo_id: 51,
      Contenidos: [501],
      contenido_acoplado_id: 501,
    });
    await Promise.resolve();
    expect(modal.dismiss).toHaveBeenCalledWith({ dismissed: true });
    // The saved ticket heads the list under the id from the answer, not under the 0 that was sent.
    expect(store.snapshot().tickets.listado[0].Contenido.id).toBe(100001);
  });

  it("an edit keeps the ticket's classification and units, and sends its own fields with accion and no attachments", async () => {
    // titulo, visibilidad and creado_usuario_id are set to show that they are not sent. categoria
    // and orden are text to show that the form passes them on without converting them.
    const ticket: Ticket = {
      id: 4012,
      titulo: 'no se envía',
      copete: 'Mancha de aceite',
      fecha: '2025-06-24 20:10:00',
      categoria: '7101',
      subcategoria: 7112,
      publico: 1,
      orden: '2',
      estado: 3,
      usuario_id: 70,
      usuarioAsignado: { id: 70, nombres: 'Ramón' },
      visibilidad: 1,
      creado_usuario_id: 11,
      linkunidades: [{ Contenido: UNIDAD_3B, usuarios: [{ Usuario: { id: 11, nombres: 'Julián' } }] }],
      multimedias: [],
    };
    const { c, el, guardar } = await abrir(ticket);
    expect(el.querySelector('ion-title')?.textContent).toBe('Editar ');
    expect(guardar().textContent?.trim()).toBe('Editar');
    categorias().flush(CATEGORIAS);
    subcategorias(7101).flush(SUBCATEGORIAS);
    // The one unit offered is already the ticket's: it is not added twice.
    unidades().flush(filas(UNIDAD_3B));
    await Promise.resolve();
    // The loaded lists change nothing in an edit: 7112 stays selected although 7111 comes first.
    expect(c.form).toMatchObject({ categoria: '7101', subcategoria: 7112 });
    expect(c.seleccion).toHaveLength(1);

    c.agregarEditar();
    // publico arrives as 1 and leaves as true. There is no multimedias key, because uploads to an
    // existing ticket attach at once.
    expect(guardado('/contenidos/4012.json')).toEqual({
      id: 4012,
      copete: 'Mancha de aceite',
      fecha: '2025-06-24 20:10:00',
      comunidad: { ...ACACIAS },
      usuario_id: 70,
      categoria: '7101',
      subcategoria: 7112,
      publico: true,
      orden: '2',
      estado: 3,
      linkunidades: ticket.linkunidades,
      usuarioAsignado: { id: 70, nombres: 'Ramón' },
      contenidostipo_id: 51,
      accion: '',
      Contenidos: [501],
      contenido_acoplado_id: 501,
    });
  });

  it('a refused save keeps the editor open; the units taken out stay on the listed ticket', async () => {
    const ticket: Ticket = {
      id: 4012,
      copete: 'x',
      linkunidades: [{ Contenido: UNIDAD_3B }, { Contenido: UNIDAD_COCHERA }],
    };
    const { c, el } = await abrir(ticket);
    // The ticket has no category, so no subcategory request follows and none is answered here.
    categorias().flush(filas());
    unidades().flush(filas(UNIDAD_3B, UNIDAD_COCHERA));
    // quitarUnidad compares by identity, so it needs the object held in seleccion; an equal copy
    // would remove nothing.
    c.quitarUnidad(c.seleccion[0]);
    c.agregarEditar();
    const body = guardado('/contenidos/4012.json', {
      mensaje: { tipo: 'error', texto: 'No se pudo guardar' },
    });
    expect(body.linkunidades).toEqual([{ Contenido: UNIDAD_COCHERA }]);
    await Promise.resolve();
    expect(modal.dismiss).not.toHaveBeenCalled();
    // seleccion is a separate array, so filtering it leaves the ticket's own list with both units.
    expect(ticket.linkunidades).toHaveLength(2);
    // The close button dismisses with the same value as a successful save.
    (el.querySelector('app-modal-header ion-button.cerrar') as HTMLElement).click();
    expect(modal.dismiss).toHaveBeenCalledWith({ dismissed: true });
    expect(ticket.linkunidades).toHaveLength(2);
  });

  it('the unit rule starts once "Espacio Común" is changed, and a picked unit is chosen once', async () => {
    const { c, guardar } = await abrir();
    // Without a first category there is nothing to load subcategories for, and no category is
    // required.
    categorias().flush(filas());
    // Two units on offer, so neither is selected by itself.
    unidades().flush(filas(UNIDAD_3B, UNIDAD_COCHERA));
    c.form.copete = 'Ruido';
    // Never touched: no unit needed.
    expect(c.seleccion).toEqual([]);
    expect(guardar().disabled).toBe(false);
    c.cambiarEspacio(true);
    expect(guardar().disabled).toBe(false);
    // publico is back at its starting value, but espacioCambiado stays set, so the empty selection
    // now blocks the save.
    c.cambiarEspacio(false);
    expect(guardar().disabled).toBe(true);
    c.agregarUnidad(UNIDAD_COCHERA);
    // The same unit with its id as text: sameId matches '7408' with 7408, and the second pick is
    // ignored.
    c.agregarUnidad({ ...UNIDAD_COCHERA, id: '7408' });
    expect(c.seleccion).toEqual([{ Contenido: UNIDAD_COCHERA }]);
    expect(guardar().disabled).toBe(false);
  });

  it('the category rules are fixed on opening; a category without subcategories needs none', async () => {
    // The store holds categories and subcategories before the editor opens: both are required.
    const cargadas = firstValueFrom(store.dispatch(new GetCategoriasTicketsAction()));
    categorias().flush(CATEGORIAS);
    // Awaited only after the flush, since the promise cannot settle before its request is
    // answered.
    await cargadas;
    const previas = firstValueFrom(store.dispatch(new GetSubCategoriasAction(7101)));
    subcategorias(7101).flush(SUBCATEGORIAS);
    await previas;

    const { c, guardar } = await abrir();
    unidades().flush(filas());
    // The editor asks for the lists again on opening, even though the store already holds them.
    categorias().flush(CATEGORIAS);
    subcategorias(7101).flush(SUBCATEGORIAS);
    await Promise.resolve();
    c.form.copete = 'Vidrios';
    // Undoes the automatic choice of 7111; with two subcategories on offer, null must block the
    // save.
    c.form.subcategoria = null;
    expect(guardar().disabled).toBe(true);

    // Choosing A and then B: A's late answer neither fills B's subcategory nor blocks the save.
    c.elegirCategoria(7101);
    // Taken but left unanswered, so that it is still open when 7102 is chosen and answered.
    const deA = subcategorias(7101);
    c.elegirCategoria(7102);
    subcategorias(7102).flush(filas());
    // By now the form holds 7102, so the comparison in cargarSubcategorias fails for 7101 and the
    // field stays as it is.
    deA.flush(SUBCATEGORIAS);
    await Promise.resolve();
    expect(c.form).toMatchObject({ categoria: 7102, subcategoria: null });
    // The store, too, must keep the empty list of 7102, because invalido reads the offered
    // subcategories from there.
    expect(store.snapshot().tickets.subcategorias).toEqual([]);
    // A subcategory has been required since opening, yet with none on offer invalido lets null
    // pass.
    expect(guardar().disabled).toBe(false);
  });
});
