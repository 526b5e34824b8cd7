/*
 * Runs the event form and the delete choice of the agenda page against AgendaState, with the HTTP
 * test backend giving the answers. Both classes are created in an injection context without
 * rendering, so their templates take no part. Two small slices supply the signed-in user and the
 * administered communities. A successful save or delete must be followed by a new request for the
 * list.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, PopoverController } from '@ionic/angular';
import { vi } from 'vitest';

import { environment } from '../../../environments/environment';
import type { AuthStateModel } from '../../core/session/auth.state';
import type { ComunidadesStateModel } from '../../communities/comunidades.state';
import { Slice } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { ModalesService } from '../../core/widgets/modales.service';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import { AgendaState } from '../agenda.state';
import { AgendaPage } from './agenda.page';
import { EditaragendaComponent } from './editaragenda.component';

const API = environment.api;

@Injectable({ providedIn: 'root' })
class SignedIn implements Slice<Partial<AuthStateModel>> {
  readonly name = 'auth';
  readonly defaults: Partial<AuthStateModel> = { token: 't', usuario: { id: 10 } };
  readonly bindings = [];
}

@Injectable({ providedIn: 'root' })
class Administradas implements Slice<Partial<ComunidadesStateModel>> {
  readonly name = 'comunidades';
  /**
   * Three kinds of row: a numeric id, an id as text, and one without a record. Picking all
   * communities must give [501, 502], so the text is converted and the last row skipped.
   */
  readonly defaults: Partial<ComunidadesStateModel> = {
    comunidades_admin: [
      { Contenido: { id: 501 } },
      { Contenido: { id: '502' } },
      { Contenido: null } as never,
    ],
  };
  readonly bindings = [];
}

describe('agenda form and delete choice', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    // No other provider here supplies the HTTP test backend, so storeDePrueba has to bring it for
    // the injection below.
    TestBed.configureTestingModule({
      providers: [
        storeDePrueba([SignedIn, Administradas, AgendaState]),
        { provide: UiService, useValue: { alertaInformativa: vi.fn(() => Promise.resolve()) } },
        { provide: ModalesService, useValue: {} },
        { provide: PopoverController, useValue: {} },
        { provide: AlertController, useValue: {} },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request unexpected, so a surplus save or reload cannot go
  // unnoticed.
  afterEach(() => http.verify());

  function formulario(props: Partial<EditaragendaComponent> = {}) {
    // The field initialisers call inject(), which works only inside an injection context.
    const form = TestBed.runInInjectionContext(() => new EditaragendaComponent());
    Object.assign(form, props);
    form.modal = { dismiss: vi.fn(() => Promise.resolve(true)) } as unknown as HTMLIonModalElement;
    // Called by hand, as nothing is rendered, and after the inputs are set: it picks formDeEvento
    // or eventoNuevo by whether contenido is there.
    form.ngOnInit();
    return form;
  }

  it('resets the period on every change of type and picks all administered communities or none', () => {
    const form = formulario();
    form.form.subcategoria = 4;
    form.cambiarTipo(2);
    expect(form.form).toMatchObject({ categoria: 2, subcategoria: 1 });
    // Going from 3 through type 0 and back to 2 gives 1, so the earlier period is not remembered.
    form.form.subcategoria = 3;
    form.cambiarTipo(0);
    form.cambiarTipo(2);
    expect(form.form.subcategoria).toBe(1);
    form.cambiarTodas(true);
    expect(form.form.Contenidos).toEqual([501, 502]);
    form.cambiarTodas(false);
    expect(form.form.Contenidos).toEqual([]);
  });

  it('closes after a save and reads the list again; a refusal keeps it open', () => {
    const form = formulario({ contenido: { id: 22204, titulo: 'Ascensores', fecha: '2026-01-05 10:00:00' } });
    // The event has no category, period or notice, so formDeEvento leaves them null and guardar
    // would return without sending until they are filled in.
    form.form.notificacion_periodo = 1;
    form.form.notificacion_cantidad = 5;
    form.form.categoria = 0;
    form.form.subcategoria = 1;
    form.guardar();
    // The first save is still pending and load_editar is set, so this call sends nothing; with two
    // requests the expectOne below would fail.
    form.guardar();
    http.expectOne(API + '/agenda/22204.json').flush({ mensaje: { tipo: 'error', texto: 'No' } });
    expect(form.modal!.dismiss).not.toHaveBeenCalled();
    // Sending again works only if the refusal has cleared load_editar.
    form.guardar();
    http.expectOne(API + '/agenda/22204.json').flush({ mensaje: { tipo: 'success', texto: '' } });
    expect(form.modal!.dismiss).toHaveBeenCalled();
    http.expectOne(API + '/agenda.json').flush({ mensaje: { tipo: 'success' }, contenidos: [] });
  });

  it('keeps the delete choice open without a value, then deletes with it and reloads', () => {
    const page = TestBed.runInInjectionContext(() => new AgendaPage());
    const evento = { id: 22204, titulo: 'Ascensores' };
    expect(page.borrar(evento, undefined)).toBe(false);
    expect(page.borrar(evento, '2')).toBe(true);
    const req = http.expectOne(API + '/agenda/eliminar_agenda.json');
    expect(JSON.parse(req.request.body)).toEqual({ id: 22204, titulo: 'Ascensores', tipodelete: '2' });
    // The chosen value travels in a copy; the event held by the list must not gain the property.
    expect(evento).not.toHaveProperty('tipodelete');
    req.flush({ mensaje: { tipo: 'success', texto: '' } });
    http.expectOne(API + '/agenda.json').flush({ mensaje: { tipo: 'success' }, contenidos: [] });
  });
});
