import { HttpClient, HttpEventType, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { ItemSubida, UploadQueue } from './upload-queue';

const URL = '/api201//multimedias/guardar_multimedia';

function form(name: string): FormData {
  const f = new FormData();
  f.append('file', new Blob(['x']), name);
  return f;
}

describe('UploadQueue', () => {
  let http: HttpTestingController;
  let queue: UploadQueue;
  let stored: [string, unknown][];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
    stored = [];
    queue = new UploadQueue(TestBed.inject(HttpClient), URL, (item, body) =>
      stored.push([item.nombre, body]),
    );
  });
  afterEach(() => http.verify());

  const nombres = (items: ItemSubida[]) => items.map((i) => `${i.nombre}:${i.estado}`);
  const onWire = () => http.match(URL);

  it('sends one file at a time, in the order added, each with its own body', () => {
    queue.add('a.pdf', 10, form('a.pdf'));
    queue.add('b.doc', 20, form('b.doc'));
    queue.add('c.jpg', 30, form('c.jpg'));
    let [req] = onWire();
    expect(onWire()).toEqual([]);
    expect(req.request.method).toBe('POST');
    expect((req.request.body as FormData).get('file')).toHaveProperty('name', 'a.pdf');
    expect(nombres(queue.items)).toEqual(['a.pdf:subiendo', 'b.doc:esperando', 'c.jpg:esperando']);

    req.flush({ multimedia: { Multimedia: { id: 1 } } });
    expect(stored).toEqual([['a.pdf', { multimedia: { Multimedia: { id: 1 } } }]]);
    expect(nombres(queue.items)).toEqual(['b.doc:subiendo', 'c.jpg:esperando']);

    [req] = onWire();
    expect((req.request.body as FormData).get('file')).toHaveProperty('name', 'b.doc');
    req.flush('fallo', { status: 500, statusText: 'Error' });
    expect(nombres(queue.items)).toEqual(['b.doc:error', 'c.jpg:subiendo']);
    expect(stored).toHaveLength(1);

    [req] = onWire();
    req.flush({});
    expect(nombres(queue.items)).toEqual(['b.doc:error']);
  });

  it('reports the share sent and sets it back to 0 on a failure', () => {
    const item = queue.add('a.pdf', 1000, form('a.pdf'));
    const [req] = onWire();
    req.event({ type: HttpEventType.UploadProgress, loaded: 250, total: 1000 });
    expect(item.progreso).toBe(25);
    req.event({ type: HttpEventType.UploadProgress, loaded: 1000, total: 1000 });
    expect(item.progreso).toBe(100);
    req.error(new ProgressEvent('error'), { status: 0 });
    expect(item).toMatchObject({ estado: 'error', progreso: 0 });
    expect(stored).toEqual([]);
  });

  it.each([
    // HttpClient fails a 200 whose text is not JSON; the status still says the file was stored.
    ['a 200 whose reply is not JSON', 200, true],
    ['304', 304, true],
    ['400', 400, false],
    ['no answer', 0, false],
  ])('counts %s by its status alone', (_name, status, ok) => {
    queue.add('a.pdf', 1, form('a.pdf'));
    onWire()[0].error(new ProgressEvent('error'), { status });
    expect(stored).toEqual(ok ? [['a.pdf', null]] : []);
    expect(nombres(queue.items)).toEqual(ok ? [] : ['a.pdf:error']);
  });

  it('cancels the upload on the wire when its item is removed, and goes on with the next', () => {
    const a = queue.add('a.pdf', 1, form('a.pdf'));
    queue.add('b.pdf', 1, form('b.pdf'));
    const [req] = onWire();
    queue.remove(a);
    expect(req.cancelled).toBe(true);
    expect(nombres(queue.items)).toEqual(['b.pdf:subiendo']);
    onWire()[0].flush({});
    expect(stored.map(([n]) => n)).toEqual(['b.pdf']);
  });

  it('drops the waiting items and lets the one on the wire finish', () => {
    queue.add('a.pdf', 1, form('a.pdf'));
    queue.add('b.pdf', 1, form('b.pdf'));
    queue.dropWaiting();
    expect(nombres(queue.items)).toEqual(['a.pdf:subiendo']);
    onWire()[0].flush({});
    expect(stored.map(([n]) => n)).toEqual(['a.pdf']);
    expect(onWire()).toEqual([]);
  });

  it('in manual mode waits for "enviar", sends a failed item again and never twice at once', () => {
    queue = new UploadQueue(
      TestBed.inject(HttpClient),
      URL,
      (item, body) => stored.push([item.nombre, body]),
      {
        manual: true,
      },
    );
    queue.add('foto', 1, form('foto'));
    expect(onWire()).toEqual([]);
    queue.enviar();
    let [req] = onWire();
    queue.enviar();
    expect(onWire()).toEqual([]);
    req.error(new ProgressEvent('error'));
    expect(nombres(queue.items)).toEqual(['foto:error']);

    queue.enviar();
    [req] = onWire();
    queue.clear();
    expect(req.cancelled).toBe(true);
    expect(queue.items).toEqual([]);
    expect(stored).toEqual([]);
  });

  it('tells its owner after each change a list shows: added, progress, stored, failed', () => {
    const vistos: string[] = [];
    queue = new UploadQueue(TestBed.inject(HttpClient), URL, () => undefined, {
      alCambiar: () => vistos.push(nombres(queue.items).join() + ' ' + queue.items.map((i) => i.progreso)),
    });
    queue.add('a.pdf', 1000, form('a.pdf'));
    queue.add('b.pdf', 1000, form('b.pdf'));
    let [req] = onWire();
    req.event({ type: HttpEventType.UploadProgress, loaded: 500, total: 1000 });
    req.flush({});
    [req] = onWire();
    req.flush('fallo', { status: 500, statusText: 'Error' });
    expect(vistos).toEqual([
      'a.pdf:subiendo 0',
      'a.pdf:subiendo,b.pdf:esperando 0,0',
      'a.pdf:subiendo,b.pdf:esperando 50,0',
      'b.pdf:subiendo 0',
      'b.pdf:error 0',
    ]);
  });
});
