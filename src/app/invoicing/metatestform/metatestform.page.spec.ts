import { HttpTestingController } from '@angular/common/http/testing';
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { FORM_CONTENT_TYPE } from '../../core/api/wire';
import { UiService } from '../../core/ui/ui.service';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import { Lead, leadValido, leadVacio } from './lead';
import { MetatestformPage } from './metatestform.page';

const completo: Lead = { id: 0, categoria: 1, nombre: 'Ana', apellido: 'Paz', email: 'ana@correo.com' };

describe('leadValido', () => {
  it.each<[string, Partial<Lead>, boolean]>([
    ['complete', {}, true],
    ['no category', { categoria: '' }, false],
    ['no name', { nombre: '  ' }, false],
    ['no surname', { apellido: '' }, false],
    ['an e-mail without the form of one', { email: 'ana.correo' }, false],
  ])('%s', (_n, cambios, valido) => expect(leadValido({ ...completo, ...cambios })).toBe(valido));
});

describe('MetatestformPage', () => {
  let http: HttpTestingController;
  let page: MetatestformPage;
  let ui: { alertaInformativa: ReturnType<typeof vi.fn> };
  let cd: { markForCheck: ReturnType<typeof vi.fn> };
  const envio = () => http.expectOne(environment.api + '/whatsapp/formmeta.json');

  beforeEach(() => {
    ui = { alertaInformativa: vi.fn().mockResolvedValue(undefined) };
    cd = { markForCheck: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        ...storeDePrueba([]),
        { provide: UiService, useValue: ui },
        { provide: ChangeDetectorRef, useValue: cd },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    page = TestBed.runInInjectionContext(() => new MetatestformPage());
  });
  afterEach(() => http.verify());

  it('sends once for a double tap, thanks and empties the form on success', () => {
    page.form = { ...completo };
    page.enviar();
    page.enviar();
    const req = envio();
    expect(req.request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
    expect(JSON.parse(req.request.body)).toEqual(completo);
    req.flush({ mensaje: { tipo: 'success' } });
    expect(ui.alertaInformativa).toHaveBeenCalledWith('Gracias por suscribirse.', 'Aceptar');
    expect(page.form).toEqual(leadVacio());
    expect(page.valido()).toBe(false);
  });

  it.each([
    ['a refusal', (r: ReturnType<typeof envio>) => r.flush({ mensaje: { tipo: 'error' } })],
    ['a failure', (r: ReturnType<typeof envio>) => r.flush('', { status: 500, statusText: 'Error' })],
  ])('keeps what was typed after %s', (_n, responder) => {
    page.form = { ...completo };
    page.enviar();
    responder(envio());
    expect(page.load).toBe(false);
    // The button's spinner goes only if the view is asked to refresh.
    expect(cd.markForCheck).toHaveBeenCalled();
    expect(page.form).toEqual(completo);
    expect(ui.alertaInformativa).not.toHaveBeenCalled();
  });
});
