/*
 * Checks the cash box editor at two levels. The pure functions come first: a box becomes a form,
 * edits are laid over it, and the resulting record or validity is compared, with no Angular
 * involved. The modal is then mounted on the real store with a fake HTTP backend, so each step
 * goes from component method to action to request and back into the state. Time matters there: the
 * share tests run on a fake clock, because saving shares opens up a fixed pause after the unit
 * types arrive and typed values are written after a delay.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { environment } from '../../../../environments/environment';
import { AuthState } from '../../../core/session/auth.state';
import { ComunidadesState } from '../../../communities/comunidades.state';
import { ConfigState } from '../../../core/config/config.state';
import { provideStore, Store, STORE_STORAGE } from '../../../core/store';
import { UiService } from '../../../core/ui/ui.service';
import { memoryStorage } from '../../../../testing/memory-storage';
import { Caja } from '../../caja';
import { CajasState } from '../../cajas.state';
import { EditarCajaComponent, ESPERA_TECLEO_MS, PAUSA_TIPOS_MS } from './editar-caja.component';
import { cajaValida, formularioCaja, registroCaja } from './editar-caja';

const API = environment.api;
const CONTENIDOS = API + '/contenidos.json';
/**
 * The id is text on purpose: records must carry it as the number 502, which is what wholeId makes
 * of it.
 */
const COMUNIDAD = { id: '502', sirplus: 0 };
/**
 * Kind and visibility are text while publico is a number and categoria is null, so the form has to
 * turn them into 54, 1, 0 and 0 before a record is built.
 */
const CAJA: Caja = {
  id: 35001,
  titulo: 'Caja chica',
  precio: '1500.00',
  cc: '1000.00',
  sirplus: 'SP-1',
  contenidostipo_id: '54',
  visibilidad: '1',
  publico: 0,
  categoria: null,
  cuenta_id: 35011,
  titulo_cuenta: 'Caja y bancos',
  Contenidos: [502],
  fecha: '2025-01-02 00:00:00',
};
const EXITO = { mensaje: { tipo: 'success', texto: 'Ok' } };

describe('cash box editor', () => {
  describe('the record sent', () => {
    // Follows the editor's own path: form from the box, user changes on top, then the record. The
    // date is fixed, and its month counts from zero, so 4 is May and the record reads 2024-5-3
    // with the 21:05 dropped.
    const enviado = (caja: Caja | '', cambios: object, saldoTecleado = false) =>
      registroCaja(
        { ...formularioCaja(caja), ...cambios },
        saldoTecleado,
        COMUNIDAD,
        new Date(2024, 4, 3, 21, 5),
      );

    // saldoTecleado is false here, yet the balance is sent: for id 0 the record takes precio
    // regardless and copies it into cc. publico stays null because it is passed through untouched,
    // while the other two toggles are reduced to 0.
    it('a new box opens with the typed balance in the community, an untouched "Ocultar Resumen" empty', () => {
      expect(
        enviado('', { titulo: 'Nueva', precio: 0, cuenta_id: 35011, titulo_cuenta: 'Caja y bancos' }),
      ).toEqual({
        id: 0,
        titulo: 'Nueva',
        precio: 0,
        sirplus: null,
        contenidostipo_id: 54,
        visibilidad: 0,
        publico: null,
        categoria: 0,
        cuenta_id: 35011,
        titulo_cuenta: 'Caja y bancos',
        Contenidos: [502],
        fecha: '2024-5-3 00:00:00',
        cc: 0,
        contenido_acoplado_id: 502,
      });
    });

    // Each row gives the changes, whether the balance was typed, and the fields expected. In
    // '-1.234,5' the dot groups thousands and the comma marks decimals, giving -1234.5. A switched
    // publico stays true, unlike visibilidad and categoria, which become 1 or 0.
    it.each([
      [
        'renamed: no balance, toggles as 1 or 0, publico as stored',
        { titulo: 'Caja central' },
        false,
        {
          titulo: 'Caja central',
          visibilidad: 1,
          categoria: 0,
          publico: 0,
        },
      ],
      ['a typed balance replaces the stored one', { precio: 20 }, true, { precio: 20 }],
      ['a balance typed the es-ES way goes as a number', { precio: '-1.234,5' }, true, { precio: -1234.5 }],
      [
        'switched toggles',
        { visibilidad: false, categoria: true, publico: true },
        false,
        {
          visibilidad: 0,
          categoria: 1,
          publico: true,
        },
      ],
    ])('an existing box, %s', (_n, cambios, tecleado, esperado) => {
      const registro = enviado(CAJA, cambios, tecleado);
      expect(registro).toMatchObject({
        id: 35001,
        contenidostipo_id: 54,
        cuenta_id: 35011,
        sirplus: 'SP-1',
        ...esperado,
      });
      // toMatchObject ignores extra keys, so the absence of an untyped balance needs its own
      // check; sending it would put back the amount read when the editor opened.
      expect('precio' in registro).toBe(tecleado);
      // These fields belong to creation; registroCaja returns before adding them when the id is
      // not 0.
      for (const creacion of ['Contenidos', 'fecha', 'cc', 'contenido_acoplado_id'])
        expect(registro).not.toHaveProperty(creacion);
    });

    it('a box of kind 61 keeps its kind unless another is chosen', () => {
      const otra = { ...CAJA, contenidostipo_id: 61 };
      expect(enviado(otra, {}).contenidostipo_id).toBe(61);
      expect(enviado(otra, { contenidostipo_id: 55 }).contenidostipo_id).toBe(55);
    });

    // Zero is a valid balance but an empty one is not, and '1,500.5' fails because its separators
    // are the wrong way round for es-ES. The last row is the state clearAuto leaves behind: the
    // account title is still there, but without an id the box cannot be saved.
    it.each([
      [{}, false],
      [{ titulo: 'X', precio: 0, cuenta_id: 1 }, true],
      [{ titulo: 'X', precio: '', cuenta_id: 1 }, false],
      [{ titulo: 'X', precio: '1.500,5', cuenta_id: 1 }, true],
      [{ titulo: 'X', precio: '1,500.5', cuenta_id: 1 }, false],
      [{ titulo: '', precio: 5, cuenta_id: 1 }, false],
      [{ titulo: 'X', precio: 5, cuenta_id: null, titulo_cuenta: 'Vieja' }, false],
    ])('%j can be saved: %s', (cambios, valida) => {
      expect(cajaValida({ ...formularioCaja(''), ...cambios })).toBe(valida);
    });
  });

  describe('the modal', () => {
    // Without this, the fake clock of one test would stay installed for the next, including those
    // that never ask for it.
    afterEach(() => vi.useRealTimers());

    // cajaActiva must be set before the first detectChanges, since that runs ngOnInit, which
    // builds the form and decides whether to load the unit types.
    function montar(caja: Caja | '') {
      const modal = { dismiss: vi.fn().mockResolvedValue(true) };
      const ui = { alertaInformativa: vi.fn(), presentToast: vi.fn() };
      TestBed.configureTestingModule({
        providers: [
          provideHttpClient(),
          provideHttpClientTesting(),
          provideStore([ConfigState, AuthState, ComunidadesState, CajasState]),
          {
            provide: STORE_STORAGE,
            useValue: memoryStorage({ 'comunidades.comunidad': JSON.stringify(COMUNIDAD) }),
          },
          { provide: UiService, useValue: ui },
        ],
      });
      // Providers on the component itself win over those of outer injectors, so the editor
      // receives this fake controller.
      TestBed.overrideComponent(EditarCajaComponent, {
        add: { providers: [{ provide: ModalController, useValue: modal }] },
      });
      const http = TestBed.inject(HttpTestingController);
      const fixture = TestBed.createComponent(EditarCajaComponent);
      fixture.componentInstance.cajaActiva = caja;
      fixture.detectChanges();
      return { fixture, http, modal, ui, editor: fixture.componentInstance };
    }

    /** The fund's unit types arrive, each with its share record. */
    function tipos(http: HttpTestingController) {
      const req = http.expectOne((r) => r.url === CONTENIDOS && r.params.get('caja_id') === '35003');
      req.flush({
        contenidos: [
          { Contenido: { id: 19233, titulo: 'Departamento', porcentaje: { id: 9, precio: 60 } } },
          { Contenido: { id: 19234, titulo: 'Cochera', porcentaje: { id: 0, precio: null } } },
        ],
      });
    }
    const fondo = { ...CAJA, id: 35003, contenidostipo_id: 55 };

    // The form's id is 0 for '', so ngOnInit skips the load and no pause is ever started.
    it('a new box loads nothing and shows no shares', () => {
      const { fixture, http } = montar('');
      http.expectNone(() => true);
      expect((fixture.nativeElement as HTMLElement).querySelector('ion-list.porcentajes')).toBeNull();
    });

    it('share edits count only once the pause after the unit types has passed', async () => {
      // The clock has to be replaced before the unit types are answered, because that answer
      // completes the dispatch and starts the pause with setTimeout.
      vi.useFakeTimers();
      const { http, editor, ui } = montar(fondo);
      tipos(http);
      // The editor writes into the record it is handed, so the checks below read the same objects
      // that are passed to it.
      const [departamento, cochera] = TestBed.inject(Store)
        .snapshot()
        .cajas.tipos_unidad.map((f) => f.Contenido);

      // During the pause the value is still written to the record, but agregarPorcentaje returns
      // early while loadcuenta is false, so nothing is sent.
      editor.confirmarPorcentaje(cochera, '40');
      http.expectNone(CONTENIDOS);
      vi.advanceTimersByTime(PAUSA_TIPOS_MS);
      http
        .expectOne(API + 'contenidos/get_porcentaje_caja.json?caja_id=35003&comunidad_id=502')
        .flush({ respuesta: [] });
      expect(editor.loadcuenta).toBe(true);

      // Typing writes the share once the user stops; leaving the changed field saves it at once.
      editor.teclear(departamento, '5');
      // The last value typed is the one that lands: 499 ms later the share is still 60, and at 500
      // ms it becomes '55', kept as text.
      editor.teclear(departamento, '55');
      vi.advanceTimersByTime(ESPERA_TECLEO_MS - 1);
      expect(departamento.porcentaje?.precio).toBe(60);
      vi.advanceTimersByTime(1);
      expect(departamento.porcentaje?.precio).toBe('55');
      http.expectNone(CONTENIDOS);

      // Leaving the field drops the pending write, stores the value at once and sends it, all
      // without the clock moving.
      editor.teclear(cochera, '45');
      editor.confirmarPorcentaje(cochera, '45');
      const guardado = http.expectOne(CONTENIDOS);
      expect(JSON.parse(guardado.request.body)).toMatchObject({
        id: 0,
        precio: '45',
        contenido_acoplado_id: 502,
      });
      guardado.flush({ ...EXITO, contenido: { id: 10 } });
      // Lets the promises and timers behind the answer finish; the id the server gave, 10, then
      // sits on the share record in place of 0.
      await vi.runAllTimersAsync();
      expect(cochera.porcentaje?.id).toBe(10);

      // Text that is no share is refused when the field is left: kept out of the record, not sent.
      editor.teclear(cochera, '4,5,0');
      vi.advanceTimersByTime(ESPERA_TECLEO_MS);
      editor.confirmarPorcentaje(cochera, '4,5,0');
      expect(cochera.porcentaje?.precio).toBe('45');
      expect(ui.alertaInformativa).toHaveBeenCalledWith('Por favor ingrese una cantidad válida!');
      http.expectNone(CONTENIDOS);
    });

    it('closing it cancels the pause and pending writes', () => {
      vi.useFakeTimers();
      const { fixture, http, editor } = montar(fondo);
      tipos(http);
      // A loose object rather than one from the store is enough, as teclear needs just a share
      // record to write to.
      const tipo = { id: 1, porcentaje: { id: 0, precio: 1 } };
      editor.teclear(tipo, '9');
      fixture.destroy();
      // Long enough for both timers to have fired had they survived: the share would read '9' and
      // loadcuenta would be true.
      vi.advanceTimersByTime(PAUSA_TIPOS_MS + ESPERA_TECLEO_MS);
      expect(tipo.porcentaje.precio).toBe(1);
      expect(editor.loadcuenta).toBe(false);
      http.expectNone(() => true);
    });

    it('closes only once the server took the box; a refusal or a failure keeps it open', async () => {
      const { http, modal, editor } = montar(CAJA);
      // An existing box asks for its unit types on opening. Answering that now leaves the GET
      // after the save as the single match further down.
      http.expectOne((r) => r.url === CONTENIDOS).flush({ contenidos: [] });
      // expectOne fails if the second tap also sends a request; the load_editar flag read in
      // agregarEditar is what stops it.
      const guardar = async (answer: object, status = 200) => {
        editor.agregarEditar();
        // A second tap while the save runs sends nothing.
        editor.agregarEditar();
        http.expectOne(API + '/contenidos/35001.json').flush(answer, { status, statusText: 'x' });
        await Promise.resolve();
      };
      // A refusal arrives with status 200 and is told apart by the error state, while the 500 ends
      // in the error handler. Each following save also shows that the saving flag was released.
      await guardar({ mensaje: { tipo: 'error', texto: 'Ya existe una caja con ese título' } });
      await guardar({}, 500);
      expect(modal.dismiss).not.toHaveBeenCalled();
      await guardar(EXITO);
      // A box the server took is followed by another GET on the contents, answered here before the
      // dismissal is checked.
      http.expectOne((r) => r.url === CONTENIDOS && r.method === 'GET').flush({ contenidos: [] });
      expect(modal.dismiss).toHaveBeenCalledWith({ dismissed: true });
    });
  });
});
