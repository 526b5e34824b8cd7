import { HttpTestingController } from '@angular/common/http/testing';
import { ChangeDetectorRef, Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { vi } from 'vitest';

import { environment } from '../../../environments/environment';
import type { AuthStateModel } from '../../core/session/auth.state';
import type { ComunidadesStateModel } from '../../communities/comunidades.state';
import { bind, Slice, StateContext, Store } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import { InfoUtilState } from '../info-util.state';
import { CreateInfoPage } from './create-info.page';

const API = environment.api;
const archivo = (id: number) => ({ id, tipo: 6, codigo: `${id}.pdf`, url: 'info' });

class Activar {
  static readonly type = '[prueba] activar';
  constructor(public id: number) {}
}

@Injectable({ providedIn: 'root' })
class Activa implements Slice<Partial<ComunidadesStateModel>> {
  readonly name = 'comunidades';
  readonly defaults: Partial<ComunidadesStateModel> = { comunidad: { id: 501, color: '#1E88E5' } };
  readonly bindings = [
    bind(Activar, (ctx: StateContext<Partial<ComunidadesStateModel>>, a: Activar) =>
      ctx.patchState({ comunidad: { id: a.id } }),
    ),
  ];
}

@Injectable({ providedIn: 'root' })
class SignedIn implements Slice<Partial<AuthStateModel>> {
  readonly name = 'auth';
  readonly defaults: Partial<AuthStateModel> = { token: 't', usuario: { id: 10 } };
  readonly bindings = [];
}

describe('useful-information form', () => {
  let http: HttpTestingController;
  let store: Store;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        storeDePrueba([SignedIn, Activa, InfoUtilState]),
        { provide: UiService, useValue: { alertaInformativa: vi.fn(() => Promise.resolve()) } },
        { provide: NavController, useValue: { back: vi.fn() } },
        // Built outside a view, the form still asks for its change detector.
        { provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn() } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(Store);
  });
  afterEach(() => http.verify());

  function abrir(props: Partial<CreateInfoPage>) {
    const page = TestBed.runInInjectionContext(() => new CreateInfoPage());
    Object.assign(page, props);
    page.modal = { dismiss: vi.fn(() => Promise.resolve(true)) } as unknown as HTMLIonModalElement;
    page.ngOnInit();
    return page;
  }

  it('edits a copy with the layout blocks taken out, aimed at the active community as it changes', () => {
    const infodata = {
      id: 4,
      titulo: 'Gas',
      cuerpo: '<div class="text">viejo</div><p>llame</p>',
      copete: '<div class="mod-img">x</div>',
      multimedias: [],
    };
    const page = abrir({ infodata, edit: true });
    expect(page.info).not.toBe(infodata);
    expect(page.info.cuerpo).toBe('<p>llame</p>');
    expect(infodata.cuerpo).toBe('<div class="text">viejo</div><p>llame</p>');
    expect(page.info['Contenidos']).toEqual([501]);
    store.dispatch(new Activar(502));
    expect(page.info['Contenidos']).toEqual([502]);
    page.ngOnDestroy();
  });

  it('keeps every file of a new item and reloads the cards after a file of a saved one', () => {
    const nueva = abrir({});
    expect(nueva.info).toEqual({ id: 0, contenidostipo_id: 33, multimedias: [], Contenidos: [501] });
    nueva.info.multimedias!.push({ Multimedia: archivo(1) }, { Multimedia: archivo(2) });
    nueva.subido({ id: 0, Contenido: archivo(2) });
    expect(nueva.info.multimedias).toHaveLength(2);
    // A new form gets a list of its own.
    expect(abrir({}).info.multimedias).toEqual([]);

    abrir({ infodata: { id: 4, multimedias: [] }, edit: true }).subido({ id: 4, Contenido: archivo(3) });
    http.expectOne((r) => r.url === API + '/contenidos.json' && r.method === 'GET').flush({ contenidos: [] });
  });

  it('closes once the item is saved, stays open on a refusal, and sends one save per tap', () => {
    const page = abrir({});
    page.guardar();
    http.expectNone(() => true);
    page.info.titulo = 'Plomero';
    page.guardar();
    page.guardar();
    http.expectOne((r) => r.method === 'POST').flush({ mensaje: { tipo: 'error', texto: 'No' } });
    expect(page.modal!.dismiss).not.toHaveBeenCalled();
    expect(page.info.titulo).toBe('Plomero');

    page.guardar();
    http.expectOne((r) => r.method === 'POST').flush({ mensaje: { tipo: 'success', texto: '' } });
    http.expectOne((r) => r.method === 'GET').flush({ contenidos: [] });
    expect(page.modal!.dismiss).toHaveBeenCalledWith({ dismissed: true });
  });
});
