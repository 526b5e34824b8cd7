import { HttpTestingController } from '@angular/common/http/testing';
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { environment } from '../../../../environments/environment';
import { FilaModelo } from '../../../core/api/records';
import { storeDePrueba } from '../../../../testing/store-de-prueba';
import { ModalesService } from '../../../core/widgets/modales.service';
import { AdminState } from '../../admin.state';
import { adminDeBusqueda } from './buscar';
import { BuscarPage } from './buscar.page';

describe('adminDeBusqueda', () => {
  it.each<[string, FilaModelo[] | null, number]>([
    [
      'the first row’s creator',
      [{ Contenido: { id: 1, creado_usuario_id: '10' } }, { Contenido: { id: 2, creado_usuario_id: 11 } }],
      10,
    ],
    ['no rows', [], 0],
    ['no list', null, 0],
    ['a creator that is no id', [{ Contenido: { id: 1, creado_usuario_id: 'x' } }], 0],
  ])('%s', (_n, filas, id) => expect(adminDeBusqueda(filas)).toBe(id));
});

describe('BuscarPage', () => {
  let http: HttpTestingController;
  let page: BuscarPage;
  const navigateByUrl = vi.fn().mockResolvedValue(true);
  const buscar = () => http.expectOne((r) => r.url === environment.api + '/admin/buscar_comunidades_email');

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...storeDePrueba([AdminState]),
        { provide: Router, useValue: { navigateByUrl } },
        { provide: ModalesService, useValue: { abrir: vi.fn() } },
        { provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn() } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    page = TestBed.runInInjectionContext(() => new BuscarPage());
  });
  afterEach(() => http.verify());

  it('takes the administrator from a search, keeps it on a failure, drops it on an empty answer', () => {
    page.buscar('admin@bevra.demo');
    // One search at a time: the field is disabled and a second call sends nothing.
    page.buscar('otro');
    buscar().flush({ comunidades: [{ Contenido: { id: 501, creado_usuario_id: 10 } }] });
    expect(page.admin_id).toBe(10);
    page.buscar('x');
    buscar().flush('', { status: 500, statusText: 'Error' });
    expect(page.admin_id).toBe(10);
    page.buscar('nadie');
    buscar().flush({});
    expect(page.admin_id).toBe(0);
  });

  it('goes to the billing page replacing the history', () => {
    page.admin_id = 10;
    page.facturar();
    expect(navigateByUrl).toHaveBeenCalledWith('/main/admin/facturar/10', { replaceUrl: true });
  });
});
