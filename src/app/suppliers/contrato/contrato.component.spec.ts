/*
 * Tests the rental contract form, first as plain functions and then through the mounted component.
 * The function tests check how a unit's record becomes form values and when that form counts as
 * complete. The saving tests run real store states against a fake HTTP backend, with the modal
 * controller and the UI service replaced by doubles. They follow one chain: save, answer from the
 * server, modal dismissed, newest contract read, unit record updated. A refused save must stop
 * that chain at its first step.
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
import { contratoCompleto, formularioContrato } from './contrato';
import { ContratoComponent } from './contrato.component';

const API = environment.api;
/**
 * The two dates differ in shape on purpose of the mapping: '2025-01-01 00:00:00' and '2026-12-01'
 * must both be cut to a month, '2025-01' and '2026-12'.
 */
const CONTRATO = {
  id: 29101,
  comprobantestipo_id: 10,
  descripcion: 'Alquiler Depto 1A',
  fecha: '2025-01-01 00:00:00',
  vencimiento1: '2026-12-01',
  total: 350000,
  interes: 10,
  usuario_proveedor_id: 3211,
  titulo_propietario: 'Laura Méndez',
};

describe('rental contract', () => {
  // The second row passes its id as the text '33003' and expects the number 33003, so ids are
  // normalised on the way into the form.
  it.each([
    [
      'a unit with a contract: its values, months as "YYYY-MM"',
      { id: 33001, contrato: CONTRATO },
      {
        ...CONTRATO,
        comprobantestipo_id: undefined,
        contenido_id: 33001,
        fecha: '2025-01',
        vencimiento1: '2026-12',
      },
    ],
    [
      'a unit without one: empty, for that unit',
      { id: '33003' },
      {
        id: 0,
        descripcion: '',
        contenido_id: 33003,
        total: null,
        fecha: '',
        vencimiento1: '',
        interes: null,
        usuario_proveedor_id: null,
        titulo_propietario: '',
      },
    ],
  ])('%s', (_n, unidad, form) => {
    // The form has no comprobantestipo_id, so the key is taken out of the expected values before
    // comparing.
    const { comprobantestipo_id: _t, ...esperado } = form as Record<string, unknown>;
    expect(formularioContrato(unidad)).toEqual(esperado);
  });

  it('an end before the start is complete; a removed owner is not', () => {
    const form = { ...formularioContrato({ id: 1, contrato: CONTRATO }), vencimiento1: '2024-01' };
    // The start is 2025-01 and the end 2024-01, yet the form is complete: the order of the dates
    // is not checked on this side.
    expect(contratoCompleto(form)).toBe(true);
    expect(contratoCompleto({ ...form, usuario_proveedor_id: null })).toBe(false);
    // '2,5,0' is not empty, so it passes the required check and is turned down only because it
    // cannot be read as a number.
    expect(contratoCompleto({ ...form, interes: '2,5,0' })).toBe(false);
  });

  describe('saving', () => {
    function montar(unidad: Record<string, unknown>) {
      const modal = { dismiss: vi.fn().mockResolvedValue(true) };
      const ui = { alertaInformativa: vi.fn().mockResolvedValue(undefined) };
      TestBed.configureTestingModule({
        providers: [
          ...storeDePrueba([ConfigState, AuthState, ComunidadesState, ProveedoresState, AlquileresState], {
            'comunidades.comunidad': { id: 3101, color: '#5D4037' },
          }),
          { provide: UiService, useValue: ui },
        ],
      });
      // Provided on the component itself, the double is found before any ModalController
      // registered further up the injector tree.
      TestBed.overrideComponent(ContratoComponent, {
        add: { providers: [{ provide: ModalController, useValue: modal }] },
      });
      const http = TestBed.inject(HttpTestingController);
      const fixture = TestBed.createComponent(ContratoComponent);
      // Must come before the first detectChanges, which runs ngOnInit and builds the form from
      // this input.
      fixture.componentInstance.unidadActiva = unidad;
      fixture.detectChanges();
      // Answers the owner list requested on init, so that it is no longer pending when the tests
      // look at later requests.
      http
        .expectOne((r) => r.url === API + '/contenidos.json')
        .flush({ contenidos: [{ Contenido: { id: 3211, titulo: 'Laura Méndez' } }] });
      return { http, modal, fixture, c: fixture.componentInstance };
    }
    // Unlike expectOne, match accepts zero results, which lets the same helper prove that a
    // contract was read and that none was. The GET filter keeps out a new contract's save, which
    // goes to the same address.
    const lista = (http: HttpTestingController) =>
      http.match((r) => r.method === 'GET' && r.url === API + '/comprobantes.json');

    it('closes once taken, then puts the newest contract on the unit record', async () => {
      const unidad: Record<string, unknown> = { id: 33001, titulo: 'Depto 1A', contrato: CONTRATO };
      const { http, modal, fixture, c } = montar(unidad);
      expect(c.titulo).toBe('Contrato Unidad: Depto 1A');
      // Typed the es-ES way, sent as numbers.
      Object.assign(c.form, { total: '360.000,00', interes: '7,5' });
      c.guardar();
      // The second call arrives while the first save is still unanswered; expectOne below fails if
      // it produced another request.
      c.guardar();
      const req = http.expectOne(API + '/comprobantes/29101.json');
      // The form holds the month '2025-01' while the body carries '2025-01-01', and '360.000,00'
      // and '7,5' have become the numbers 360000 and 7.5.
      expect(JSON.parse(req.request.body as string)).toMatchObject({
        id: 29101,
        total: 360000,
        interes: 7.5,
        fecha: '2025-01-01',
      });
      req.flush({ mensaje: { tipo: 'success', texto: 'Ok' } });
      await fixture.whenStable();
      // Checked before the contract read is answered: closing the modal does not wait for it.
      expect(modal.dismiss).toHaveBeenCalledWith({ dismissed: true });
      const [contrato] = lista(http);
      expect(contrato.request.params.get('pageSize')).toBe('1');
      contrato.flush({ comprobantes: [{ Comprobante: { ...CONTRATO, total: 360000 } }] });
      await fixture.whenStable();
      // The test still holds the object it passed in, so this proves the record itself was changed
      // rather than a copy.
      expect(unidad['contrato']).toMatchObject({ id: 29101, total: 360000 });
    });

    it('a refusal keeps the modal open and reads nothing', async () => {
      const { http, modal, fixture, c } = montar({ id: 33003, titulo: 'Local 1' });
      // The id stays 0 for a new contract, which still counts as filled in; only null, undefined
      // and '' are treated as empty.
      Object.assign(c.form, {
        descripcion: 'A',
        total: 1,
        fecha: '2025-01',
        vencimiento1: '2025-12',
        interes: 5,
      });
      // Choosing an owner fills the last required fields; without it the save would stop at the
      // completeness check and send no request.
      fixture.debugElement
        .query(By.directive(AutocompleteComponent))
        .componentInstance.elegido.emit({ id: 3211, titulo: 'Laura Méndez' });
      c.guardar();
      // The refusal comes with a successful HTTP status and is marked only by tipo 'error' in the
      // body, so the dispatch has to fail on the message for the modal to stay open.
      http.expectOne(API + '/comprobantes.json').flush({ mensaje: { tipo: 'error', texto: 'No' } });
      await fixture.whenStable();
      expect(modal.dismiss).not.toHaveBeenCalled();
      expect(lista(http)).toHaveLength(0);
      expect(c.form.descripcion).toBe('A');
    });
  });
});
