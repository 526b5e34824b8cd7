import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ComunidadesState } from '../../communities/comunidades.state';
import { FilaModelo } from '../../core/api/records';
import { ConfigState } from '../../core/config/config.state';
import { Store } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import { GetExclusivosAction } from '../unidades.actions';
import { UnidadesState } from '../unidades.state';
import { categoriasVisibles, ExclusivosComponent, registroCategoria } from './exclusivos.component';

const API = environment.api;
const fila = (Contenido: Record<string, unknown>): FilaModelo => ({ Contenido }) as FilaModelo;
const FILAS = [
  fila({ id: 3, titulo: 'b', porcentaje: 100, creado_usuario_id: 10 }),
  fila({ id: 340216, titulo: 'A reservada', porcentaje: 100 }),
  fila({ id: 4, titulo: 'Cocheras', porcentaje: '99.99', creado_usuario_id: 0 }),
  fila({ id: 5, titulo: 'Borrada', eliminar: true }),
  fila({ id: 103806, titulo: 'Otra reservada' }),
  fila({ id: 6, porcentaje: 0, creado_usuario_id: 10 }),
];

describe('exclusive categories', () => {
  it('lists by character code, untitled last, without deleted or reserved categories', () => {
    expect(categoriasVisibles(FILAS).map((c) => c.id)).toEqual([4, 3, 6]);
  });

  it('sends exactly the seven fields, the time without leading zeros', () => {
    expect(registroCategoria(502, 4, 'Cocheras', new Date(2025, 0, 5, 9, 3, 7))).toEqual({
      Contenidos: [502],
      contenidostipo_id: 43,
      contenido_acoplado_id: 502,
      visibilidad: 1,
      id: 4,
      titulo: 'Cocheras',
      fecha: '2025-1-5 9:3:7',
    });
  });

  function montar(comunidad: Record<string, unknown> = { es_admin: 1 }) {
    const ui = {
      pedirTexto: vi.fn().mockResolvedValue('Ascensor'),
      confirmar: vi.fn().mockResolvedValue(true),
      alertaInformativa: vi.fn(),
      presentToast: vi.fn(),
    };
    TestBed.configureTestingModule({
      providers: [
        storeDePrueba([ConfigState, AuthState, ComunidadesState, UnidadesState], {
          'comunidades.comunidad': { id: 502, ...comunidad },
        }),
        { provide: UiService, useValue: ui },
      ],
    });
    TestBed.overrideComponent(ExclusivosComponent, {
      add: { providers: [{ provide: ModalController, useValue: { dismiss: vi.fn() } }] },
    });
    const http = TestBed.inject(HttpTestingController);
    TestBed.inject(Store).dispatch(new GetExclusivosAction()).subscribe();
    http.expectOne(() => true).flush({ contenidos: FILAS });
    const fixture = TestBed.createComponent(ExclusivosComponent);
    fixture.detectChanges();
    return { fixture, c: fixture.componentInstance, http, el: fixture.nativeElement as HTMLElement, ui };
  }

  it('shows each total in green at 100, else red, with edit and delete only for categories users made', () => {
    const { el } = montar();
    const tarjetas = [...el.querySelectorAll('ion-card.categoria')];
    expect(
      tarjetas.map((t) => [
        t.querySelector('.porcentaje')?.textContent,
        t.querySelector('.porcentaje')?.className,
      ]),
    ).toEqual([
      ['99.99%', 'porcentaje saldo-negativo'],
      ['100%', 'porcentaje saldo-positivo'],
      ['0%', 'porcentaje saldo-negativo'],
    ]);
    expect(tarjetas.map((t) => t.querySelectorAll('.eliminar, .editar').length)).toEqual([0, 2, 2]);
    expect(el.querySelector('ion-fab-button.agregar')).not.toBeNull();
  });

  it('has no add button for a member who does not administer', () => {
    expect(montar({ es_admin: 0 }).el.querySelector('ion-fab-button.agregar')).toBeNull();
  });

  it('renames with the alert, reloads the list after the save, and sends nothing when cancelled', async () => {
    const { c, http, ui } = montar();
    const b = categoriasVisibles(FILAS)[1];
    await c.guardar(b);
    expect(ui.pedirTexto).toHaveBeenCalledWith('Exclusivo!', {
      placeholder: 'Ingrese el titulo',
      campo: 'titulo',
      valor: 'b',
      obligatorio: true,
    });
    const guardado = http.expectOne(`${API}/contenidos/3.json`);
    expect(Object.keys(JSON.parse(guardado.request.body)).sort()).toEqual(
      [
        'Contenidos',
        'contenido_acoplado_id',
        'contenidostipo_id',
        'fecha',
        'id',
        'titulo',
        'visibilidad',
      ].sort(),
    );
    guardado.flush({ mensaje: { tipo: 'success' } });
    http.expectOne((r) => r.params.get('filter')?.includes('=43') ?? false).flush({ contenidos: FILAS });

    ui.pedirTexto.mockResolvedValueOnce(null);
    await c.guardar();
    http.expectNone(() => true);
  });

  it('deletes after "Exclusivo" asks; a refusal keeps the card', async () => {
    const { c, http, ui, fixture, el } = montar();
    await c.eliminarExclusivo(categoriasVisibles(FILAS)[2]);
    expect(ui.confirmar).toHaveBeenCalledWith('Exclusivo', 'Desea eliminar el exclusivo?');
    http.expectOne(`${API}/contenidos/6.json`).flush({ mensaje: { tipo: 'error', texto: 'Tiene partes' } });
    fixture.detectChanges();
    expect(ui.alertaInformativa).toHaveBeenCalledWith('Tiene partes');
    expect(el.querySelectorAll('ion-card.categoria').length).toBe(3);
    await c.eliminarExclusivo(categoriasVisibles(FILAS)[2]);
    http.expectOne(`${API}/contenidos/6.json`).flush({ mensaje: { tipo: 'success' } });
    fixture.detectChanges();
    expect(el.querySelectorAll('ion-card.categoria').length).toBe(2);
  });
});
