import { Injectable } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { Subject } from 'rxjs';

import { memoryStorage } from '../../../testing/memory-storage';
import { todasLasAcciones } from '../../../testing/todas-las-acciones';
import { ConfigState } from '../../core/config/config.state';
import { bind, provideStore, Slice, StateContext, Store, STORE_STORAGE } from '../../core/store';
import { COMUNIDADES_DEFAULTS, ComunidadesStateModel } from '../comunidades.state';
import { MiembroGrupoRow } from '../miembro';
import * as M from '../miembros.actions';
import { MIEMBROS_DEFAULTS, MiembrosStateModel } from '../miembros.state';
import { FIN_SCROLL_MS, GrupoMiembrosComponent } from './grupo-miembros.component';

class FijarMiembros {
  static readonly type = '[Prueba] fijar miembros';
  constructor(public campos: Partial<MiembrosStateModel>) {}
}

let log: object[] = [];
/** The answer of each dispatch the modal waits for, in order. */
let respuestas: Subject<unknown>[] = [];

@Injectable()
class MiembrosPrueba implements Slice<MiembrosStateModel> {
  readonly name = 'miembros';
  readonly defaults = MIEMBROS_DEFAULTS;
  readonly bindings = [
    ...todasLasAcciones<MiembrosStateModel>(M, (_ctx, a) => {
      log.push(a);
      const respuesta = new Subject<unknown>();
      respuestas.push(respuesta);
      return respuesta;
    }),
    bind(FijarMiembros, (ctx: StateContext<MiembrosStateModel>, a: FijarMiembros) =>
      ctx.patchState(a.campos),
    ),
  ];
}

@Injectable()
class ComunidadesPrueba implements Slice<ComunidadesStateModel> {
  readonly name = 'comunidades';
  readonly defaults = {
    ...COMUNIDADES_DEFAULTS,
    comunidad: { id: 501, es_admin: true, creado_usuario_id: 10 },
  };
  readonly bindings = [];
}

const fila = (id: number, estado: number, load?: 1): MiembroGrupoRow => ({
  Usuario: { id, nick: `u${id}`, estado, contenido_id: 501, load },
});

describe('GrupoMiembrosComponent', () => {
  let fixture: ComponentFixture<GrupoMiembrosComponent>;
  let modal: GrupoMiembrosComponent;

  beforeEach(() => {
    log = [];
    respuestas = [];
    TestBed.configureTestingModule({
      providers: [
        provideStore([ConfigState, ComunidadesPrueba, MiembrosPrueba]),
        ComunidadesPrueba,
        MiembrosPrueba,
        { provide: STORE_STORAGE, useValue: memoryStorage() },
      ],
    });
    TestBed.overrideComponent(GrupoMiembrosComponent, {
      add: { providers: [{ provide: ModalController, useValue: { dismiss: async () => true } }] },
    });
    fixture = TestBed.createComponent(GrupoMiembrosComponent);
    modal = fixture.componentInstance;
    modal.grupo = { id: 601, titulo: 'Pileta', color: '#43A047' };
    fixture.detectChanges();
  });

  afterEach(() => vi.useRealTimers());

  const paginas = () =>
    (log.filter((a) => a instanceof M.GetMiembrosGrupoAction) as M.GetMiembrosGrupoAction[]).map(
      (a) => a.pagina,
    );

  it('asks page 1, the next page only after one arrived, and ends the scroll 50 ms after', () => {
    vi.useFakeTimers();
    expect(paginas()).toEqual([1]);
    const fin = vi.fn();
    const scroll = { target: { complete: fin } } as never;
    modal.masMiembros(scroll);
    expect(paginas()).toEqual([1]);
    respuestas[0].complete();
    modal.masMiembros(scroll);
    expect(paginas()).toEqual([1, 2]);
    respuestas[1].error(new Error('offline'));
    vi.advanceTimersByTime(FIN_SCROLL_MS - 1);
    expect(fin).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fin).toHaveBeenCalledTimes(2);
    modal.masMiembros(scroll);
    expect(paginas()).toEqual([1, 2, 2]);
  });

  it('adds a member as state 3 of the group, puts the row back when that fails, and taps nothing while a row is busy', () => {
    respuestas[0].complete();
    log = [];
    const afuera = fila(20, 2);
    modal.tocar('agregar', afuera);
    expect(log).toEqual([new M.CambiarMembresiaGrupoAction(afuera)]);
    expect(afuera.Usuario).toMatchObject({ contenido_id: 601, estado: 3 });
    respuestas[1].error(new Error('refused'));
    expect(afuera.Usuario).toMatchObject({ contenido_id: 501, estado: 2 });

    log = [];
    modal.tocar('quitar', fila(21, 0, 1));
    expect(log).toEqual([]);

    const el = fixture.nativeElement as HTMLElement;
    TestBed.inject(Store).dispatch(new FijarMiembros({ miembros_grupo: [fila(22, 1, 1), fila(23, 1)] }));
    fixture.detectChanges();
    const disabled = [...el.querySelectorAll('ion-item.miembro')].map((item) =>
      [...item.querySelectorAll('ion-button')].map(
        (b) => (b as HTMLElement & { disabled: boolean }).disabled,
      ),
    );
    expect(disabled).toEqual([
      [true, true],
      [false, false],
    ]);
  });
});
