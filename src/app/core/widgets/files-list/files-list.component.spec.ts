import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, Injectable, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../../environments/environment';
import { MultimediaRow } from '../../api/records';
import { FORM_CONTENT_TYPE } from '../../api/wire';
import { provideStore, Slice, STORE_STORAGE } from '../../store';
import { UiService } from '../../ui/ui.service';
import { ImageZoomService } from '../image-zoom/image-zoom.service';
import { FilesListComponent } from './files-list.component';

@Injectable({ providedIn: 'root' })
class Auth implements Slice<object> {
  readonly name = 'auth';
  readonly defaults = { usuario: { id: '11' }, token: 't' };
  readonly bindings = [];
}

@Component({
  imports: [FilesListComponent],
  template: `<app-files-list
    [multimedias]="lista()"
    [comunidad]="comunidad()"
    [soloarchivos]="solo()"
  ></app-files-list>`,
})
class HostComponent {
  readonly lista = signal<MultimediaRow[] | null | undefined>([]);
  readonly comunidad = signal<{ es_admin?: unknown } | null>(null);
  readonly solo = signal(false);
}

const fila = (
  id: number,
  tipo: number | string,
  creado_usuario_id: number | string = 10,
  codigo = `f${id}`,
) => ({
  Multimedia: { id, tipo, url: 'tickets', codigo, creado_usuario_id },
});

function setup(
  lista: MultimediaRow[] | null | undefined,
  comunidad: { es_admin?: unknown } | null = null,
  solo = false,
) {
  const zoom = { abrir: vi.fn(async () => undefined) };
  const ui = { alertaInformativa: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideStore([Auth]),
      { provide: STORE_STORAGE, useValue: { getItem: () => null, setItem: () => undefined } },
      { provide: ImageZoomService, useValue: zoom },
      { provide: UiService, useValue: ui },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.lista.set(lista);
  fixture.componentInstance.comunidad.set(comunidad);
  fixture.componentInstance.solo.set(solo);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const tiles = () => {
    fixture.detectChanges();
    return [...el.querySelectorAll<HTMLElement>('.tile')];
  };
  return { fixture, el, tiles, zoom, ui, http: TestBed.inject(HttpTestingController) };
}

describe('FilesListComponent', () => {
  it.each([
    ['an empty list', []],
    ['no list', undefined],
    ['null', null],
  ])('shows nothing at all for %s', (_name, lista) => {
    const { el } = setup(lista as MultimediaRow[]);
    expect(
      el
        .querySelector('app-files-list')!
        .innerHTML.replace(/<!--.*?-->/g, '')
        .trim(),
    ).toBe('');
  });

  it('shows pictures as thumbnails that open the zoom, and documents as their icon linking to the file', () => {
    const { tiles, zoom } = setup([
      fila(1, 1),
      fila(2, 6, 10, 'abc.pdf'),
      fila(3, '4'),
      { Multimedia: null } as never,
      null as never,
    ]);
    const [foto, pdf, word] = tiles();
    expect(tiles()).toHaveLength(3);
    expect(foto.querySelector('img')!.getAttribute('src')).toBe(environment.FILESURL + 'tickets/f1');
    foto.querySelector<HTMLElement>('.miniatura')!.click();
    expect(zoom.abrir).toHaveBeenCalledWith(environment.FILESURL + 'tickets/f1');
    const link = pdf.querySelector('a')!;
    expect(link.getAttribute('href')).toBe(environment.FILESURL + 'tickets/abc.pdf');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.querySelector('img')!.getAttribute('src')).toBe('assets/files/6.png');
    expect(word.querySelector('img')!.getAttribute('src')).toBe('assets/files/4.png');
  });

  it('leaves the pictures out with `soloarchivos`: a row of pictures only has no tile', () => {
    const { el, tiles } = setup([fila(1, 1), fila(2, 1)], null, true);
    expect(el.querySelector('.archivos')).not.toBeNull();
    expect(tiles()).toEqual([]);
  });

  it.each([
    ['a member sees the mark on their own files only', { es_admin: 0 }, [true, false, true]],
    ['an administrator on every file', { es_admin: true }, [true, true, true]],
    ['an administrator ("1") on every file', { es_admin: '1' }, [true, true, true]],
    ['without a community, the uploader only', null, [true, false, true]],
  ])('close mark: %s', (_name, comunidad, marks) => {
    const { tiles } = setup([fila(1, 1, 11), fila(2, 6, 10), fila(3, 5, '11')], comunidad);
    expect(tiles().map((t) => !!t.querySelector('.borrar'))).toEqual(marks);
  });

  it('removes only the deleted row from the host’s list once the server deleted it; a second tap sends nothing', () => {
    const lista = [fila(1, 6, 11), fila(2, 6, 11), fila(3, 6, 11)];
    const { tiles, http } = setup(lista);
    tiles()[1].querySelector<HTMLElement>('.borrar')!.click();
    tiles()[1].querySelector<HTMLElement>('.borrar')!.click();
    const req = http.expectOne(environment.api + '/multimedias/2.json');
    expect(req.request.method).toBe('DELETE');
    expect(req.request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
    expect(tiles()).toHaveLength(3);
    req.flush({ mensaje: { tipo: 'success', texto: 'Eliminado' } });
    expect(lista.map((r) => r.Multimedia.id)).toEqual([1, 3]);
    expect(tiles()).toHaveLength(2);
  });

  it('keeps the tile when the server refuses (showing why) or the request fails', () => {
    const lista = [fila(1, 6, 11)];
    const { tiles, http, ui } = setup(lista);
    tiles()[0].querySelector<HTMLElement>('.borrar')!.click();
    http
      .expectOne(environment.api + '/multimedias/1.json')
      .flush({ mensaje: { tipo: 'error', texto: 'No autorizado' } });
    expect(ui.alertaInformativa).toHaveBeenCalledWith('No autorizado');
    expect(lista).toHaveLength(1);

    tiles()[0].querySelector<HTMLElement>('.borrar')!.click();
    http.expectOne(environment.api + '/multimedias/1.json').flush(null, { status: 500, statusText: 'Error' });
    expect(lista).toHaveLength(1);
    expect(tiles()).toHaveLength(1);
    expect(ui.alertaInformativa).toHaveBeenCalledTimes(1);
  });

  it('shows a file the upload widget appends to the same list', () => {
    const lista: MultimediaRow[] = [];
    const { fixture, tiles } = setup(lista);
    lista.push(fila(5, 6, 11));
    // As the upload widget does once it has appended.
    fixture.changeDetectorRef.markForCheck();
    expect(tiles()).toHaveLength(1);
  });
});
