import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import localeEs from '@angular/common/locales/es';
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { memoryStorage } from '../../../testing/memory-storage';
import { ArchivoService } from '../../core/api/archivo.service';
import { ImageZoomService } from '../../core/widgets/image-zoom/image-zoom.service';
import { provideStore, Store, STORE_STORAGE } from '../../core/store';
import { ComunidadesState } from '../../communities/comunidades.state';
import { ConfigState } from '../../core/config/config.state';
import { FacturasLiquidacionAction, RecibosComprobanteAction } from '../liquidaciones.actions';
import { LiquidacionesState } from '../liquidaciones.state';
import { FacturasComponent } from './facturas.component';

registerLocaleData(localeEs, 'es-ES');

const API = environment.api;

function abrir(tipo: 0 | 1) {
  const archivos = { abrirArchivo: vi.fn(async () => undefined) };
  const dismiss = vi.fn(async () => true);
  // The header's close button dismisses the top modal through the controller.
  const cerrar = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideStore([ConfigState, ComunidadesState, LiquidacionesState]),
      {
        provide: STORE_STORAGE,
        useValue: memoryStorage({ 'comunidades.comunidad': JSON.stringify({ id: 501, es_admin: 1 }) }),
      },
      { provide: LOCALE_ID, useValue: 'es-ES' },
      { provide: ArchivoService, useValue: archivos },
      { provide: ImageZoomService, useValue: { abrir: vi.fn() } },
    ],
  });
  TestBed.overrideComponent(FacturasComponent, {
    add: { providers: [{ provide: ModalController, useValue: { dismiss: cerrar } }] },
  });
  const http = TestBed.inject(HttpTestingController);
  const store = TestBed.inject(Store);
  const fixture = TestBed.createComponent(FacturasComponent);
  fixture.componentInstance.tipo = tipo;
  fixture.componentInstance.modal = { dismiss } as unknown as HTMLIonModalElement;
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const texto = (selector: string) => [...el.querySelectorAll(selector)].map((e) => e.textContent?.trim());
  return { fixture, http, store, dismiss, cerrar, el, texto, archivos };
}

describe('FacturasComponent', () => {
  beforeEach(() => history.replaceState({ pagina: 1 }, ''));
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('shows the invoices with their files once loaded, and says when there are none', async () => {
    const { fixture, http, store, texto } = abrir(0);
    let done = firstValueFrom(store.dispatch(new FacturasLiquidacionAction(18150)));
    fixture.detectChanges();
    expect(texto('ion-title')).toEqual(['Facturas']);
    expect(texto('.cargando')).toHaveLength(1);
    const fotos = [{ Multimedia: { id: 1, tipo: 1, url: 'contenidos', codigo: 'a.png' } }];
    http
      .expectOne((r) => r.url === API + '/comprobantes.json')
      .flush({
        mensaje: { tipo: 'success' },
        comprobantes: [
          { Comprobante: { id: 1, descripcion: 'Ascensores', total: 1234.5, multimedias: fotos } },
          { Comprobante: { id: 2, descripcion: 'Limpieza', total: '18500.00', multimedias: 'x' } },
        ],
      });
    await done;
    fixture.detectChanges();
    expect(texto('.cargando')).toEqual([]);
    expect(texto('.factura ion-card-title')).toEqual(['Ascensores $1.234,50', 'Limpieza $18.500,00']);
    expect(fixture.nativeElement.querySelectorAll('.factura app-files-list img')).toHaveLength(1);

    done = firstValueFrom(store.dispatch(new FacturasLiquidacionAction(18151)));
    http.expectOne((r) => r.url === API + '/comprobantes.json').flush({ mensaje: { tipo: 'success' } });
    await done;
    fixture.detectChanges();
    expect(texto('.vacio')).toEqual(['No hay facturas']);
  });

  it('shows the receipts with their line and PDF, or says there are none', async () => {
    const { fixture, http, store, texto, el, archivos } = abrir(1);
    expect(texto('ion-title')).toEqual(['Recibos']);
    expect(texto('.vacio')).toEqual(['No hay recibos']);
    const done = firstValueFrom(store.dispatch(new RecibosComprobanteAction(18153, '2025-05-01')));
    http
      .expectOne((r) => r.url === API + '/comprobantes/load_recibos.json')
      .flush({
        mensaje: { tipo: 'success' },
        comprobantes: [
          {
            Comprobante: {
              id: 7,
              fecha: '2025-06-05',
              numero: '0001-57',
              descripcion: 'Cobro',
              total: 30500.75,
            },
          },
        ],
      });
    await done;
    fixture.detectChanges();
    expect(texto('.recibo p')).toEqual(['05/06/2025', 'Numero: 0001-57 Cobro Total: 30.500,75']);

    (el.querySelector('.recibo ion-button') as HTMLElement).click();
    const pdf = http.expectOne((r) => r.url === API + '/pdf/ver_recibos.json');
    expect(pdf.request.params.get('comunidad')).toBe('501');
    expect(pdf.request.params.get('id')).toBe('7');
    const bytes = new ArrayBuffer(2);
    pdf.flush(bytes);
    await vi.waitFor(() =>
      expect(archivos.abrirArchivo).toHaveBeenCalledWith(bytes, '2025-06_0001-57', 'application/pdf'),
    );
  });

  it('closes with `dismissed` by its button, and without a result on the browser’s back', () => {
    const first = abrir(0);
    expect(history.state).toEqual({ pagina: 1, modal: 1 });
    (first.el.querySelector('.cerrar') as HTMLElement).click();
    expect(first.cerrar).toHaveBeenCalledWith({ dismissed: true });
    first.fixture.destroy();

    TestBed.resetTestingModule();
    const second = abrir(1);
    history.replaceState({ pagina: 1 }, '');
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(second.dismiss).toHaveBeenCalledWith();
  });
});
