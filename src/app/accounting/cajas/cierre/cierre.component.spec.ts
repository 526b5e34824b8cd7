/*
 * Tests the mark given to each closing row, then the closings modal through the box state and a
 * fake HTTP backend. Creating the component already sends the first list request, so each modal
 * test takes that request before going on. After an answer, estable() lets the view settle, and
 * the tests look at the rendered rows, the messages and whether the list was asked for again.
 */
import { registerLocaleData } from '@angular/common';
import { HttpTestingController } from '@angular/common/http/testing';
import localeEs from '@angular/common/locales/es';
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { environment } from '../../../../environments/environment';
import { AuthState } from '../../../core/session/auth.state';
import { ComunidadesState } from '../../../communities/comunidades.state';
import { ConfigState } from '../../../core/config/config.state';
import { UiService } from '../../../core/ui/ui.service';
import { storeDePrueba } from '../../../../testing/store-de-prueba';
import { CajasState } from '../../cajas.state';
import { filasCierre } from './cierre';
import { CierreComponent } from './cierre.component';

// Angular's locale pipes throw when the data of the active LOCALE_ID is not registered, so this
// comes before any test renders.
registerLocaleData(localeEs, 'es-ES');

const API = environment.api;
const CIERRES = API + '/estadisticas/cierresdecaja.json';
/**
 * The default date has no leading zeros and the balance is a number; extra overrides either, or
 * marks the closing as deleted.
 */
const cierre = (id: number, extra: Record<string, unknown> = {}) => ({
  Contenido: { id, fecha: '2025-3-31 9:5:0', cc: 1549.5, eliminado: null, ...extra },
});
const BORRADO = { eliminado: '2025-4-1 10:0:0' };

describe('box closings', () => {
  // Rows come latest first. With closing 3 deleted, closing 2 does not inherit the bin, since only
  // index 0 can have it: the marks are abierto, hueco, hueco. An empty deletion stamp counts as
  // standing.
  it.each([
    ['none', [], []],
    ['a standing latest', [cierre(3), cierre(2, BORRADO), cierre(1)], ['papelera', 'abierto', 'hueco']],
    ['a deleted latest', [cierre(3, BORRADO), cierre(2), cierre(1)], ['abierto', 'hueco', 'hueco']],
    ['an empty stamp', [cierre(3, { eliminado: '' })], ['papelera']],
  ])('with %s, only the first standing row offers the bin', (_n, filas, marcas) => {
    expect(filasCierre(filas).map((f) => f.marca)).toEqual(marcas);
  });

  function montar() {
    // The question is answered "yes" at once, so the tests reach the request without a dialog.
    const ui = { confirmar: vi.fn().mockResolvedValue(true), alertaInformativa: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        ...storeDePrueba([ConfigState, AuthState, ComunidadesState, CajasState], {
          'auth.usuario': { id: 10 },
          'comunidades.comunidad': { id: 502, color: '#43A047' },
        }),
        { provide: LOCALE_ID, useValue: 'es-ES' },
        { provide: UiService, useValue: ui },
      ],
    });
    // Provided on the component itself, where it takes precedence over a ModalController from an
    // outer injector.
    TestBed.overrideComponent(CierreComponent, {
      add: { providers: [{ provide: ModalController, useValue: { dismiss: vi.fn() } }] },
    });
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(CierreComponent);
    // Set before the first detectChanges, because ngOnInit reads the box for the title and for the
    // first request.
    fixture.componentInstance.cajaActiva = { id: 3601, titulo: 'Caja principal' };
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The second pass renders what arrived while waiting.
    const estable = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
    };
    return { fixture, http, ui, el, estable };
  }

  it('lists the closings on opening, times on the 24-hour clock and balances as sent', async () => {
    const { http, el, estable } = montar();
    const req = http.expectOne((r) => r.url === CIERRES);
    // Pins the names and the order of the parameters. The dates are empty on opening and must not
    // appear in the query.
    expect(req.request.params.keys()).toEqual(['comunidad', 'excel', 'nombre', 'cajaActiva']);
    expect(req.request.params.get('cajaActiva')).toBe('3601');
    req.flush({
      cierres: [
        cierre(3, { fecha: '2025-2-28 21:5:0', cc: '1200.5' }),
        cierre(2, { ...BORRADO, fecha: '2025-01-31 09:05:00' }),
      ],
    });
    await estable();
    expect(el.querySelector('app-modal-header ion-title')?.textContent?.trim()).toBe(
      'Cierre de caja: Caja principal',
    );
    // Whitespace is collapsed so that only the text counts. '2025-2-28 21:5:0' must read
    // 28/02/2025 21:05:00, while '1200.5' keeps its point instead of taking the es-ES comma.
    expect(
      [...el.querySelectorAll('.cierre')].map((f) => f.textContent!.replace(/\s+/g, ' ').trim()),
    ).toEqual(['28/02/2025 21:05:00 N°: 3$1200.5', '31/01/2025 09:05:00 N°: 2$1549.5']);
    expect(el.querySelectorAll('.papelera')).toHaveLength(1);
    expect(el.querySelectorAll('.abierto')).toHaveLength(1);
  });

  it.each([
    ['accepted', { mensaje: { tipo: 'success', texto: 'Ok' } }, true],
    ['refused', { mensaje: { tipo: 'error', texto: 'Caja ya cerrada' } }, false],
  ])('a closing the server %s tells and lists again only then', async (_n, answer, sigue) => {
    const { fixture, http, ui, estable } = montar();
    http.expectOne((r) => r.url === CIERRES).flush({ cierres: [] });
    await fixture.componentInstance.cerrar();
    expect(ui.confirmar).toHaveBeenCalledWith('Caja', 'Seguro desea cerrar la caja?');
    const req = http.expectOne(API + '/contenidos.json');
    // In a closing the box goes in contenido_acoplado_id and the community in contenido_id, the
    // reverse of a credit or debit, where contenido_id is the box.
    expect(JSON.parse(req.request.body as string)).toMatchObject({
      id: 0,
      contenidostipo_id: 70,
      contenido_acoplado_id: 3601,
      contenido_id: 502,
    });
    req.flush(answer);
    await estable();
    expect(ui.alertaInformativa).toHaveBeenCalledWith(sigue ? 'Se ha cerrado la caja' : 'Caja ya cerrada');
    // match() accepts zero requests where expectOne would fail, so the refused case can show that
    // no new list was asked for.
    expect(http.match((r) => r.url === CIERRES)).toHaveLength(sigue ? 1 : 0);
  });

  it('deletes the latest closing after the question, once per tap, then lists again', async () => {
    const { http, ui, el, estable } = montar();
    http.expectOne((r) => r.url === CIERRES).flush({ cierres: [cierre(3)] });
    await estable();
    const boton = el.querySelector<HTMLElement>('.papelera')!;
    // The second click lands while the first question is still open and must not ask again.
    boton.click();
    boton.click();
    await estable();
    expect(ui.confirmar).toHaveBeenCalledTimes(1);
    expect(ui.confirmar).toHaveBeenCalledWith('Cierre', 'Desea eliminar este cierre?');
    const req = http.expectOne(API + '/contenidos/3.json');
    expect(JSON.parse(req.request.body as string)).toMatchObject({ id: 3, estado: 1, comunidad_id: 502 });
    req.flush({ mensaje: { tipo: 'success', texto: 'Ok' } });
    await estable();
    expect(ui.alertaInformativa).toHaveBeenCalledWith('Se ha eliminado con éxito!');
    // Fails unless exactly one new list request is waiting.
    http.expectOne((r) => r.url === CIERRES);
  });
});
