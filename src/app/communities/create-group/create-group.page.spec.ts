import { Component, Injectable, input, model } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController, NavController } from '@ionic/angular';
import { of, Subject, throwError } from 'rxjs';

import { memoryStorage } from '../../../testing/memory-storage';
import { todasLasAcciones } from '../../../testing/todas-las-acciones';
import { ConfigState } from '../../core/config/config.state';
import { ContenidoService } from '../../core/api/contenido.service';
import { ActionClass, provideStore, Slice, STORE_STORAGE } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { RichTextComponent } from '../../core/widgets/rich-text/rich-text.component';
import * as A from '../comunidades.actions';
import { COMUNIDADES_DEFAULTS, ComunidadesStateModel } from '../comunidades.state';
import { CreateGroupPage } from './create-group.page';

/** The editor without quill: jsdom has no layout for it. */
@Component({ selector: 'app-rich-text', template: '' })
class EditorPruebaComponent {
  readonly valor = model<string | null | undefined>('');
  readonly etiqueta = input('');
  readonly altoMinimo = input(150);
}

let log: object[] = [];
let edicion: Subject<unknown>;
/** The `error` the fake save leaves in the slice. */
let errorDeEdicion = '';

@Injectable()
class ComunidadesPrueba implements Slice<ComunidadesStateModel> {
  readonly name = 'comunidades';
  readonly defaults = COMUNIDADES_DEFAULTS;
  readonly bindings = [
    ...todasLasAcciones<ComunidadesStateModel>(A, (ctx, a) => {
      log.push(a);
      if (!(a instanceof A.EditarComunidadAction)) return undefined;
      ctx.patchState({ error: errorDeEdicion });
      return edicion;
    }),
  ];
}

const GUARDADA = {
  id: 501,
  titulo: 'Edificio Las Acacias',
  contenido_acoplado_id: 5510,
  visibilidad: 2,
  color: '#1E88E5',
  cuerpo: '<p>Horario</p>',
  cuit: '30-1',
  permisos: { modulos: {} },
};

describe('CreateGroupPage', () => {
  let fixture: ComponentFixture<CreateGroupPage>;
  let page: CreateGroupPage;
  let storage: Map<string, string>;
  let guardar: ReturnType<typeof vi.fn>;
  let listar: ReturnType<typeof vi.fn>;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let modal: { dismiss: ReturnType<typeof vi.fn> };
  let ui: { alertaInformativa: ReturnType<typeof vi.fn> };

  function setUp(edit?: unknown, guardada: string | null = JSON.stringify(GUARDADA)) {
    log = [];
    edicion = new Subject();
    errorDeEdicion = '';
    storage = new Map(guardada === null ? [] : [['comunidades.comunidad', guardada]]);
    guardar = vi.fn();
    listar = vi.fn(() =>
      of({
        contenidos: [
          { Contenido: { id: 5510, titulo: 'Consorcio' } },
          { Contenido: { id: 15102, titulo: 'Barrio' } },
        ],
      }),
    );
    nav = { navigateRoot: vi.fn() };
    modal = { dismiss: vi.fn(async () => true) };
    ui = { alertaInformativa: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideStore([ConfigState, ComunidadesPrueba]),
        ComunidadesPrueba,
        { provide: STORE_STORAGE, useValue: memoryStorage(storage) },
        { provide: ContenidoService, useValue: { listar, guardar } },
        { provide: NavController, useValue: nav },
        { provide: UiService, useValue: ui },
      ],
    });
    TestBed.overrideComponent(CreateGroupPage, {
      remove: { imports: [RichTextComponent] },
      add: { imports: [EditorPruebaComponent], providers: [{ provide: ModalController, useValue: modal }] },
    });
    fixture = TestBed.createComponent(CreateGroupPage);
    page = fixture.componentInstance;
    if (edit !== undefined) Object.assign(page, { edit, group: { id: 999, titulo: 'Otra' } });
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const boton = () => el().querySelector('ion-button.enviar') as HTMLElement & { disabled: boolean };
  const tipos = () => log.map((a) => (a.constructor as ActionClass).type);

  it('starts a new community with its defaults, asks for the types, and shows no edit fields', () => {
    setUp();
    expect(page.record).toEqual({
      id: '0',
      titulo: '',
      contenido_acoplado_id: null,
      visibilidad: '1',
      color: '#F4511E',
      cuerpo: '',
      foto: '',
      contenidostipo_id: '1',
    });
    expect(listar).toHaveBeenCalledWith({
      filter: ['Contenido.contenidostipo_id=30'],
      sort: 'Contenido.orden ASC',
    });
    expect(page.categorias.map((c) => c.titulo)).toEqual(['Consorcio', 'Barrio']);
    expect(el().querySelector('ion-title')?.textContent?.trim()).toBe('Crear Comunidad');
    expect(el().querySelectorAll('[data-campo]')).toHaveLength(0);
    expect(boton().textContent?.trim()).toBe('Crear');
  });

  it.each([
    ['nothing typed', {}, true],
    ['a title only (the type is missing)', { titulo: 'Torre' }, true],
    ['a blank title', { titulo: '  ', contenido_acoplado_id: 5510 }, true],
    ['no visibility', { titulo: 'Torre', contenido_acoplado_id: 5510, visibilidad: '' }, true],
    ['title, type and visibility', { titulo: 'Torre', contenido_acoplado_id: 5510 }, false],
  ])('with %s the button is disabled: %s', (_what, campos, disabled) => {
    setUp();
    Object.assign(page.record, campos);
    // Typed here rather than through the form's events, which would mark the view themselves.
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(boton().disabled).toBe(disabled);
  });

  it('sends one create per tap, then goes to Mis Comunidades and reloads the list', async () => {
    setUp();
    const respuesta = new Subject<unknown>();
    guardar.mockReturnValue(respuesta);
    Object.assign(page.record, { titulo: 'Torre', contenido_acoplado_id: 5510 });
    const primera = page.guardar();
    void page.guardar();
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(guardar).toHaveBeenCalledTimes(1);
    expect(boton().disabled).toBe(true);
    respuesta.next({ mensaje: { tipo: 'success', texto: '' } });
    respuesta.complete();
    await primera;
    expect(nav.navigateRoot).toHaveBeenCalledWith('/main/welcome/groups');
    expect(tipos()).toEqual(['[Comunidades] Get Comunidades']);
    expect(page.load_crear).toBe(false);
  });

  it.each([
    ['refused', () => of({ mensaje: { tipo: 'error', texto: 'Título repetido' } }), ['Título repetido']],
    ['failed', () => throwError(() => new Error('red')), []],
  ])('a %s create keeps the form, its values and the button usable', async (_what, respuesta, alertas) => {
    setUp();
    guardar.mockImplementation(respuesta);
    Object.assign(page.record, { titulo: 'Torre', contenido_acoplado_id: 5510 });
    await page.guardar();
    expect(ui.alertaInformativa.mock.calls.map((c) => c[0])).toEqual(alertas);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(page.record.titulo).toBe('Torre');
    fixture.detectChanges();
    expect(boton().disabled).toBe(false);
  });

  it('edits the community saved on the device, not the one it was given, with the edit fields', () => {
    setUp('true');
    expect(page.record).toEqual(GUARDADA);
    expect(el().querySelector('ion-title')?.textContent?.trim()).toBe('Editar Comunidad');
    expect([...el().querySelectorAll('[data-campo]')].map((e) => e.getAttribute('data-campo'))).toEqual([
      'cuit',
      'clave_sindicato',
      'direccion',
      'cbu',
      'cc',
    ]);
    expect(boton().textContent?.trim()).toBe('Guardar');
  });

  it.each([
    ['missing', null],
    ['not JSON', '{roto'],
  ])("falls back on the store's active community when the saved entry is %s", (_what, guardada) => {
    setUp(true, guardada);
    expect(page.record).toEqual({});
  });

  it('saves an edit with the id saved at that moment, then makes it active, reloads and closes', async () => {
    setUp(true);
    page.record.titulo = 'Las Acacias';
    storage.set('comunidades.comunidad', JSON.stringify({ ...GUARDADA, id: 502 }));
    const hecho = page.guardar();
    void page.guardar();
    expect(log.filter((a) => a instanceof A.EditarComunidadAction)).toHaveLength(1);
    expect((log[0] as A.EditarComunidadAction).comunidad).toMatchObject({ id: 502, titulo: 'Las Acacias' });
    edicion.complete();
    await hecho;
    expect(tipos()).toEqual([
      '[Comunidades] Editar Comunidad',
      '[Comunidades] Set comunidad',
      '[Comunidades] Get Comunidades',
    ]);
    const activa = (log[1] as A.SetComunidadActivaAction).comunidad;
    expect(activa).toMatchObject({ id: 502, titulo: 'Las Acacias' });
    expect(activa).not.toBe(page.record);
    expect(modal.dismiss).toHaveBeenCalledWith();
  });

  it("shows the slice's error after a refused edit and stays open", async () => {
    setUp(true);
    errorDeEdicion = 'Solo los administradores pueden editar la comunidad';
    const hecho = page.guardar();
    edicion.complete();
    await hecho;
    expect(ui.alertaInformativa).toHaveBeenCalledWith('Solo los administradores pueden editar la comunidad');
    expect(tipos()).toEqual(['[Comunidades] Editar Comunidad']);
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(page.load_crear).toBe(false);
  });

  it('sends nothing for an edit when no community was saved, rather than creating one', async () => {
    setUp(true, null);
    Object.assign(page.record, { titulo: 'Torre', contenido_acoplado_id: 5510, visibilidad: '1' });
    await page.guardar();
    expect(log).toEqual([]);
    expect(guardar).not.toHaveBeenCalled();
  });
});
