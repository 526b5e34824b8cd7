/*
 * Runs the category list and its editor through the tickets state down to the HTTP requests, with
 * the dialogs and modals replaced by spies. configurar builds the test module and returns the HTTP
 * controller; mostrar and editor each create one component on top of it. The spies sit in
 * module-level variables that configurar assigns, so a test has to go through it before reading
 * them. Requests stay pending until a test flushes them, which lets it look at the screen before
 * and after an answer.
 */
import { AsyncPipe, registerLocaleData } from '@angular/common';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import localeEs from '@angular/common/locales/es';
import { CUSTOM_ELEMENTS_SCHEMA, LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ComunidadesState } from '../../communities/comunidades.state';
import { ConfigState } from '../../core/config/config.state';
import { ImportePipe } from '../../core/money/importe.pipe';
import { ColorSaldoPipe } from '../../core/pipes/colores.pipe';
import { UiService } from '../../core/ui/ui.service';
import { ModalesService } from '../../core/widgets/modales.service';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import { TicketsState } from '../tickets.state';
import { CategoriasComponent } from './categorias.component';
import { EditarCategoriaComponent } from './editar-categoria.component';

// Angular carries only the en-US locale data by itself, so formatting under es-ES needs this
// registration before the first amount is shown.
registerLocaleData(localeEs, 'es-ES');

const API = environment.api;
/**
 * Both kinds use the same URL, so the request is picked by the kind inside its filter. expectOne
 * fails on none or on two, so each call also proves that the list was asked for exactly once.
 */
const lista = (tipo: number): TestRequest =>
  TestBed.inject(HttpTestingController).expectOne(
    (r) =>
      r.url === API + '/contenidos.json' && !!r.params.get('filter')?.includes('contenidostipo_id=' + tipo),
  );

/**
 * Assigned anew by configurar for each test, so no call counts carry over.
 */
let confirmar: ReturnType<typeof vi.fn>;
let abrir: ReturnType<typeof vi.fn>;
let dismiss: ReturnType<typeof vi.fn>;

function configurar() {
  confirmar = vi.fn();
  // The spy does not run the loader it is given: the editor is not opened and only the arguments
  // can be checked.
  abrir = vi.fn().mockResolvedValue(null);
  dismiss = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: [
      ...storeDePrueba([ConfigState, AuthState, ComunidadesState, TicketsState], {
        'auth.usuario': { id: 10 },
        'comunidades.comunidad': { id: 501 },
      }),
      { provide: LOCALE_ID, useValue: 'es-ES' },
      { provide: UiService, useValue: { confirmar, alertaInformativa: vi.fn() } },
      { provide: ModalesService, useValue: { abrir } },
      { provide: ModalController, useValue: { dismiss } },
    ],
  });
  // Setting the imports replaces the components' own, which leaves out the widgets with
  // dependencies of their own. CUSTOM_ELEMENTS_SCHEMA then lets their tags, such as
  // app-ticket-esqueleto, stay in the template as plain elements. ModalController is also given at
  // component level, where it is looked up before any that an imported module brings.
  for (const c of [CategoriasComponent, EditarCategoriaComponent]) {
    TestBed.overrideComponent(c, {
      set: {
        imports: [AsyncPipe, ColorSaldoPipe, FormsModule, ImportePipe, IonicModule],
        schemas: [CUSTOM_ELEMENTS_SCHEMA],
        providers: [{ provide: ModalController, useValue: { dismiss } }],
      },
    });
  }
  return TestBed.inject(HttpTestingController);
}

describe('CategoriasComponent', () => {
  function mostrar() {
    const http = configurar();
    const fixture = TestBed.createComponent(CategoriasComponent);
    // Set before the first detectChanges, because that call runs ngOnInit, which sends both list
    // requests with this id.
    fixture.componentInstance.admin_id = 15;
    fixture.detectChanges();
    const ver = () => {
      // The segment is switched through the component; its (ionChange) would mark the view.
      fixture.componentRef.changeDetectorRef.markForCheck();
      fixture.detectChanges();
      return fixture.nativeElement as HTMLElement;
    };
    return { http, c: fixture.componentInstance, ver };
  }

  it('loads both lists of the administrator once; the segment only switches', () => {
    const { http, c, ver } = mostrar();
    const categorias = lista(52);
    expect(categorias.request.params.get('filter')).toBe(
      'Contenido.contenidostipo_id=52##Contenido.creado_usuario_id=15',
    );
    // Neither list has been answered yet, so the placeholder must be showing.
    expect(ver().querySelector('app-ticket-esqueleto')).not.toBeNull();
    // The four rows have a positive, a zero, a negative and a missing price; the first one arrives
    // as text.
    categorias.flush({
      contenidos: [
        {
          Contenido: {
            id: 1,
            titulo: 'Mantenimiento',
            precio: '1234.5',
            titulo_cuenta: 'Caja',
            email: 'a@b.c',
            direccion: 'Calle 1',
          },
        },
        { Contenido: { id: 2, titulo: 'Limpieza', precio: 0 } },
        { Contenido: { id: 3, titulo: 'Pintura', precio: -3 } },
        { Contenido: { id: 4, titulo: 'Sin precio' } },
      ],
    });
    lista(53).flush({
      contenidos: [{ Contenido: { id: 9, titulo: 'Plomería', categoria: 1, precio: 5, email: 'x@y.z' } }],
    });
    const el = ver();
    // Each card gives its amount and the class left once precio is taken out, or null without a
    // price element. Row 2, priced 0, must show 0,00, while row 4 has no price and shows none.
    const precios = [...el.querySelectorAll('.registro')].map((card) => {
      const p = card.querySelector('.precio');
      return p ? [p.textContent?.trim(), p.className.replace('precio', '').trim()] : null;
    });
    expect(precios).toEqual([
      ['1.234,50', 'saldo-positivo'],
      ['0,00', 'saldo-cero'],
      ['-3,00', 'saldo-negativo'],
      null,
    ]);
    expect(el.querySelector('.cuenta')?.textContent).toContain('Cuenta: Caja');
    expect(el.querySelector('.direccion')?.textContent).toContain('Dirección: Calle 1');
    // Given as text: elegirTipo converts it with Number before comparing, so '53' selects the
    // subcategories.
    c.elegirTipo('53');
    const sub = ver();
    expect(sub.querySelectorAll('.registro')).toHaveLength(1);
    // Subcategories show neither their category nor the category lines.
    expect(sub.querySelector('.email')).toBeNull();
    expect(sub.textContent).not.toContain('Mantenimiento');
    // Switching the kind must send nothing; verify fails on a request still waiting for an answer.
    http.verify();
  });

  it.each([
    [52, 52],
    [53, 53],
  ])('the "+" of kind %s opens the editor for a new record of that kind', (tipo, esperado) => {
    const { c, http } = mostrar();
    http.match(() => true);
    c.elegirTipo(tipo);
    c.crearCategoriaSubcategoria();
    // Argument 0 is the loader function, so the editor's inputs are argument 1. The record has no
    // id, which is how the editor knows it is new.
    expect(abrir.mock.calls[0][1]).toEqual({
      admin_id: 15,
      categoriaActiva: { contenidostipo_id: esperado },
    });
  });

  it('deletes only after "Confirmar", with the stamp, and reloads that kind', async () => {
    const { c, http } = mostrar();
    // Takes the two opening requests off the pending list, so that expectNone below sees only what
    // eliminar sends.
    http.match(() => true);
    const registro = { id: 9, titulo: '<b>Plomería</b>', contenidostipo_id: 53, creado_usuario_id: 15 };
    confirmar.mockResolvedValueOnce(false);
    await c.eliminar(registro);
    expect(confirmar).toHaveBeenCalledWith('Eliminar', '¿Desea eliminar <b>Plomería</b>?');
    http.expectNone(() => true);
    confirmar.mockResolvedValueOnce(true);
    // Not awaited here: the promise settles only after the request below is answered, so waiting
    // now would block the test.
    const borrado = c.eliminar(registro);
    // The request leaves only after the confirmation promise has resolved, so the lookup is
    // retried until it is there.
    const pedido = await vi.waitFor(() => http.expectOne(API + '/contenidos/9.json'));
    // The user 10 and the community 501 come from the state given to storeDePrueba.
    expect(JSON.parse(pedido.request.body)).toMatchObject({
      id: 9,
      eliminado_usuario_id: 10,
      comunidad_id: 501,
    });
    pedido.flush({ mensaje: { tipo: 'success' } });
    await borrado;
    // The component still shows kind 52, yet the reload is for 53, the kind of the deleted record.
    expect(lista(53).request.params.get('filter')).toContain('creado_usuario_id=15');
  });
});

describe('EditarCategoriaComponent', () => {
  function editor(categoriaActiva: object) {
    const http = configurar();
    const fixture = TestBed.createComponent(EditarCategoriaComponent);
    // Both inputs come before the first detectChanges, since ngOnInit builds the form from
    // categoriaActiva.
    fixture.componentInstance.admin_id = 15;
    fixture.componentInstance.categoriaActiva = categoriaActiva;
    fixture.detectChanges();
    const ver = () => {
      fixture.detectChanges();
      return fixture.nativeElement as HTMLElement;
    };
    return { http, c: fixture.componentInstance, ver };
  }

  // Puts the real Date back even when the test that freezes it fails.
  afterEach(() => vi.useRealTimers());

  it('a new subcategory needs its category; saved, it carries the unpadded day and the administrator', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 5 March; the body below must carry 2024-3-5, with the 18:30
    // replaced by midnight.
    vi.setSystemTime(new Date(2024, 2, 5, 18, 30));
    const { c, ver, http } = editor({ contenidostipo_id: 53 });
    expect(ver().querySelector('ion-select.categoria')).not.toBeNull();
    c.form.titulo = 'Grifería';
    expect(c.invalido()).toBe(true);
    c.agregarEditar();
    // agregarEditar checks invalido itself, so even a direct call sends nothing without a
    // category.
    http.expectNone(() => true);
    c.form.categoria = 7101;
    c.agregarEditar();
    c.agregarEditar();
    const [pedido] = http.match(API + '/contenidos.json');
    // The day is present because the id is 0, and both user fields hold admin_id 15, not the
    // session's user 10.
    expect(JSON.parse(pedido.request.body)).toEqual({
      id: 0,
      titulo: 'Grifería',
      contenidostipo_id: 53,
      categoria: 7101,
      fecha: '2024-3-5 00:00:00',
      creado_usuario_id: 15,
      modificado_usuario_id: 15,
    });
    pedido.flush({ mensaje: { tipo: 'success' } });
    expect(dismiss).toHaveBeenCalledWith({ dismissed: true });
    expect(ver().querySelector('ion-button.guardar')?.textContent).toContain('Agregar');
  });

  it('an edited category, made by another user, goes without a day and as the administrator’s', () => {
    // The categoria 99 and the creator 3 are there to be dropped and replaced: a record of kind 52
    // gets no categoria in the form, and the save writes admin_id over the creator.
    const { c, http, ver } = editor({
      id: 7101,
      titulo: 'Mantenimiento',
      contenidostipo_id: 52,
      creado_usuario_id: 3,
      categoria: 99,
    });
    expect(ver().querySelector('ion-select.categoria')).toBeNull();
    expect(ver().querySelector('ion-button.guardar')?.textContent).toContain('Editar');
    c.agregarEditar();
    const pedido = http.expectOne(API + '/contenidos/7101.json');
    expect(JSON.parse(pedido.request.body)).toEqual({
      id: 7101,
      titulo: 'Mantenimiento',
      contenidostipo_id: 52,
      creado_usuario_id: 15,
      modificado_usuario_id: 15,
    });
    // A refusal keeps the editor open.
    pedido.flush({ mensaje: { tipo: 'error', texto: 'No' } });
    // The answer is an HTTP success whose message says error, so the dispatch must not reach next,
    // the one place where the editor closes itself.
    expect(dismiss).not.toHaveBeenCalled();
  });
});
