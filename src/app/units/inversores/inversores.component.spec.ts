import { registerLocaleData } from '@angular/common';
import { HttpTestingController } from '@angular/common/http/testing';
import localeEs from '@angular/common/locales/es';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { ComunidadesState } from '../../communities/comunidades.state';
import { ConfigState } from '../../core/config/config.state';
import { ModalesService } from '../../core/widgets/modales.service';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import { AlquileresState } from '../../rentals/alquileres.state';
import { participacion } from './inversores';
import { agregaContratos, InversoresComponent } from './inversores.component';

const API = environment.api;
registerLocaleData(localeEs, 'es-ES');

describe('investors of a unit', () => {
  it.each([
    ['half', 100000, 200000, '50%'],
    ['a third, two decimals with a comma', '66666.67', '200000', '33,33%'],
    ['a unit total of 0', 100, 0, '—'],
    ['no unit total', 100, null, '—'],
    ['an unreadable amount', 'x', 100, '—'],
  ])('share: %s', (_n, contrato, unidad, texto) => {
    expect(participacion(contrato, unidad)).toBe(texto);
  });

  it.each([
    ['an administrator', { es_admin: 1 }, true],
    ['an employee', { es_admin: 0, tipo_usuario: '27142' }, true],
    ['a unit holder only', { es_admin: 0, unidades: [{ Contenido: { id: 1 } }] }, false],
  ])('"+" for %s: %s', (_n, comunidad, muestra) => {
    expect(agregaContratos(comunidad)).toBe(muestra);
  });

  function montar(unidad: Record<string, unknown>) {
    let cerrar: () => void = () => undefined;
    const modales = {
      abrir: vi.fn().mockResolvedValue({ onDidDismiss: () => new Promise<void>((r) => (cerrar = r)) }),
    };
    TestBed.configureTestingModule({
      providers: [
        ...storeDePrueba([ConfigState, ComunidadesState, AlquileresState], {
          'comunidades.comunidad': { id: 30010, es_admin: 1, contenido_acoplado_id: 1048996 },
        }),
        { provide: ModalesService, useValue: modales },
      ],
    });
    TestBed.overrideComponent(InversoresComponent, {
      add: { providers: [{ provide: ModalController, useValue: { dismiss: vi.fn() } }] },
    });
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(InversoresComponent);
    fixture.componentInstance.unidadActiva = unidad;
    fixture.detectChanges();
    return { http, fixture, modales, cerrar: () => cerrar(), el: fixture.nativeElement as HTMLElement };
  }
  const lista = (http: HttpTestingController) => http.expectOne((r) => r.url === API + '/comprobantes.json');

  it('a unit without contracts shows the heading and no rows', async () => {
    const { http, fixture, el } = montar({ id: 30103, titulo: 'Cochera 3', total: 0 });
    lista(http).flush({ comprobantes: [] });
    fixture.detectChanges();
    await fixture.whenStable();
    expect(el.querySelector('h2')?.textContent).toBe('Inversores');
    expect(el.querySelectorAll('ion-item.contrato')).toHaveLength(0);
    expect(el.querySelector('.total')?.textContent).toBe('TOTAL: $0,00');
  });

  it('"+" opens a new contract of the unit and lists again when it closes, saved or not', async () => {
    const unidad = { id: 30101, titulo: 'Torre A - 1º A', contrato: { id: 5, comprobantestipo_id: 13 } };
    const { http, fixture, modales, cerrar } = montar(unidad);
    lista(http).flush({ comprobantes: [] });
    const abierto = fixture.componentInstance.agregar();
    await Promise.resolve();
    const [, props] = modales.abrir.mock.calls[0];
    expect(props).toEqual({ unidadActiva: { id: 30101, titulo: 'Torre A - 1º A' }, inversorActivo: '' });
    await new Promise((r) => setTimeout(r));
    cerrar();
    await abierto;
    lista(http).flush({ comprobantes: [] });
  });
});
