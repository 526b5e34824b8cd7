/*
 * Runs the upload widget inside a small host component, with HTTP, camera, platform, options sheet
 * and picture decoding replaced by doubles that the tests drive by hand. Files enter through the
 * widget's own methods, pass its checks and its queue, and come out as FormData requests that a
 * test reads and answers; the effect is then checked in the host's list, the emitted events and
 * the rendered lines. Uploads go one at a time, so a later request exists only once the earlier
 * one has been answered, and the order of flushes matters.
 */
import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import localeEs from '@angular/common/locales/es';
import { Component, Injectable, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { MultimediaRow } from '../../core/api/records';
import { CameraService } from '../../core/platform/camera.service';
import { DeviceService } from '../../core/platform/device.service';
import { provideStore, Slice, STORE_STORAGE } from '../../core/store';
import { REDUCIR_IMAGEN } from '../../core/widgets/escalar-imagen';
import { FileUploadComponent, SubidaGuardada } from './file-upload.component';

// Angular's locale formatting throws for a locale without registered data, and the sizes below are
// expected with a decimal comma, as in "1,50".
registerLocaleData(localeEs, 'es-ES');

/**
 * Stands in for the session slice; its user id 10 is what the invoice test expects back as
 * usuario[id].
 */
@Injectable({ providedIn: 'root' })
class Auth implements Slice<object> {
  readonly name = 'auth';
  readonly defaults = { usuario: { id: 10 }, token: 't' };
  readonly bindings = [];
}

/**
 * Supplies the active community, whose id 501 must reappear in the form as comunidad[id].
 */
@Injectable({ providedIn: 'root' })
class Comunidades implements Slice<object> {
  readonly name = 'comunidades';
  readonly defaults = { comunidad: { id: 501 } };
  readonly bindings = [];
}

/**
 * Binds the widget as a screen would. `tabla` and `id` are plain fields, so they must be set
 * before the first change detection: the widget picks its endpoint from `tabla` once, in ngOnInit.
 */
@Component({
  imports: [FileUploadComponent],
  template: `<app-file-upload
    [multimedias]="lista()"
    [tabla]="tabla"
    [contenido_id]="id"
    (onUpload)="eventos.push($event)"
  ></app-file-upload>`,
})
class HostComponent {
  readonly lista = signal<MultimediaRow[] | undefined>([]);
  tabla = 'tickets';
  id = 0;
  eventos: SubidaGuardada[] = [];
}

/**
 * One ASCII character is one byte, so `size` is exactly the file's size. The type is PDF whatever
 * the name says, which is why "x.doc" passes as a document later on.
 */
const pdf = (name: string, size = 4) => new File(['x'.repeat(size)], name, { type: 'application/pdf' });
const png = (name: string) => new File(['png'], name, { type: 'image/png' });

function setup(options: { platform?: string; tabla?: string; id?: number; lista?: MultimediaRow[] } = {}) {
  const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
  const sheet = { present: vi.fn(async () => undefined) };
  const actionSheet = { create: vi.fn(async () => sheet) };
  const getPhoto = vi.fn();
  // Pictures are "decoded" when the test says so, in the order it chooses.
  const decodes: { file: Blob; done: (b: Blob | null) => void }[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideStore([Auth, Comunidades]),
      { provide: STORE_STORAGE, useValue: { getItem: () => null, setItem: () => undefined } },
      { provide: DeviceService, useValue: { platform: async () => options.platform ?? 'web' } },
      { provide: CameraService, useValue: { getPhoto } },
      { provide: ActionSheetController, useValue: actionSheet },
      {
        provide: REDUCIR_IMAGEN,
        // Keeps the promise's resolver instead of calling it, so subirArchivo stays suspended at a
        // picture until the test calls `done` with a JPEG or null.
        useValue: (file: Blob) => new Promise<Blob | null>((done) => decodes.push({ file, done })),
      },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  const host = fixture.componentInstance;
  host.tabla = options.tabla ?? 'tickets';
  host.id = options.id ?? 0;
  // Tests for the key, not the value: an explicit undefined must replace the default empty list to
  // model a host without one.
  if ('lista' in options) host.lista.set(options.lista);
  // The first pass runs ngOnInit, which creates the queue; a file given to the widget before that
  // would be dropped.
  fixture.detectChanges();
  const widget = fixture.debugElement.children[0].componentInstance as FileUploadComponent;
  const http = TestBed.inject(HttpTestingController);
  const el = fixture.nativeElement as HTMLElement;
  // Turns each tag into a space and then collapses the spaces, so text from neighbouring elements
  // stays apart: "1,50 MB" and "Error!" read as "1,50 MB Error!". Rendering first makes the lines
  // reflect the current queue.
  const lines = () => {
    fixture.detectChanges();
    return [...el.querySelectorAll('.subida .linea')].map((l) =>
      l.innerHTML
        .replace(/<[^>]+>/g, ' ')
        .replace(/\s+/g, ' ')
        .trim(),
    );
  };
  return { fixture, host, widget, http, el, alert, actionSheet, getPhoto, decodes, lines };
}

/**
 * Lists the form's fields in the order they were appended, with a file shown by its name, so that
 * order and repeated values can be compared as plain pairs.
 */
const sent = (req: TestRequest) =>
  [...(req.request.body as FormData).entries()].map(([k, v]) => [
    k,
    typeof v === 'string' ? v : (v as File).name,
  ]);
/**
 * A timer fires after the pending promise callbacks, so the widget has moved on to its next await
 * by then.
 */
const tick = () => new Promise((r) => setTimeout(r));

describe('FileUploadComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  it('sends documents at once and pictures after them as their decoding ends, each with its own kind', async () => {
    const { widget, http, decodes } = setup({ tabla: 'tickets', id: 2001 });
    // Not awaited yet: the call runs synchronously up to the first picture, so both documents are
    // already queued and decodes[0] exists on the next line.
    const picking = widget.subirArchivo([png('a.png'), pdf('acta.pdf'), png('b.png'), pdf('x.doc')]);
    decodes[0].done(new Blob(['jpeg a'], { type: 'image/jpeg' }));
    // decodes[1] appears only after the widget resumes from a.png and asks for b.png.
    await tick();
    decodes[1].done(null); // b.png cannot be decoded: skipped
    await picking;

    const url = environment.api + '/multimedias/guardar_multimedia';
    const order: string[][][] = [];
    for (let i = 0; i < 3; i++) {
      // `match` also takes the requests out of the pending list, so a length of 1 in each round
      // shows that the next upload starts only after the previous reply.
      const reqs = http.match(url);
      expect(reqs).toHaveLength(1);
      order.push(sent(reqs[0]));
      reqs[0].flush({ multimedia: { Multimedia: { id: i } } });
    }
    // The second field is the file, hence parts[1][1] is its name; a.png comes last and has become
    // a.jpg because it was re-encoded.
    expect(order.map((parts) => parts[1][1])).toEqual(['acta.pdf', 'x.doc', 'a.jpg']);
    expect(order.map((parts) => [parts[0], parts.at(-2)])).toEqual([
      [
        ['tipo', '6'],
        ['tipo2', '6'],
      ],
      [
        ['tipo', '6'],
        ['tipo2', '6'],
      ],
      [
        ['tipo', '1'],
        ['tipo2', '1'],
      ],
    ]);
    expect(order[2]).toContainEqual(['contenido[id]', '2001']);
  });

  it('appends each stored file to the host’s own list and tells the host; invoices carry it twice', async () => {
    const lista: MultimediaRow[] = [{ Multimedia: { id: 1, tipo: 6, url: 'facturas', codigo: 'a.pdf' } }];
    const { host, widget, http } = setup({ tabla: 'facturas', id: 77, lista });
    await widget.subirArchivo([pdf('b.pdf')]);
    const req = http.expectOne(environment.api + '/multimedias/guardar_multimedia_factura');
    expect(sent(req)).toEqual([
      ['tipo', '6'],
      ['file', 'b.pdf'],
      ['comunidad[id]', '501'],
      ['comprobante[id]', '77'],
      ['usuario[id]', '10'],
      ['tipo2', '6'],
      ['url', 'facturas'],
    ]);
    const saved = { id: 9, tipo: '6', url: 'facturas', codigo: 'b1.pdf', creado_usuario_id: 10 };
    req.flush({ mensaje: { tipo: 'success', texto: '' }, multimedia: { Multimedia: saved } });
    // Identity matters here: the widget pushes into the host's array, and a replaced copy would
    // leave other users of that array without the new row.
    expect(host.lista()).toBe(lista);
    expect(lista.map((r) => r.Multimedia.id)).toEqual([1, 9]);
    // Comprobante repeats the record only because `tabla` is "facturas"; the kind stays the text
    // '6', as the reply gave it.
    expect(host.eventos).toEqual([{ id: 77, Contenido: saved, Comprobante: saved }]);
  });

  // The first two replies yield no record object, and the third is valid but has no array to
  // receive it; each stops before the push and the event.
  it.each([
    ['a reply without the record', { mensaje: { tipo: 'error', texto: 'no' } }, [] as MultimediaRow[]],
    ['a reply whose record is not an object', { multimedia: { Multimedia: 'x' } }, [] as MultimediaRow[]],
    ['a host without a list', { multimedia: { Multimedia: { id: 9 } } }, undefined],
  ])('adds and tells nothing for %s', async (_name, reply, lista) => {
    const { host, widget, http, lines } = setup({ lista });
    await widget.subirArchivo([pdf('b.pdf')]);
    http.expectOne(() => true).flush(reply);
    expect(host.lista() ?? []).toEqual([]);
    expect(host.eventos).toEqual([]);
    // The pending line goes away even so, since the request itself succeeded.
    expect(lines()).toEqual([]);
  });

  it('shows each pending file with its size, "Error!" after a failure, and deletes it on request', async () => {
    const { host, widget, http, el, lines } = setup();
    // With 1,048,576 bytes to the megabyte, 1,572,864 gives 1.5 and 524,288 gives 0.5.
    await widget.subirArchivo([pdf('grande.pdf', 1_572_864), pdf('chico.pdf', 524_288)]);
    expect(lines()).toEqual(['grande.pdf 1,50 MB', 'chico.pdf 0,50 MB']);
    const [first] = http.match(() => true);
    // A failed upload keeps its line until the user removes it, but frees the queue for chico.pdf.
    first.flush(null, { status: 500, statusText: 'Error' });
    expect(lines()).toEqual(['grande.pdf 1,50 MB Error!', 'chico.pdf 0,50 MB']);
    expect(host.lista()).toEqual([]);

    // Deleting the line on the wire cancels its upload.
    const [second] = http.match(() => true);
    el.querySelectorAll<HTMLElement>('.quitar')[1].click();
    expect(second.cancelled).toBe(true);
    // The failed line is removed last, so index 0 means grande.pdf whether or not the view has
    // been redrawn.
    el.querySelectorAll<HTMLElement>('.quitar')[0].click();
    expect(lines()).toEqual([]);
    expect(host.eventos).toEqual([]);
  });

  it('refuses a file too large or of another kind with the web view’s alert; the rest goes on', async () => {
    const { widget, http, alert } = setup();
    const webp = new File(['w'], 'a.webp', { type: 'image/webp' });
    // A bare object with a size is enough, because it is refused before reaching FormData, and it
    // avoids allocating 40 MB.
    const huge = { name: 'huge.pdf', size: 40_000_001, type: 'application/pdf' } as File;
    await widget.subirArchivo([webp, huge, pdf('ok.pdf')]);
    expect(alert.mock.calls).toEqual([['ERROR DE TIPO'], ['El tamaño del archiv supera los 40mb']]);
    expect(sent(http.expectOne(() => true))[1]).toEqual(['file', 'ok.pdf']);
  });

  it('opens the file chooser in a browser and the options sheet on a phone', async () => {
    const web = setup({ platform: 'web' });
    // Spied on the prototype because the widget clicks its own hidden input; no real chooser
    // opens.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    await web.widget.adjuntar();
    expect(click).toHaveBeenCalledTimes(1);
    expect(web.el.querySelector('input[type=file]')!.hasAttribute('multiple')).toBe(true);
    expect(web.actionSheet.create).not.toHaveBeenCalled();
    // TestBed cannot be configured again once a component exists, so the browser's checks must be
    // finished before this reset.
    TestBed.resetTestingModule();

    const phone = setup({ platform: 'android' });
    await phone.widget.adjuntar();
    const [[options]] = phone.actionSheet.create.mock.calls as unknown as [
      [{ header: string; buttons: { text: string; role?: string }[] }],
    ];
    expect(options.header).toBe('Opciones');
    expect(options.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Galeria', undefined],
      ['Camara', undefined],
      ['Archivos', undefined],
      ['Cancel', 'cancel'],
    ]);
  });

  it('sends a camera photo as JPEG of kind 1; a cancelled camera sends nothing', async () => {
    const { widget, http, getPhoto } = setup({ platform: 'ios' });
    // Eight base64 characters, two of them padding, hold 6 - 2 = 4 bytes, the size expected of the
    // file below.
    getPhoto.mockResolvedValueOnce({ base64String: '/9j/4A==' });
    await widget.camara();
    expect(getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        source: 'CAMERA',
        resultType: 'base64',
        quality: 100,
        correctOrientation: true,
        width: 1024,
        height: 1024,
      }),
    );
    const req = http.expectOne(() => true);
    const file = (req.request.body as FormData).get('file') as File;
    expect([file.type, file.size]).toEqual(['image/jpeg', 4]);
    expect(sent(req)[0]).toEqual(['tipo', '1']);

    // The widget catches the rejection, so awaiting `libreria` still resolves and the test can
    // look for requests.
    getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await widget.libreria();
    expect(getPhoto).toHaveBeenLastCalledWith(expect.objectContaining({ source: 'PHOTOS' }));
    http.expectNone(() => true);
  });
});
