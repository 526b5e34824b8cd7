/*
 * Checks which opening amounts may be saved, then drives IniciarsaldoComponent against a mocked
 * HTTP backend. A shared setup builds the component around one record whose account part has its
 * own id, which is the id in the request URL. The tests then compare the request body, the typed
 * amount and the balances left in that record after each answer.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ComunidadesState } from '../../communities/comunidades.state';
import { ConfigState } from '../../core/config/config.state';
import { UiService } from '../../core/ui/ui.service';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import { Proveedor } from '../proveedor';
import { ProveedoresState } from '../proveedores.state';
import { IniciarsaldoComponent, saldoValido } from './iniciarsaldo.component';

const CC = environment.api + '/contenidos/34002.json';

describe('opening balance', () => {
  // Zero is refused in each spelling, and so is text that does not read as one number, such as two
  // decimal commas; sign and thousands dots are no obstacle.
  it.each([
    [0, false],
    ['0', false],
    [null, false],
    ['', false],
    ['1,5,0', false],
    ['0,00', false],
    [-500, true],
    ['100.5', true],
    ['-1.234,5', true],
  ])('an amount of %j may be saved: %s', (inicial, valido) => {
    expect(saldoValido(inicial)).toBe(valido);
  });

  function montar() {
    const ui = { alertaInformativa: vi.fn().mockResolvedValue(undefined) };
    TestBed.configureTestingModule({
      providers: [
        ...storeDePrueba([ConfigState, AuthState, ComunidadesState, ProveedoresState], {
          'comunidades.comunidad': { id: 3101, color: '#6D4C41' },
        }),
        { provide: UiService, useValue: ui },
      ],
    });
    // Provided on the component itself, so it and its child widgets resolve this stub ahead of one
    // from an outer injector.
    TestBed.overrideComponent(IniciarsaldoComponent, {
      add: { providers: [{ provide: ModalController, useValue: { dismiss: vi.fn() } }] },
    });
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(IniciarsaldoComponent);
    const p: Proveedor = {
      id: 34001,
      cuentacorriente: -300.25,
      ContenidoCC: { id: 34002, contenidostipo_id: 69, precio: -300.25 },
    };
    fixture.componentInstance.proveedorActivo = p;
    fixture.detectChanges();
    return { http, p, ui, cmp: fixture.componentInstance };
  }

  it('sends a copy of the account record once per tap and shows the balance of each answer', () => {
    const { http, p, cmp } = montar();
    for (const [monto, saldo] of [
      [100, -200.25],
      ['100,00', -100.25],
    ] as const) {
      cmp.inicial = monto;
      cmp.guardar();
      // The second call must find the loading flag set and return, otherwise expectOne would see
      // two requests.
      cmp.guardar();
      const req = http.expectOne(CC);
      expect(JSON.parse(req.request.body as string)).toEqual({
        id: 34002,
        contenidostipo_id: 69,
        precio: -300.25,
        accion: 'iniciarsaldo',
        comunidad_id: 3101,
        saldo_inicial: 100,
      });
      req.flush({ mensaje: { tipo: 'success', texto: 'Ok' }, contenido: { id: 34002, precio: saldo } });
      expect([cmp.inicial, p.cuentacorriente, p.ContenidoCC?.precio]).toEqual([null, saldo, saldo]);
      // Undoes the balance just written, so the second round sends -300.25 again and one expected
      // body serves both spellings of 100.
      p.ContenidoCC!.precio = -300.25;
    }
    expect(p.ContenidoCC).not.toHaveProperty('accion');
  });

  it.each([
    ['refused', { mensaje: { tipo: 'error', texto: 'No administra la comunidad' } }, 200],
    ['failed', 'x', 500],
  ])('a %s save keeps the amount typed and the balance', (_n, body, status) => {
    // The success handler clears the typed amount, so a refusal must surface as an error even
    // though it arrives with status 200.
    const { http, p, cmp } = montar();
    cmp.inicial = -500;
    cmp.guardar();
    http.expectOne(CC).flush(body, { status, statusText: 'x' });
    expect([cmp.inicial, p.cuentacorriente]).toEqual([-500, -300.25]);
  });
});
