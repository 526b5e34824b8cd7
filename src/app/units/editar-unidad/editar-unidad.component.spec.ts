/*
 * Tests the unit editor for the three kinds of community it tells apart: ordinary, rentals and
 * developments. The kind decides which fields appear, which are required and how amounts are sent.
 * A new unit collects its shares locally and sends them in its own request, while the shares of an
 * existing unit are saved one by one as they change. The tests write to the component's fields and
 * methods directly, then compare the request bodies, the DOM and the unit object that was passed
 * in.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ComunidadesState } from '../../communities/comunidades.state';
import { Contenido } from '../../core/api/records';
import { ConfigState } from '../../core/config/config.state';
import { Store } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { ModalesService } from '../../core/widgets/modales.service';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import { GetExclusivosAction } from '../unidades.actions';
import { UnidadesState } from '../unidades.state';
import { EditarUnidadComponent, ESPERA_TECLEO_MS, PAUSA_FORMULARIO_MS } from './editar-unidad.component';

const API = environment.api;
/**
 * This id and the next are compared with the community's `contenido_acoplado_id` to choose the
 * kind; a community with neither is treated as ordinary.
 */
const ALQUILERES = 598554;
const DESARROLLOS = 1048996;
const EXITO = { mensaje: { tipo: 'success', texto: 'Ok' } };
const CATEGORIAS = [
  { Contenido: { id: 20101, titulo: 'Cocheras' } },
  { Contenido: { id: 340216, titulo: 'Fondo de reserva' } },
];

/**
 * A function and not a constant, because the editor writes into the unit it receives and each test
 * needs its own. The second share carries a deletion date, so it must stay out of the visible
 * list.
 */
function unidad(): Contenido {
  return {
    id: 3811,
    titulo: '1A',
    cuerpo: 'Frente',
    precio: 25,
    total: '500',
    categoria: 19234,
    cc: 1500.5,
    exclusivos: [
      { Contenido: { id: 20201, titulo: 'Cocheras', precio: 60 } },
      { Contenido: { id: 20209, titulo: 'Vieja', precio: 5, eliminado: '2025-1-1 0:0:0' } },
    ],
  };
}

/**
 * Opens the editor on a unit, or on a new one when `unidadActiva` is ''. `comunidad` is merged
 * over an ordinary community, 502, with an administrator.
 */
function montar(unidadActiva: Contenido | '', comunidad: Record<string, unknown> = {}) {
  const ui = {
    confirmar: vi.fn().mockResolvedValue(true),
    alertaInformativa: vi.fn(),
    presentToast: vi.fn(),
  };
  const modalCtrl = { dismiss: vi.fn().mockResolvedValue(true) };
  const modales = { abrir: vi.fn().mockResolvedValue(null) };
  TestBed.configureTestingModule({
    providers: [
      storeDePrueba([ConfigState, AuthState, ComunidadesState, UnidadesState], {
        'comunidades.comunidad': { id: 502, es_admin: 1, ...comunidad },
      }),
      { provide: UiService, useValue: ui },
      { provide: ModalesService, useValue: modales },
    ],
  });
  TestBed.overrideComponent(EditarUnidadComponent, {
    add: { providers: [{ provide: ModalController, useValue: modalCtrl }] },
  });
  const http = TestBed.inject(HttpTestingController);
  // The share categories are loaded into the store before the component exists, so the editor can
  // already find titles such as 'Cocheras'.
  TestBed.inject(Store).dispatch(new GetExclusivosAction()).subscribe();
  http
    .expectOne((r) => r.params.get('filter')?.startsWith('Contenido.contenidostipo_id=43') ?? false)
    .flush({ contenidos: CATEGORIAS });
  const fixture = TestBed.createComponent(EditarUnidadComponent);
  // Assigned before the first detectChanges, which runs ngOnInit.
  fixture.componentInstance.unidadActiva = unidadActiva;
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const render = () => {
    // The test writes the fields itself, where typing would go through the template.
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    return el;
  };
  return { fixture, c: fixture.componentInstance, http, el, render, ui, modalCtrl, modales };
}

/**
 * Collects the labels in document order, leaving out the inputs inside the shares list, so only
 * the unit's own fields are compared.
 */
const etiquetas = (el: HTMLElement) =>
  [...el.querySelectorAll('ion-list:not(.partes) ion-input, ion-list ion-select')].map((n) =>
    n.getAttribute('label'),
  );
const guardar = (el: HTMLElement) =>
  el.querySelector('ion-button.guardar') as HTMLElement & { disabled: boolean };

describe('unit editor', () => {
  it.each([
    ['ordinaria', {}, 'Agregar unidad', ['Titulo', 'Porcentaje', 'Categoria'], true, true],
    [
      'alquileres',
      { contenido_acoplado_id: ALQUILERES },
      'Agregar unidad',
      ['Titulo', 'Categoria'],
      false,
      false,
    ],
    [
      'desarrollos',
      { contenido_acoplado_id: DESARROLLOS },
      'Agregar Desarrollo',
      ['Titulo', 'Total'],
      false,
      true,
    ],
  ])(
    'a new unit in a %s community: title, fields and share sections',
    (_m, comunidad, titulo, campos, fila, lista) => {
      // The flags `fila` and `lista` are separate because a development shows the list of shares
      // without the row that adds one, while rentals show neither.
      const { c, el } = montar('', comunidad);
      expect(c.titulo).toBe(titulo);
      expect(etiquetas(el)).toEqual(campos);
      expect(!!el.querySelector('.agregar-parte')).toBe(fila);
      expect(!!el.querySelector('ion-list.partes')).toBe(lista);
      expect(!!el.querySelector('ion-fab-button.categorias')).toBe(fila);
    },
  );

  it.each([
    ['ordinaria', {}, { titulo: '3A', precio: '12,5' }, { precio: 12.5, total: 0, categoria: '19233' }],
    [
      'alquileres',
      { contenido_acoplado_id: ALQUILERES },
      { titulo: '3A' },
      { precio: 0, total: 0, categoria: '19233' },
    ],
    [
      'desarrollos',
      { contenido_acoplado_id: DESARROLLOS },
      { titulo: 'Lote 3', total: '90.000,50' },
      { precio: 0, total: '90000.50', categoria: 19233 },
    ],
  ])(
    'a new unit of a %s community is saved once its required fields are in',
    async (_m, comunidad, tecleado, enviado) => {
      const { c, http, render, modalCtrl } = montar('', comunidad);
      // With nothing typed the required fields are empty, so the save button starts disabled.
      expect(guardar(render()).disabled).toBe(true);
      Object.assign(c.form, tecleado);
      expect(guardar(render()).disabled).toBe(false);
      c.agregarEditar();
      // The second save comes before any answer and must send nothing, or the expectOne below
      // would find two requests.
      c.agregarEditar();
      const pedido = http.expectOne(API + '/contenidos.json');
      // `enviado` is spread after `tecleado`, so the converted values replace the typed ones:
      // '12,5' goes as the number 12.5, but a development's '90.000,50' goes as the text
      // '90000.50'. Extra keys would fail the comparison, so a unit without shares sends no
      // `exclusivos`.
      expect(JSON.parse(pedido.request.body)).toEqual({
        id: 0,
        cuerpo: null,
        contenidostipo_id: 40,
        Contenidos: [502],
        contenido_acoplado_id: 502,
        eliminado_usuario_id: null,
        accion: '',
        cc: 0,
        ...tecleado,
        ...enviado,
      });
      pedido.flush({ ...EXITO, contenido: { id: 9, titulo: '3A' } });
      // Lets the promise callbacks queued by the answer run before the modal is checked.
      await Promise.resolve();
      expect(modalCtrl.dismiss).toHaveBeenCalledWith({ dismissed: true });
    },
  );

  it('edits an existing unit with total 0 and writes the sent values back only once the server took them', async () => {
    // The reference is kept to see when the editor writes back into the caller's object.
    const u = unidad();
    const { c, http, ui, modalCtrl } = montar(u);
    expect(c.titulo).toBe('Editar unidad');
    // Outside developments the form starts with total 0 even though the unit holds '500', and the
    // category becomes text.
    expect(c.form).toMatchObject({ id: 3811, titulo: '1A', precio: 25, total: 0, categoria: '19234' });
    c.form.titulo = '1A bis';
    c.agregarEditar();
    const rechazado = http.expectOne(API + '/contenidos/3811.json');
    // Neither the balance nor the shares belong in an edit: the first is absent from the body, and
    // the second are saved by requests of their own.
    expect(Object.keys(JSON.parse(rechazado.request.body))).not.toContain('cc');
    expect(Object.keys(JSON.parse(rechazado.request.body))).not.toContain('exclusivos');
    rechazado.flush({ mensaje: { tipo: 'error', texto: 'Ya existe una unidad con ese titulo' } });
    await Promise.resolve();
    expect(ui.alertaInformativa).toHaveBeenCalledWith('Ya existe una unidad con ese titulo');
    // After a refusal the unit is untouched and the modal stays open. The form keeps the new
    // title, so the next save needs no retyping.
    expect([u.titulo, u.total, modalCtrl.dismiss.mock.calls.length]).toEqual(['1A', '500', 0]);

    c.agregarEditar();
    http.expectOne(API + '/contenidos/3811.json').flush(EXITO);
    await Promise.resolve();
    // The balance was never sent, and it has to survive the write-back.
    expect(u).toMatchObject({
      titulo: '1A bis',
      cuerpo: 'Frente',
      precio: 25,
      total: 0,
      categoria: '19234',
      cc: 1500.5,
    });
    expect(modalCtrl.dismiss).toHaveBeenCalledWith({ dismissed: true });
  });

  it("a development's existing unit shows its total with two decimals and keeps the default type", () => {
    const { c, el } = montar(unidad(), { contenido_acoplado_id: DESARROLLOS });
    // The unit's own category 19234 is not taken over here: the form holds the default 19233, as a
    // number.
    expect(c.form).toMatchObject({ total: '500.00', categoria: 19233, precio: 25 });
    // 'Vieja' is missing because of its deletion date.
    expect([...el.querySelectorAll('.parte')].map((p) => p.textContent)).toEqual(['Cocheras']);
  });

  it('shares of a new unit stay in the editor until they travel with it', async () => {
    const { c, http, render } = montar('');
    c.categoria_exclusivo = 20101;
    c.porcentaje_exclusivo = '';
    // An empty percentage blocks the button, but 0 just below is accepted, so the check cannot be
    // a plain test for a truthy value.
    expect(c.puedeAgregarParte()).toBe(false);
    c.porcentaje_exclusivo = 0;
    c.addOpcion();
    c.categoria_exclusivo = 340216;
    c.porcentaje_exclusivo = 10;
    c.addOpcion();
    // `match` accepts zero or more requests, so category reads are answered without fixing how
    // many there are. The next line is the real check: no share was posted.
    http.match((r) => r.method === 'GET').forEach((r) => r.flush({ contenidos: CATEGORIAS }));
    http.expectNone((r) => r.method === 'POST');
    expect([...render().querySelectorAll('.parte')].map((p) => p.textContent)).toEqual([
      'Cocheras',
      'Fondo de reserva',
    ]);

    // Removes 'Fondo de reserva', which exists only in the editor, so again nothing is posted.
    await c.eliminarExclusivo(c.partes()[1]);
    http.match(() => true).forEach((r) => r.flush({ contenidos: CATEGORIAS }));
    http.expectNone((r) => r.method === 'POST');
    Object.assign(c.form, { titulo: '3A', precio: 1 });
    c.agregarEditar();
    // The remaining share goes inside the unit's request. Its own id and its owner's are both 0
    // because neither has been created yet, and its percentage of 0 is kept.
    expect(JSON.parse(http.expectOne(API + '/contenidos.json').request.body).exclusivos).toEqual([
      {
        Contenido: {
          id: 0,
          contenido_acoplado_id: 0,
          categoria: 20101,
          precio: 0,
          Contenidos: [502],
          contenidostipo_id: 44,
          titulo: 'Cocheras',
        },
      },
    ]);
  });

  it('adds, changes and removes the shares of an existing unit at once', async () => {
    // Installed before the editor is built, so its timers run on the fake clock. The finally block
    // restores the real one even when an assertion fails, so later tests are unaffected.
    vi.useFakeTimers();
    try {
      const u = unidad();
      const { c, http, render } = montar(u);
      const parte = c.partes()[0].Contenido as Contenido;
      // A confirmation arriving before the opening pause is over updates the percentage to '61'
      // but sends nothing.
      c.confirmarPorcentaje(parte, '61');
      http.expectNone((r) => r.method === 'POST');

      vi.advanceTimersByTime(PAUSA_FORMULARIO_MS);
      c.teclear(parte, '70');
      // Typing is applied only after the full wait: one millisecond short the share still holds
      // '61', and the last millisecond brings '70'.
      vi.advanceTimersByTime(ESPERA_TECLEO_MS - 1);
      expect(parte.precio).toBe('61');
      vi.advanceTimersByTime(1);
      expect(parte.precio).toBe('70');
      // The share already holds '70' from the typing, yet confirming must still send it.
      c.confirmarPorcentaje(parte, '70');
      const editado = http.expectOne(API + '/contenidos/20201.json');
      expect(JSON.parse(editado.request.body).precio).toBe('70');
      editado.flush(EXITO);

      // A decimal comma goes dot-decimal and stays as typed in the field; text that is no
      // percentage is refused and sends nothing.
      c.confirmarPorcentaje(parte, '70,5');
      const coma = http.expectOne(API + '/contenidos/20201.json');
      expect(JSON.parse(coma.request.body).precio).toBe('70.5');
      expect(parte.precio).toBe('70,5');
      coma.flush(EXITO);
      // Unreadable text leaves the last good value, '70,5', in place.
      c.confirmarPorcentaje(parte, '7,0,5');
      expect(parte.precio).toBe('70,5');
      http.expectNone((r) => r.method === 'POST');

      c.categoria_exclusivo = 20101;
      c.porcentaje_exclusivo = '5,25,';
      // The trailing second comma makes the text unreadable, so the share can't be added until it
      // is corrected.
      expect(c.puedeAgregarParte()).toBe(false);
      c.porcentaje_exclusivo = '5,25';
      c.addOpcion();
      const nueva = http.expectOne(API + '/contenidos.json');
      // The unit already exists, so the share is posted at once under its id 3811. Its percentage
      // goes as the number 5.25, unlike an edited share, which goes as text.
      expect(JSON.parse(nueva.request.body)).toMatchObject({
        contenido_acoplado_id: 3811,
        categoria: 20101,
        precio: 5.25,
        titulo: 'Cocheras',
      });
      nueva.flush({ ...EXITO, contenido: { id: 20299, titulo: 'Cocheras', precio: 5 } });

      await c.eliminarExclusivo(c.partes()[0]);
      // Checked before the server answers: the removed share leaves the list straight away, and
      // the 'Cocheras' still shown is the new one, 20299.
      expect([...render().querySelectorAll('.parte')].map((p) => p.textContent)).toEqual(['Cocheras']);
      http.expectOne(API + '/contenidos/20201.json').flush(EXITO);
      http.match(() => true).forEach((r) => r.flush({ contenidos: CATEGORIAS }));
      // The unit's own array holds the removed share, 'Vieja' and the new one. Removal hides a
      // share from the list but does not take it out of the array.
      expect((u['exclusivos'] as unknown[]).length).toBe(3);
    } finally {
      vi.useRealTimers();
    }
  });
});
