/*
 * Runs the post editor against the state slices with HTTP answered by hand, following a call on
 * the component through to the request body. `configurar` comes first: it seeds the store and
 * loads the groups. `abrir` then creates the editor with its inputs and a mock modal, and
 * `administradas` answers the request sent when a form is built. Until that answer the form has no
 * targets, so most steps depend on this order.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController, ModalController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { GetGruposAction } from '../../communities/comunidades.actions';
import { ComunidadesState } from '../../communities/comunidades.state';
import { ConfigState } from '../../core/config/config.state';
import { Store } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import { SetIdAction } from '../contenido.actions';
import { ContenidoState } from '../contenido.state';
import { ContenidosState } from '../contenidos.state';
import { EditarComponent } from './editar.component';

const ADMIN = '/usuarios/comunidades_del_admin';
/**
 * Listing and creating share this address, so the tests tell them apart by method.
 */
const LISTAR = environment.api + '/contenidos.json';

describe('EditarComponent', () => {
  let http: HttpTestingController;
  let store: Store;
  let dismiss: ReturnType<typeof vi.fn>;

  function configurar(esAdmin = 1) {
    const comunidad = {
      id: 501,
      titulo: 'Las Acacias',
      color: '#1E88E5',
      es_admin: esAdmin,
      creado_usuario_id: 10,
    };
    TestBed.configureTestingModule({
      providers: [
        storeDePrueba([ConfigState, AuthState, ComunidadesState, ContenidosState, ContenidoState], {
          'auth.token': '"t"',
          'auth.usuario': { id: 10 },
          'comunidades.comunidad': comunidad,
          'comunidades.comunidades': [{ Contenido: comunidad }],
        }),

        { provide: UiService, useValue: { alertaInformativa: vi.fn(), presentToast: vi.fn() } },
        { provide: ModalController, useValue: {} },
        { provide: ActionSheetController, useValue: {} },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(Store);
    // Loaded before the editor opens, because the form takes a snapshot of the groups when it is
    // built and does not follow later changes.
    store.dispatch(new GetGruposAction(501));
    http
      .expectOne((r) => r.url.endsWith('/contenidos_usuarios.json'))
      .flush({
        contenidosusuarios: [{ ContenidosUsuario: { id: 1 }, Contenido: { id: 601, titulo: 'Consejo' } }],
      });
  }

  function abrir(entradas: Partial<EditarComponent>) {
    const fixture = TestBed.createComponent(EditarComponent);
    dismiss = vi.fn(async () => true);
    // Assigned before the first `detectChanges`, since `ngOnInit` reads the inputs to choose
    // between creating and editing.
    Object.assign(fixture.componentInstance, entradas, { modal: { dismiss } });
    fixture.detectChanges();
    return { fixture, editor: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  /** The creator's administered communities, answered (or failed). */
  function administradas(ok = true) {
    // `expectOne` throws on none or on two, so this also holds the editor to one request per form
    // built.
    const req = http.expectOne((r) => r.url.endsWith(ADMIN));
    expect(req.request.params.get('admin')).toBe('10');
    if (ok) {
      // The active community, 501, comes second on purpose: it makes the reordering at save time
      // visible.
      req.flush({
        comunidades: [
          { Contenido: { id: 502, titulo: 'Torre' } },
          { Contenido: { id: 501, titulo: 'Las Acacias' } },
        ],
      });
    } else {
      req.flush('x', { status: 500, statusText: 'Error' });
    }
  }

  // Fails a test that leaves a request unanswered, which is why even requests of no interest are
  // flushed.
  afterEach(() => http.verify());

  it('from the community: its place, then its id alone as target once the administered list is in', async () => {
    configurar();
    const { editor, fixture, el } = abrir({ id: 0, contenidostipo_id: 6, grupo: 0 });
    expect(editor.titulo).toBe('Crear Encuesta');
    expect(editor.donde).toEqual([
      { id: 501, titulo: 'La comunidad Las Acacias' },
      { id: 601, titulo: 'Consejo' },
    ]);
    expect(editor.form!.Contenidos).toEqual([]);
    administradas();
    expect(editor.form).toMatchObject({ donde: 501, Contenidos: [501], opciones: [{ titulo: '' }] });
    await fixture.whenStable();
    expect(el.querySelector('.todas')).not.toBeNull();
    // The title and the only option are still blank, so the form is refused although it has a
    // target.
    expect((el.querySelector('.guardar') as HTMLButtonElement).disabled).toBe(true);

    editor.cambiarTodas(true);
    // The form keeps the order of the server's answer; the active community is moved to the front
    // only by `postNuevo`.
    expect(editor.form!.Contenidos).toEqual([502, 501]);
    editor.cambiarTodas(false);
    expect(editor.form!.Contenidos).toEqual([501]);

    editor.cambiarDonde(601);
    // Called as the select's (ngModelChange) would, which also marks the view.
    fixture.componentRef.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect([editor.grupobandera, editor.form!.Contenidos]).toEqual([true, [601]]);
    expect(el.querySelector('.todas')).toBeNull();
    editor.cambiarDonde(501);
    expect([editor.grupobandera, editor.form!.Contenidos]).toEqual([false, [501]]);
  });

  it('from a group: the group alone, without the multi-community items; a failed list leaves no targets', () => {
    configurar();
    const { editor, fixture, el } = abrir({ id: 0, contenidostipo_id: 4, grupo: 601 });
    // A failed list never reaches `complete`, so the targets stay empty even though `donde` is
    // already 601.
    administradas(false);
    fixture.detectChanges();
    expect([editor.form!.donde, editor.grupobandera, editor.form!.Contenidos]).toEqual([601, true, []]);
    expect(el.querySelector('.todas')).toBeNull();
    editor.form!.titulo = 'Aviso';
    expect(editor.valido()).toBe(false);
    // Choosing the place again sets the targets directly, without the list, and so makes the form
    // sendable.
    editor.cambiarDonde(601);
    expect(editor.valido()).toBe(true);
  });

  it('a member sees no multi-community items', () => {
    // The other two conditions of `multiComunidad` hold here, creating and no group chosen, so the
    // result rests on `es_admin`.
    configurar(0);
    const { fixture, el } = abrir({ id: 0, contenidostipo_id: 3, grupo: 0 });
    administradas();
    fixture.detectChanges();
    expect(el.querySelector('.todas')).toBeNull();
    expect(el.querySelector('.destinos')).toBeNull();
  });

  it('creates with the slice, closing once saved; a failed save keeps the form', async () => {
    configurar();
    const { editor } = abrir({ id: 0, contenidostipo_id: 4, grupo: 0 });
    administradas();
    editor.form!.titulo = 'Corte de agua';
    editor.cambiarTodas(true);
    editor.guardar();
    // `guardar` returns early while the slice's `load` is set.
    editor.guardar();
    const [save] = http.match((r) => r.url === LISTAR && r.method === 'POST');
    // The form held [502, 501]. `publicado` comes from neither the form nor `postNuevo`; it is
    // added further along.
    expect(JSON.parse(save.request.body)).toMatchObject({
      titulo: 'Corte de agua',
      Contenidos: [501, 502],
      estado: 1,
      todas: 0,
      publicado: 1,
    });
    // The HTTP status is a success, but a `mensaje` of type error counts as a failed save, so the
    // modal stays open.
    save.flush({ mensaje: { tipo: 'error', texto: 'No' } });
    expect(dismiss).not.toHaveBeenCalled();
    expect(editor.form!.titulo).toBe('Corte de agua');

    editor.guardar();
    http
      .expectOne((r) => r.url === LISTAR && r.method === 'POST')
      .flush({ mensaje: { tipo: 'success', texto: 'Ok' } });
    // A successful creation reads the list again, and that request needs its answer too.
    http.expectOne((r) => r.url === LISTAR && r.method === 'GET').flush({ contenidos: [] });
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ dismissed: true });
  });

  it('edits the loaded post: the texts stripped of layout blocks, a copy saved with the new ones only', () => {
    configurar();
    // When editing, the id is read from the slice, not from the input, so it must be set before
    // `abrir`.
    store.dispatch(new SetIdAction(2002));
    const { editor, fixture, el } = abrir({ id: 2002, contenidostipo_id: 3 });
    expect(el.querySelector('form')).toBeNull();
    const post = {
      id: 2002,
      contenidostipo_id: 3,
      titulo: 'Pintura',
      copete: '<div class="mod-img"><img src="a.jpg"></div><p>Hall</p>',
      fechahasta: '2025-06-30',
      votos_positivos: 4,
    };
    http
      .expectOne((r) => r.url === environment.api + '/contenidos/2002')
      .flush({ contenido: { Contenido: post }, comunidad: { id: 501, color: '#1E88E5' } });
    // Asked for only now, because the form is not built until the post has arrived.
    administradas();
    fixture.detectChanges();
    expect(editor.titulo).toBe('Editar Propuesta');
    expect(editor.form!.copete).toBe('<p>Hall</p>');
    expect(el.querySelector('.donde')).toBeNull();
    expect(el.querySelector('.todas')).toBeNull();

    editor.form!.titulo = 'Pintura del hall';
    // Both are changed to show that an edit ignores them: the body below keeps the loaded
    // '2025-06-30' and has no `cerrada`.
    editor.form!.cerrada = true;
    editor.form!.fechahasta = '2030-01-01';
    editor.guardar();
    const save = http.expectOne(environment.api + '/contenidos/2002.json');
    // `multimedias`, `cuerpo` and `slides` were missing from the loaded post; the empty values are
    // those given while building the form.
    expect(JSON.parse(save.request.body)).toEqual({
      ...post,
      multimedias: [],
      titulo: 'Pintura del hall',
      copete: '<p>Hall</p>',
      cuerpo: '',
      slides: false,
    });
    save.flush({ mensaje: { tipo: 'success', texto: 'Ok' } });
    expect(dismiss).toHaveBeenCalledWith({ dismissed: true });
    // Takes whatever requests follow the save, without checking them, so that `verify` finds none
    // open.
    http.match(() => true);
  });
});
