/*
 * Drives the unidades slice for the units themselves and their exclusive spaces: loading lists,
 * saving, deleting, correcting and opening balances, and editing shares. Requests are caught by a
 * fake backend and answered with a success, a refusal or a 500, and the tests then look at the
 * slice, the dispatched record and the messages shown. Many actions change the record or array
 * they are given, so the tests hold on to those references and check them afterwards. A signed-in
 * user and an active community are seeded before each test, because stamps, filters and new rows
 * draw on them.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { AuthState } from '../core/session/auth.state';
import { ComunidadesState } from '../communities/comunidades.state';
import { Contenido, FilaModelo } from '../core/api/records';
import { Store } from '../core/store';
import { UiService } from '../core/ui/ui.service';
import { storeDePrueba } from '../../testing/store-de-prueba';
import {
  AddExclusivoAction,
  AddExclusivoListadoAction,
  AddUnidadAction,
  DeleteExclusivoAction,
  DeleteExclusivoCompletoAction,
  DeleteUnidadAction,
  EditarExclusivoAction,
  FixCCUnidadAction,
  GetExclusivosAction,
  GetPorcentajeAction,
  GetUnidadesAction,
  IniciarUnidadAction,
} from './unidades.actions';
import {
  CC_MODIFICADA,
  ELIMINADO_CORRECTAMENTE,
  UnidadesState,
  UnidadesStateModel,
  VALOR_GUARDADO,
} from './unidades.state';

const API = environment.api;
const CONTENIDOS = API + '/contenidos.json';
const EXITO = { mensaje: { tipo: 'success', texto: 'Ok' } };
/**
 * Comes with HTTP 200, so a refusal is recognised by `tipo` alone; its text is what the user is
 * expected to be shown.
 */
const ERROR = { mensaje: { tipo: 'error', texto: 'La unidad tiene movimientos' } };
/**
 * Seeded as the session's user: the whole object turns up as the author of a new unit, and its id
 * 10 as `eliminado_usuario_id` in deletes.
 */
const USUARIO = { id: 10, nick: 'admin' };
/**
 * Loads of units and categories and saves of new records all use one address, so tests that expect
 * a reload of the categories recognise it by this filter.
 */
const EXCLUSIVOS =
  'Contenido.contenidostipo_id=43##Contenido.visibilidad=1##Contenido.contenido_acoplado_id=502';

let store: Store;
let http: HttpTestingController;
let ui: { alertaInformativa: ReturnType<typeof vi.fn>; presentToast: ReturnType<typeof vi.fn> };

beforeEach(() => {
  ui = {
    alertaInformativa: vi.fn().mockResolvedValue(undefined),
    presentToast: vi.fn().mockResolvedValue(undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      storeDePrueba([AuthState, ComunidadesState, UnidadesState], {
        'auth.usuario': USUARIO,
        // The community's id as a text of digits, as the server may send it.
        'comunidades.comunidad': { id: '502', titulo: 'Torre Belgrano' },
      }),
      { provide: UiService, useValue: ui },
    ],
  });
  store = TestBed.inject(Store);
  http = TestBed.inject(HttpTestingController);
});

// Puts the real clock back after the test that freezes the date; otherwise the tests after it
// would run with that date.
afterEach(() => {
  http.verify();
  vi.useRealTimers();
});

const slice = (): UnidadesStateModel => store.snapshot().unidades;
const run = (action: object) => firstValueFrom(store.dispatch(action), { defaultValue: undefined });
const body = (req: TestRequest) => JSON.parse(req.request.body as string);
/**
 * An existing record is saved under its own id, while a new one, `id` 0, goes to the plain list
 * address.
 */
const guardado = (id: number | string) => http.expectOne(API + `/contenidos/${id}.json`);
const ids = () => slice().unidades.map((f) => f.Contenido?.id);
const fallo = (req: TestRequest) => req.flush('x', { status: 500, statusText: 'Error' });
/**
 * Type 40 is the one the units filter asks for; `extra` comes last, so it can override any of the
 * defaults.
 */
const unidad = (id: number, extra: Partial<Contenido> = {}): Contenido => ({
  id,
  titulo: `U${id}`,
  contenidostipo_id: 40,
  ...extra,
});

/** Units loaded into the slice; gives the records the list holds. */
async function conUnidades(...unidades: Contenido[]): Promise<Contenido[]> {
  // Loads through the real action instead of seeding the slice, and returns the records the list
  // itself holds. Tests need those very objects to see whether an action changes them in place or
  // works on a copy.
  const done = run(new GetUnidadesAction());
  http.expectOne((r) => r.url === CONTENIDOS).flush({ contenidos: unidades.map((u) => ({ Contenido: u })) });
  await done;
  return slice().unidades.map((f) => f.Contenido as Contenido);
}

describe('unidades slice', () => {
  describe('lists of the active community', () => {
    // Both lists go through the same steps. A null sort means the parameter must be absent.
    it.each([
      [
        'units, under their flag',
        () => new GetUnidadesAction(),
        'Contenido.contenidostipo_id=40##contenido_ids=502',
        null,
        'unidades',
      ],
      [
        'exclusive-space categories by order',
        () => new GetExclusivosAction(),
        EXCLUSIVOS,
        'Contenido.orden',
        'exclusivos',
      ],
    ] as const)(
      '%s: rows kept, a missing key empties, a failure keeps',
      async (_, action, filter, sort, campo) => {
        // Limited to GET, since saves of new records post to this same address.
        const lista = () => http.expectOne((r) => r.url === CONTENIDOS && r.method === 'GET');
        let done = run(action());
        const req = lista();
        expect(req.request.params.get('filter')).toBe(filter);
        expect(req.request.params.get('sort')).toBe(sort);
        expect(req.request.params.has('pageSize')).toBe(false);
        // True for the units alone: loading the categories must not raise the units' flag.
        expect(slice().load_unidades).toBe(campo === 'unidades');
        // The null and the text are not rows and are dropped, leaving one.
        req.flush({ contenidos: [{ Contenido: { id: 1 } }, null, 'x'] });
        await done;
        expect(slice()[campo]).toEqual([{ Contenido: { id: 1 } }]);
        expect(slice().load_unidades).toBe(false);

        // The failure comes before the answer without rows, because keeping the list can be shown
        // only while there is still a row in it.
        done = run(action());
        fallo(lista());
        await expect(done).rejects.toBeTruthy();
        expect(slice()[campo]).toHaveLength(1);
        expect(slice().load_unidades).toBe(false);

        done = run(action());
        // A success that lacks the `contenidos` key counts as an empty list and clears the rows,
        // in contrast to the failure just before.
        lista().flush({ mensaje: EXITO.mensaje });
        await done;
        expect(slice()[campo]).toEqual([]);
      },
    );

    it('takes the percentage total exactly as the server gives it', async () => {
      const done = run(new GetPorcentajeAction());
      const req = http.expectOne((r) => r.url === API + 'contenidos/get_porcentaje.json');
      expect(req.request.params.get('comunidad_id')).toBe('502');
      // The trailing zero would be lost in a conversion to number, so the comparison with "99.990"
      // shows that the text is stored untouched.
      req.flush({ total: '99.990' });
      await done;
      expect(slice().porcentaje).toBe('99.990');
    });
  });

  describe('saving a unit', () => {
    it('puts a new unit at the front with the signed-in user as author; an existing one changes no list', async () => {
      // One unit is already listed, so that the front of the list can be told from the end.
      await conUnidades(unidad(1));
      let done = run(new AddUnidadAction(unidad(0, { titulo: 'Nueva' })));
      const req = http.expectOne(CONTENIDOS);
      expect(body(req)).toMatchObject({ id: 0, titulo: 'Nueva' });
      expect(slice().load_editar).toBe(true);
      // The id 7 is assigned by the answer; the row that goes in is built from this record and not
      // from the one sent with id 0.
      req.flush({ ...EXITO, contenido: unidad(7, { titulo: 'Nueva' }) });
      await done;
      expect(ids()).toEqual([7, 1]);
      // The list holds rows, not bare records: the saved unit is wrapped with empty associations
      // and the session's user as its author, matching the shape of a loaded row.
      expect(slice().unidades[0]).toMatchObject({
        Contenidostipo: [],
        ContenidoAcoplado: [],
        CreadoUsuario: USUARIO,
      });
      expect(slice().load_editar).toBe(false);

      done = run(new AddUnidadAction(unidad(1, { titulo: 'Otra' })));
      // An existing unit is saved under its id and the list keeps its length and order; no second
      // row for unit 1 appears.
      guardado(1).flush({ ...EXITO, contenido: unidad(1) });
      await done;
      expect(ids()).toEqual([7, 1]);

      // Saved without its record: nothing to insert, nothing said.
      done = run(new AddUnidadAction(unidad(0)));
      http.expectOne(CONTENIDOS).flush(EXITO);
      await done;
      expect(slice().unidades).toHaveLength(2);
      expect(ui.alertaInformativa).not.toHaveBeenCalled();
    });

    it('tells a refusal and fails the dispatch, adding nothing', async () => {
      const done = run(new AddUnidadAction(unidad(0)));
      // The refusal brings a record with it, so the test also proves that `contenido` is ignored
      // unless the answer is a success. The dispatch rejects although the HTTP status is 200,
      // which lets a caller keep its editor open.
      http.expectOne(CONTENIDOS).flush({ ...ERROR, contenido: unidad(8) });
      await expect(done).rejects.toBeTruthy();
      expect(slice().unidades).toEqual([]);
      expect(ui.alertaInformativa).toHaveBeenCalledWith(ERROR.mensaje.texto);
      expect(slice().load_editar).toBe(false);
    });

    // Both dispatches use the same object and the second starts before the first is answered.
    // `expectOne` would fail on two requests, and both promises must resolve, so the skipped one
    // does not leave its caller waiting.
    it('sends one request for a double tap on the same record', async () => {
      const u = unidad(0);
      const a = run(new AddUnidadAction(u));
      const b = run(new AddUnidadAction(u));
      http.expectOne(CONTENIDOS).flush(EXITO);
      await Promise.all([a, b]);
    });
  });

  describe('deleting a unit', () => {
    // Fields the screens may leave on a listed unit while working with it. They must not reach the
    // server with a delete, where `accion` in particular would ask for an opening balance.
    const trabajo = {
      accion: 'iniciarsaldo',
      saldo_inicial: 5,
      fecha_saldo: '1-2-2024',
      incluir: true,
      cantidad: 1,
      cuentacorriente: 2,
      descripcion: 'x',
    };

    it('sends a stamped copy without the working fields and drops the row on success', async () => {
      // Only `Date` is faked; timers go on as usual, so nothing the dispatch waits for gets stuck.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from 0, so 2 is March. The stamp uses local time without padding: 09:07:03 on
      // 5 March becomes "2024-3-5 9:7:3".
      vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 3));
      // Unit 4 is there to show that just the deleted row leaves the list, and `cc` to show that
      // an ordinary field stays in the request while the working ones go.
      const [u] = await conUnidades(unidad(3, { cc: 10, ...trabajo }), unidad(4));
      const done = run(new DeleteUnidadAction(u));
      const req = guardado(3);
      const enviado = body(req);
      // The community's id was seeded as the text "502" and is sent as a number.
      expect(enviado).toMatchObject({
        id: 3,
        cc: 10,
        eliminado: '2024-3-5 9:7:3',
        eliminado_usuario_id: 10,
        comunidad_id: 502,
      });
      for (const campo of Object.keys(trabajo)) expect(enviado).not.toHaveProperty(campo);
      req.flush(EXITO);
      await done;
      expect(ids()).toEqual([4]);
    });

    // After a refusal the server's text is shown; after a failure this action shows nothing
    // itself. In both the dispatch rejects.
    it.each([
      ['a refusal, told with its text', (r: TestRequest) => r.flush(ERROR), ERROR.mensaje.texto],
      ['a failure', fallo, null],
    ])('keeps the row and the record unstamped on %s', async (_, answer, texto) => {
      const [u] = await conUnidades(unidad(3));
      const done = run(new DeleteUnidadAction(u));
      answer(guardado(3));
      await expect(done).rejects.toBeTruthy();
      expect(slice().unidades).toHaveLength(1);
      // The deletion stamp goes on a copy, so the listed record needs no undoing when the delete
      // does not go through.
      expect(u.eliminado).toBeUndefined();
      expect(slice().load_editar).toBe(false);
      if (texto) expect(ui.alertaInformativa).toHaveBeenCalledWith(texto);
      else expect(ui.alertaInformativa).not.toHaveBeenCalled();
    });
  });

  describe('correcting the balance', () => {
    const pedido = () => http.expectOne((r) => r.url === API + 'contenidos/fix_ccunidades.json');

    // In binary, 1.005 times 100 is just under 100.5, so plain rounding would give 1.00; the
    // expected 1.01 requires rounding that allows for this. The text "7.5" becomes a number. The
    // refusal carries a balance of 3, which must not replace the 20.
    it.each([
      ['7.5 is kept to the cent', { ...EXITO, cc: '7.5' }, 7.5, null],
      ['a long decimal is rounded half away from zero', { ...EXITO, cc: 1.005 }, 1.01, null],
      ['a refusal keeps the balance and is told', { ...ERROR, cc: 3 }, 20, ERROR.mensaje.texto],
    ])('%s', async (_, answer, cc, texto) => {
      // `cantidad` and the `Contenidos` array are on the record so that the test can check they
      // are left out of the query.
      const [u] = await conUnidades(unidad(3, { cc: 20, cantidad: 4, Contenidos: [502] }));
      const done = run(new FixCCUnidadAction(u));
      const req = pedido();
      expect(req.request.params.get('id')).toBe('3');
      expect(req.request.params.get('comunidad_id')).toBe('502');
      expect(req.request.params.has('cantidad')).toBe(false);
      expect(req.request.params.has('Contenidos')).toBe(false);
      expect(slice().load_editar).toBe(true);
      req.flush(answer);
      // Awaited in the refused case too: this action resolves after a refusal, unlike saving or
      // deleting a unit.
      await done;
      // The new balance is written on the listed record itself, so the list shows it without a
      // reload.
      expect(u.cc).toBe(cc);
      expect(slice().load_editar).toBe(false);
      if (texto) expect(ui.alertaInformativa).toHaveBeenCalledWith(texto);
      else expect(ui.alertaInformativa).not.toHaveBeenCalled();
    });
  });

  describe('opening balance', () => {
    // Adds the fields to the listed record itself and returns that same object, so `u` afterwards
    // shows whether they were removed.
    const conSaldo = (u: Contenido) =>
      Object.assign(u, {
        accion: 'iniciarsaldo',
        saldo_inicial: '150.5',
        fecha_saldo: '5-3-2024',
        incluir: true,
      });

    // The balance is replaced by the one in the answer, 170.5, not worked out here from 20 and
    // 150.5. In the other two cases it stays at 20.
    it.each([
      [
        'success: the new balance and the message',
        (r: TestRequest) => r.flush({ ...EXITO, contenido: { cc: 170.5 } }),
        170.5,
        CC_MODIFICADA,
      ],
      ['a refusal: told, balance kept', (r: TestRequest) => r.flush(ERROR), 20, ERROR.mensaje.texto],
      ['a failure: balance kept', fallo, 20, null],
    ])('%s; the balance fields leave the record', async (_, answer, cc, texto) => {
      const [u] = await conUnidades(unidad(3, { cc: 20 }));
      const done = run(new IniciarUnidadAction(conSaldo(u)));
      const req = guardado(3);
      // The four fields must still be on the record when the body is written; as the body is
      // already JSON text, taking them off later does not affect the request.
      expect(body(req)).toMatchObject({
        accion: 'iniciarsaldo',
        saldo_inicial: '150.5',
        fecha_saldo: '5-3-2024',
        incluir: true,
      });
      expect(slice().load_cc).toBe(true);
      answer(req);
      // The success message doubles as the mark of the accepted case; a refusal and a failure both
      // reject.
      if (texto === CC_MODIFICADA) await done;
      else await expect(done).rejects.toBeTruthy();
      expect(u.cc).toBe(cc);
      // Checked for all three outcomes: fields left behind would go out again with the next save
      // of this unit and repeat the opening balance.
      for (const campo of ['accion', 'saldo_inicial', 'fecha_saldo', 'incluir'])
        expect(u).not.toHaveProperty(campo);
      expect(slice().load_cc).toBe(false);
      if (texto) expect(ui.alertaInformativa).toHaveBeenCalledWith(texto);
      else expect(ui.alertaInformativa).not.toHaveBeenCalled();
    });
  });

  describe('exclusive-space categories', () => {
    it('reloads the categories after a save', async () => {
      const done = run(new AddExclusivoListadoAction({ id: 0, titulo: 'Cochera' }));
      http.expectOne(CONTENIDOS).flush(EXITO);
      await done;
      // The save has already resolved at this point, so the reload is started but not waited for.
      // It has to be answered here, or the closing check would report an open request.
      http
        .expectOne((r) => r.url === CONTENIDOS && r.params.get('filter') === EXCLUSIVOS)
        .flush({ contenidos: [] });
    });

    // Success is told with a toast and a refusal with an alert. A refusal also rejects the
    // dispatch.
    it.each([
      ['an accepted delete marks the record and says so', EXITO, true],
      ['a refused one keeps it listed and tells why', ERROR, undefined],
    ])('%s', async (_, answer, eliminar) => {
      const categoria: Contenido = { id: 9, titulo: 'Cochera' };
      const done = run(new DeleteExclusivoCompletoAction(categoria));
      const req = guardado(9);
      expect(body(req)).toMatchObject({ id: 9, eliminado_usuario_id: 10, comunidad_id: 502 });
      req.flush(answer);
      if (eliminar) await done;
      else await expect(done).rejects.toBeTruthy();
      // An accepted delete sets `eliminar` on the category and leaves `eliminado` unset, so a view
      // that hides deleted categories has to look at the first.
      expect(categoria['eliminar']).toBe(eliminar);
      expect(categoria.eliminado).toBeUndefined();
      if (eliminar) expect(ui.presentToast).toHaveBeenCalledWith(ELIMINADO_CORRECTAMENTE);
      else expect(ui.alertaInformativa).toHaveBeenCalledWith(ERROR.mensaje.texto);
    });
  });

  describe("a unit's shares", () => {
    it('appends the saved share to the list it was given; no record, no row', async () => {
      // This array is passed to the action and checked itself afterwards: the new row has to be
      // pushed onto it, since a replaced copy would not reach whoever holds it.
      const lista: FilaModelo[] = [{ Contenido: { id: 1 } }];
      let done = run(new AddExclusivoAction({ id: 0, precio: 50 }, lista));
      const req = http.expectOne(CONTENIDOS);
      expect(req.request.method).toBe('POST');
      expect(slice().load_editar).toBe(true);
      req.flush({ ...EXITO, contenido: { id: 12, precio: 50 } });
      await done;
      // The row has the same wrapping as a new unit's, except that `CreadoUsuario` is an empty
      // list and not the signed-in user.
      expect(lista).toEqual([
        { Contenido: { id: 1 } },
        { Contenido: { id: 12, precio: 50 }, Contenidostipo: [], ContenidoAcoplado: [], CreadoUsuario: [] },
      ]);

      done = run(new AddExclusivoAction({ id: 0, precio: 5 }, lista));
      http.expectOne(CONTENIDOS).flush(EXITO);
      await done;
      expect(lista).toHaveLength(2);
      expect(slice().load_editar).toBe(false);
    });

    // A refusal resolves here, and the categories are loaded again in both cases, which brings
    // back the server's values after an edit that was not accepted.
    it.each([
      ['success: toast', EXITO, VALOR_GUARDADO, null],
      ['a refusal: its text', ERROR, null, ERROR.mensaje.texto],
    ])('an edited share reloads the categories; %s', async (_, answer, toast, alerta) => {
      const done = run(new EditarExclusivoAction({ id: 12, precio: 40 }));
      guardado(12).flush(answer);
      await done;
      http.expectOne((r) => r.params.get('filter') === EXCLUSIVOS).flush({ contenidos: [] });
      // Comparing the full list of calls checks both the text and the number of messages: one
      // toast or one alert, not both.
      expect(ui.presentToast.mock.calls).toEqual(toast ? [[toast]] : []);
      expect(ui.alertaInformativa.mock.calls).toEqual(alerta ? [[alerta]] : []);
      expect(slice().load_editar).toBe(false);
    });

    it('hides a deleted share at once and keeps it deleted on success', async () => {
      const parte: Contenido = { id: 12, precio: 40 };
      const done = run(new DeleteExclusivoAction(parte));
      // Checked before any answer: the share itself is stamped at once, unlike a deleted unit,
      // whose stamp goes on a copy. The same stamp is then expected in the request.
      expect(parte.eliminado).toEqual(expect.any(String));
      const req = guardado(12);
      expect(body(req)).toMatchObject({ id: 12, eliminado: parte.eliminado, comunidad_id: 502 });
      req.flush(EXITO);
      await done;
      // Once accepted, the date text gives way to true; both are truthy, so the share stays hidden
      // throughout.
      expect(parte.eliminado).toBe(true);
      expect(ui.alertaInformativa).not.toHaveBeenCalled();
    });

    // Because the share was hidden in advance, a failure is told as well, with a general text;
    // otherwise it would reappear without explanation.
    it.each([
      ['a refusal', (r: TestRequest) => r.flush(ERROR), ERROR.mensaje.texto],
      ['a failure', fallo, 'Se ha producido un error.'],
    ])('puts a deleted share back on %s and says so', async (_, answer, texto) => {
      const parte: Contenido = { id: 12, precio: 40 };
      const done = run(new DeleteExclusivoAction(parte));
      answer(guardado(12));
      await expect(done).rejects.toBeTruthy();
      // Restored to null and not to undefined, even though this record had no such field before.
      expect(parte.eliminado).toBeNull();
      expect(ui.alertaInformativa).toHaveBeenCalledWith(texto);
      expect(slice().load_editar).toBe(false);
    });
  });
});
