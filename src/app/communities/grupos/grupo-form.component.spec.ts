import { Injectable } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { Subject } from 'rxjs';

import { memoryStorage } from '../../../testing/memory-storage';
import { todasLasAcciones } from '../../../testing/todas-las-acciones';
import { ConfigState } from '../../core/config/config.state';
import { provideStore, Slice, STORE_STORAGE } from '../../core/store';
import * as A from '../comunidades.actions';
import { COMUNIDADES_DEFAULTS, ComunidadesStateModel } from '../comunidades.state';
import { GrupoFormComponent } from './grupo-form.component';

let log: object[] = [];
let guardado: Subject<unknown>;

@Injectable()
class ComunidadesPrueba implements Slice<ComunidadesStateModel> {
  readonly name = 'comunidades';
  readonly defaults = { ...COMUNIDADES_DEFAULTS, comunidad: { id: 777, color: '#000000' } };
  readonly bindings = todasLasAcciones<ComunidadesStateModel>(A, (_ctx, a) => {
    log.push(a);
    return a instanceof A.AddGrupoAction ? guardado : undefined;
  });
}

describe('GrupoFormComponent', () => {
  let fixture: ComponentFixture<GrupoFormComponent>;
  let form: GrupoFormComponent;
  let modal: { dismiss: ReturnType<typeof vi.fn> };

  function setUp(grupo: unknown, guardada: string | null = JSON.stringify({ id: 501, color: '#1E88E5' })) {
    log = [];
    guardado = new Subject();
    modal = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideStore([ConfigState, ComunidadesPrueba]),
        ComunidadesPrueba,
        {
          provide: STORE_STORAGE,
          useValue: memoryStorage(guardada === null ? {} : { 'comunidades.comunidad': guardada }),
        },
      ],
    });
    TestBed.overrideComponent(GrupoFormComponent, {
      add: { providers: [{ provide: ModalController, useValue: modal }] },
    });
    fixture = TestBed.createComponent(GrupoFormComponent);
    form = fixture.componentInstance;
    form.grupo = grupo;
    fixture.detectChanges();
  }

  const boton = () =>
    (fixture.nativeElement as HTMLElement).querySelector('ion-button.guardar') as HTMLElement & {
      disabled: boolean;
    };
  const llenar = (visibilidad: unknown, titulo: string, copete: string) => {
    form.visibilidad = visibilidad;
    form.escribirTitulo(titulo);
    form.escribirCopete(copete);
    // Set here rather than through the template's events, which would mark the view themselves.
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
  };

  it.each([
    ['nothing typed', '', '', '', true],
    ['no visibility', '', 'Pileta', 'Turnos', true],
    ['no description', '2', 'Pileta', '', true],
    ['a title over 40', '2', 'x'.repeat(41), 'Turnos', true],
    ['a description over 80', '2', 'Pileta', 'x'.repeat(81), true],
    ['every field, at the limits', '1', 'x'.repeat(40), 'x'.repeat(80), false],
  ])('with %s the button is disabled: %s', (_what, visibilidad, titulo, copete, disabled) => {
    setUp('crear');
    llenar(visibilidad, titulo, copete);
    expect(boton().disabled).toBe(disabled);
  });

  it('sends a new group of the saved community once, in its colour, and closes when it is saved', () => {
    setUp('crear');
    expect([form.cuentaTitulo, form.cuentaCopete, form.color]).toEqual([0, 0, '#1E88E5']);
    llenar('2', 'Pileta', 'Turnos de verano');
    expect([form.cuentaTitulo, form.cuentaCopete]).toEqual([6, 16]);
    form.guardar();
    form.guardar();
    expect(log).toEqual([
      new A.AddGrupoAction({
        id: 0,
        visibilidad: '2',
        titulo: 'Pileta',
        copete: 'Turnos de verano',
        contenidostipo_id: 2,
        color: '#1E88E5',
        Contenidos: [501],
        contenido_acoplado_id: 501,
        icono: 'account_balance',
      }),
    ]);
    expect(modal.dismiss).not.toHaveBeenCalled();
    guardado.complete();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('edits a group keeping its id, and stays open with what was typed when the save fails', () => {
    setUp({ id: 601, visibilidad: 1, titulo: 'Pileta', copete: 'Turnos', color: '#43A047' }, 'not json');
    expect([form.cuentaTitulo, form.cuentaCopete]).toEqual([0, 0]);
    form.escribirTitulo('Pileta cubierta');
    form.guardar();
    const [enviado] = log as A.AddGrupoAction[];
    expect(enviado.grupo).toMatchObject({
      id: 601,
      visibilidad: 1,
      titulo: 'Pileta cubierta',
      color: '#43A047',
      contenido_acoplado_id: 777,
    });
    guardado.error(new Error('refused'));
    fixture.detectChanges();
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(form.titulo).toBe('Pileta cubierta');
    expect(boton().disabled).toBe(false);
  });
});
