import { Injectable } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { Subject } from 'rxjs';

import { memoryStorage } from '../../../testing/memory-storage';
import { todasLasAcciones } from '../../../testing/todas-las-acciones';
import { ConfigState } from '../../core/config/config.state';
import { provideStore, Slice, STORE_STORAGE } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { ModalesService } from '../../core/widgets/modales.service';
import * as A from '../comunidades.actions';
import { COMUNIDADES_DEFAULTS, ComunidadesStateModel } from '../comunidades.state';
import { GruposPage } from './grupos.page';

let log: object[] = [];
let respuestas: Subject<unknown>[] = [];

const PROPIO = { id: 601, titulo: 'Pileta', visibilidad: 1, creado_usuario_id: '11', integrantes: 3 };
const AJENO = { id: 602, titulo: 'Huerta', visibilidad: 2, creado_usuario_id: 12 };

@Injectable()
class ComunidadesPrueba implements Slice<ComunidadesStateModel> {
  readonly name = 'comunidades';
  readonly defaults = {
    ...COMUNIDADES_DEFAULTS,
    comunidad: { id: 501 },
    misgrupos: [{ Contenido: PROPIO, ContenidosUsuario: { id: 70, estado: 0 }, Usuario: { id: 11 } }],
    grupos: [{ Contenido: PROPIO }, { Contenido: AJENO }],
  };
  readonly bindings = todasLasAcciones<ComunidadesStateModel>(A, (_ctx, a) => {
    log.push(a);
    const respuesta = new Subject<unknown>();
    respuestas.push(respuesta);
    return respuesta;
  });
}

@Injectable()
class AuthPrueba implements Slice<{ usuario: { id: number } }> {
  readonly name = 'auth';
  readonly defaults = { usuario: { id: 11 } };
  readonly bindings = [];
}

describe('GruposPage', () => {
  let fixture: ComponentFixture<GruposPage>;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let confirmar: ReturnType<typeof vi.fn>;
  let abrir: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    log = [];
    respuestas = [];
    nav = { navigateForward: vi.fn() };
    confirmar = vi.fn(async () => false);
    abrir = vi.fn(async () => null);
    TestBed.configureTestingModule({
      providers: [
        provideStore([ConfigState, AuthPrueba, ComunidadesPrueba]),
        AuthPrueba,
        ComunidadesPrueba,
        { provide: STORE_STORAGE, useValue: memoryStorage() },
        { provide: NavController, useValue: nav },
        { provide: UiService, useValue: { confirmar } },
        { provide: ModalesService, useValue: { abrir } },
      ],
    });
    fixture = TestBed.createComponent(GruposPage);
    fixture.detectChanges();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  const tarjeta = (titulo: string) =>
    [...el().querySelectorAll('ion-card.grupo')].find((c) => c.textContent?.includes(titulo)) as HTMLElement;
  const tocar = (titulo: string, leyenda: string) =>
    (tarjeta(titulo).querySelector(`[data-leyenda="${leyenda}"]`) as HTMLElement).click();
  const todos = () => {
    fixture.componentInstance.elegirSegmento('todos');
    fixture.detectChanges();
  };

  it('asks every group once, and opens the feed of a group on a tap of its card or its plain captions', () => {
    expect(log).toEqual([new A.GetGruposTodasAction(501)]);
    log = [];
    tocar('Pileta', 'abierto');
    expect(log).toEqual([new A.SetGrupoAction(PROPIO)]);
    expect(nav.navigateForward).toHaveBeenCalledWith(['/main/comunidad', '501', 'inicio']);
  });

  it('joins a group once per tap, frees it when the join fails, and opens nothing', () => {
    todos();
    log = [];
    tocar('Huerta', 'ingresar');
    tocar('Huerta', 'ingresar');
    expect(log).toEqual([new A.IngresarGrupoAction(AJENO)]);
    respuestas.at(-1)!.error(new Error('offline'));
    tocar('Huerta', 'ingresar');
    expect(log).toHaveLength(2);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it("opens the owner's members and form, and deletes only after the confirmation", async () => {
    log = [];
    tocar('Pileta', 'integrantes');
    tocar('Pileta', 'editar');
    expect(abrir.mock.calls.map((c) => c[1])).toEqual([{ grupo: PROPIO }, { grupo: PROPIO }]);
    tocar('Pileta', 'borrar');
    await new Promise((r) => setTimeout(r));
    expect(confirmar).toHaveBeenCalledWith('Grupos', 'Seguro desea eliminar el grupo?');
    expect(log).toEqual([]);
    confirmar.mockResolvedValueOnce(true);
    todos();
    tocar('Pileta', 'borrar');
    await new Promise((r) => setTimeout(r));
    expect(log).toEqual([new A.DeleteGrupoAction(PROPIO)]);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });
});
