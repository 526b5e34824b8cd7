/*
 * Checks the requests that the two content services build, without a backend: Angular's testing
 * controller catches them. Both suites are mainly tables whose rows hold a name, a call and the
 * expected request; `send` builds the injector, makes the call and returns the caught request, and
 * `check` compares it field by field. The filter and page tests use `setup` directly, because they
 * need several calls on one service instance, whose page counter carries over between calls.
 * HttpClient sends nothing before `subscribe`, so tests that look only at the counter or the
 * options object can leave it out.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { environment } from '../../../environments/environment';
import type { AuthStateModel } from '../session/auth.state';
import { provideStore, Slice, STORE_STORAGE } from '../store';
import { ContenidoService } from './contenido.service';
import { ContenidosUsuarioService } from './contenidos-usuario.service';
import { FORM_CONTENT_TYPE, ListarOptions } from './wire';

const API = environment.api;
const FORM = FORM_CONTENT_TYPE;
/**
 * Must match the token in the defaults of `SignedIn`; changing one without the other fails every
 * row that expects this header.
 */
const BEARER = 'Bearer tok';

/**
 * Supplies the token from plain defaults, so a signed-in session exists without any login step.
 * `ContenidoService` reads it when it builds the headers of its bearer requests.
 */
@Injectable({ providedIn: 'root' })
class SignedIn implements Slice<Partial<AuthStateModel>> {
  readonly name = 'auth';
  readonly defaults: Partial<AuthStateModel> = { token: 'tok' };
  readonly bindings = [];
}

/**
 * Gives both services and the controller from one injector, so they share the same HttpClient. The
 * storage stub returns null and drops writes, which keeps saved state from leaking in or out of a
 * test.
 */
function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideStore([SignedIn]),
      { provide: STORE_STORAGE, useValue: { getItem: () => null, setItem: () => undefined } },
    ],
  });
  return {
    contenidos: TestBed.inject(ContenidoService),
    links: TestBed.inject(ContenidosUsuarioService),
    ctrl: TestBed.inject(HttpTestingController),
  };
}

/**
 * A row holds a function rather than a request because the tables are built while the suites are
 * being declared, before any injector exists.
 */
type Call = (s: { contenidos: ContenidoService; links: ContenidosUsuarioService }) => Observable<unknown>;

interface Case {
  method: string;
  url: string;
  /**
   * Compared as encoded text, so the order of the parameters counts as well as their values.
   */
  query: string;
  /**
   * Left out means that no body is expected, as in the GET and DELETE rows.
   */
  body?: string | null;
  /**
   * Left out means that the header must be absent, so a row without it also proves that no token
   * is sent.
   */
  auth?: string | null;
  /**
   * Left out means the form content type, while null means no such header at all; only
   * `obtenerComunidades` expects the latter.
   */
  type?: string | null;
}

function send(call: Call): TestRequest {
  // Taking `ctrl` out leaves just the two services, which is the shape a `Call` accepts. The new
  // injector also starts the page counter at 0, so rows do not depend on their order.
  const { ctrl, ...services } = setup();
  call(services).subscribe();
  // `match` returns the caught requests as a list and the first one is kept. If the call sent
  // nothing, `req` is undefined and the caller fails when it reads `req.request`.
  const [req] = ctrl.match(() => true);
  ctrl.verify({ ignoreCancelled: true });
  return req;
}

function check(req: TestRequest, c: Case) {
  expect(req.request.method).toBe(c.method);
  // `url` excludes the query string, and the expected path is appended to the base as it stands,
  // so a row must repeat the exact leading slash or its absence.
  expect(req.request.url).toBe(API + c.url);
  expect(req.request.params.toString()).toBe(c.query);
  expect(req.request.body ?? null).toBe(c.body ?? null);
  expect(req.request.headers.get('Authorization')).toBe(c.auth ?? null);
  // A `??` here would turn an explicit null into the form type and lose the "no header" case,
  // hence the test for undefined.
  expect(req.request.headers.get('Content-Type')).toBe(c.type === undefined ? FORM : c.type);
}

describe('ContenidoService', () => {
  // A record with each kind of field that matters in a query: plain values, a list of plain values
  // and a list of objects. `Contenidos` is expected as two parameters, 5 and 6, while
  // `multimedias` is expected to be left out.
  const unit = {
    id: 12,
    titulo: 'A 1',
    Contenidos: [5, 6],
    multimedias: [{ Multimedia: { id: 1, tipo: 1, codigo: 'a.jpg', url: 'u' } }],
    comunidad_id: 5,
  };
  // Rows show the page rules too: `listar` without a page gets `pageNumber=1` appended last, since
  // the counter goes from 0 to 1, while the feed overwrites the given 9 with 1 and keeps its place
  // in the query. For saves, both 0 and "0" count as a new record and go to the path without an
  // id.
  const cases: [string, Call, Case][] = [
    [
      'listar',
      (s) => s.contenidos.listar({ filter: ['Contenido.contenidostipo_id=40'], pageSize: 8 }),
      {
        method: 'GET',
        url: '/contenidos.json',
        query: 'filter=Contenido.contenidostipo_id%3D40&pageSize=8&pageNumber=1',
        auth: BEARER,
      },
    ],
    [
      'view',
      (s) => s.contenidos.view({ id: 42, pageNumber: 1, multimedias: true, comunidadtmp: 5 }),
      {
        method: 'GET',
        url: '/contenidos/42',
        query: 'id=42&pageNumber=1&multimedias=true&comunidadtmp=5',
        auth: BEARER,
      },
    ],
    [
      'guardar new',
      (s) => s.contenidos.guardar({ id: 0, titulo: 'a+b' }),
      { method: 'POST', url: '/contenidos.json', query: '', body: '{"id":0,"titulo":"a+b"}' },
    ],
    [
      'guardar "0"',
      (s) => s.contenidos.guardar({ id: '0' }),
      { method: 'POST', url: '/contenidos.json', query: '', body: '{"id":"0"}' },
    ],
    [
      'guardar existing',
      (s) => s.contenidos.guardar({ id: 17, titulo: 'x' }),
      { method: 'POST', url: '/contenidos/17.json', query: '', body: '{"id":17,"titulo":"x"}' },
    ],
    [
      'eliminar',
      (s) => s.contenidos.eliminar({ id: 9 }),
      { method: 'DELETE', url: '/contenidos/9.json', query: '' },
    ],
    [
      'obtenerComunidades',
      (s) => s.contenidos.obtenerComunidades({ id: 501 }),
      { method: 'GET', url: '/contenidos/obtener_comunidades', query: 'id=501', type: null },
    ],
    [
      'listarContenidosPorUsuario',
      (s) => s.contenidos.listarContenidosPorUsuario({ pageSize: 5, listado: 1, pageNumber: 9 }, true),
      {
        method: 'GET',
        url: '/contenidos/listar_contenidos_por_usuario',
        query: 'pageSize=5&listado=1&pageNumber=1',
      },
    ],
    [
      'eliminarContenidoContenido',
      (s) =>
        s.contenidos.eliminarContenidoContenido({
          id: 3,
          eliminado: '2024-03-05 00:00:00',
          eliminado_usuario_id: 11,
          contenidostipo_id: 4,
          comunidad: 501,
        }),
      {
        method: 'GET',
        url: '/contenidos/delete_contenidocontenido.json',
        query:
          'id=3&eliminado=2024-03-05%2000%3A00%3A00&eliminado_usuario_id=11&contenidostipo_id=4&comunidad=501',
      },
    ],
    [
      'get_porcentaje',
      (s) => s.contenidos.get_porcentaje({ comunidad_id: 5 }),
      { method: 'GET', url: 'contenidos/get_porcentaje.json', query: 'comunidad_id=5', auth: BEARER },
    ],
    [
      'get_porcentaje_proveedor',
      (s) => s.contenidos.get_porcentaje_proveedor({ proveedor_id: 8, comunidad_id: 5 }),
      {
        method: 'GET',
        url: 'contenidos/get_porcentaje_proveedor.json',
        query: 'proveedor_id=8&comunidad_id=5',
        auth: BEARER,
      },
    ],
    [
      'get_porcentaje_caja',
      (s) => s.contenidos.get_porcentaje_caja({ caja_id: 2, comunidad_id: 5 }),
      {
        method: 'GET',
        url: 'contenidos/get_porcentaje_caja.json',
        query: 'caja_id=2&comunidad_id=5',
        auth: BEARER,
      },
    ],
    [
      'fix_ccunidades: plain fields of the record',
      (s) => s.contenidos.fix_ccunidades(unit),
      {
        method: 'GET',
        url: 'contenidos/fix_ccunidades.json',
        query: 'id=12&titulo=A%201&Contenidos=5&Contenidos=6&comunidad_id=5',
        auth: BEARER,
      },
    ],
    [
      'fix_ccproveedores',
      (s) => s.contenidos.fix_ccproveedores({ id: 48, comunidad_id: 5, cc_id: 50 }),
      {
        method: 'GET',
        url: 'contenidos/fix_ccproveedores.json',
        query: 'id=48&comunidad_id=5&cc_id=50',
        auth: BEARER,
      },
    ],
    [
      'fix_cccaja',
      (s) => s.contenidos.fix_cccaja({ id: 54, comunidad_id: 5 }),
      { method: 'GET', url: 'contenidos/fix_cccaja.json', query: 'id=54&comunidad_id=5', auth: BEARER },
    ],
  ];

  it.each(cases)('%s', (_name, call, expected) => check(send(call), expected));

  // Angular's default encoder leaves characters such as "=" and ";" readable, so this pins the
  // stricter encoding. A bare "+" could be read as a space by a form decoder, and a bare "&" would
  // start another parameter.
  it('percent-encodes "+", "=", ";" and "&" in query values', () => {
    const req = send((s) => s.contenidos.listar({ palabra: 'a+b=c;d&e', pageNumber: 2 }));
    expect(req.request.urlWithParams).toBe(API + '/contenidos.json?palabra=a%2Bb%3Dc%3Bd%26e&pageNumber=2');
  });

  describe('filter and page write-back', () => {
    it('joins the conditions into the caller’s object and sends them as one parameter', () => {
      const { contenidos, ctrl } = setup();
      const options: ListarOptions = { filter: ['Contenido.contenidostipo_id=1', 'contenido_ids=5'] };
      contenidos.listar(options).subscribe();
      const req = ctrl.expectOne(() => true);
      // `getAll` tells one joined value from a repeated parameter, which `get` would hide by
      // returning only the first.
      expect(req.request.params.getAll('filter')).toEqual(['Contenido.contenidostipo_id=1##contenido_ids=5']);
      // The caller's object is changed: its list has become the joined string and the page used
      // has been added. Code that reuses an options object will therefore send that page again.
      expect(options).toEqual({ filter: 'Contenido.contenidostipo_id=1##contenido_ids=5', pageNumber: 1 });
    });

    // Joining must be repeatable, because an options object used before already holds "##" inside
    // its filter.
    it('keeps an element already joined and sends no filter for an empty list', () => {
      const { contenidos, ctrl } = setup();
      contenidos.listar({ filter: ['A.a=1##A.b=2', 'A.c=3'] }).subscribe();
      contenidos.listar({ filter: [] }).subscribe();
      const [first, second] = ctrl.match(() => true);
      expect(first.request.params.get('filter')).toBe('A.a=1##A.b=2##A.c=3');
      expect(second.request.params.has('filter')).toBe(false);
    });

    it('shares one page counter: feed pages 1, 2, then 2 again after a plain listar', () => {
      const { contenidos, ctrl } = setup();
      const pages: unknown[] = [];
      const feed = (reset: boolean) => {
        const o: ListarOptions = { pageSize: 5 };
        contenidos.listarContenidosPorUsuario(o, reset).subscribe();
        // The page is written during the call itself, not when the answer arrives, so it can be
        // read at once.
        pages.push(o.pageNumber);
      };
      feed(true);
      feed(false);
      const plain: ListarOptions = {};
      // `listar` resets by default, so it takes the counter from 2 back to 1; the next feed call
      // then gets 2 again instead of 3.
      contenidos.listar(plain).subscribe();
      feed(false);
      expect(pages).toEqual([1, 2, 2]);
      // Only a second argument of true restarts the feed's counter.
      const more: ListarOptions = {};
      // Without `subscribe` the counter still moves to 3 but no request leaves, which is why four
      // pages, not five, are expected below.
      contenidos.listarContenidosPorUsuario(more);
      expect(more.pageNumber).toBe(3);
      expect(plain.pageNumber).toBe(1);
      expect(ctrl.match(() => true).map((r) => r.request.params.get('pageNumber'))).toEqual([
        '1',
        '2',
        '1',
        '2',
      ]);
    });

    it('listar keeps a given page and leaves the counter; without reset it counts on', () => {
      const { contenidos } = setup();
      contenidos.listar({});
      // A given page bypasses the counter even though `reset` defaults to true: it stays at 1.
      contenidos.listar({ pageNumber: 3 });
      expect(contenidos.paginaPosts).toBe(1);
      const next: ListarOptions = {};
      contenidos.listar(next, false);
      expect(next.pageNumber).toBe(2);
      // Page 0 is treated as missing: the default reset then brings the counter from 2 back to 1,
      // where a real page number would have left it at 2. The spread passes a copy, so `again`
      // itself is not written to.
      const again: ListarOptions = { pageNumber: 0 };
      contenidos.view({ ...again, id: 1 });
      expect(contenidos.paginaPosts).toBe(1);
    });

    it('steps back after a failed page, so the next one asks for it again', () => {
      const { contenidos, ctrl } = setup();
      const feed = (reset: boolean) => {
        const o: ListarOptions = {};
        contenidos.listarContenidosPorUsuario(o, reset).subscribe({ error: () => undefined });
        return o.pageNumber;
      };
      // `match` also takes the requests off the controller's open list, so each call sees only
      // those sent since the previous one.
      const last = () => ctrl.match(() => true).at(-1)!;
      expect([feed(true), feed(false)]).toEqual([1, 2]);
      ctrl.match(() => true).forEach((r) => r.flush({ contenidos: [] }));

      // Page 3 is asked for three times: a network error and then a 503 each put the counter back
      // to 2, and only the successful answer lets it stay at 3.
      expect(feed(false)).toBe(3);
      last().error(new ProgressEvent('error'), { status: 0 });
      expect(feed(false)).toBe(3);
      last().flush('x', { status: 503, statusText: 'Unavailable' });
      expect(feed(false)).toBe(3);
      last().flush({ contenidos: [] });
      expect(contenidos.paginaPosts).toBe(3);

      // A page the caller gave is not the counter's; a counter moved meanwhile is left where it is.
      contenidos.listar({ pageNumber: 7 }).subscribe({ error: () => undefined });
      last().flush('x', { status: 500, statusText: 'Error' });
      expect(contenidos.paginaPosts).toBe(3);
      // Page 4 is left pending while a reset feed moves the counter to 1. When page 4 then fails,
      // the counter no longer equals 4, so it is not stepped back to 3 and the newer sequence
      // survives.
      expect(feed(false)).toBe(4);
      const failing = ctrl.match(() => true).at(-1)!;
      feed(true);
      failing.flush('x', { status: 500, statusText: 'Error' });
      expect(contenidos.paginaPosts).toBe(1);
    });
  });
});

// These requests involve no counter and no token: `listar({})` is expected to have an empty query,
// and a row without `auth` requires the header to be absent. An empty `buscar_palabra` is still
// sent, as a name with no value.
describe('ContenidosUsuarioService', () => {
  const cases: [string, Call, Case][] = [
    [
      'listar',
      (s) =>
        s.links.listar({
          filter: ['ContenidosUsuario.contenidostipo_id=1001', 'ContenidosUsuario.usuario_id=11'],
          pageSize: 20,
          pageNumber: 1,
          recursive: 2,
        }),
      {
        method: 'GET',
        url: '/contenidos_usuarios.json',
        query:
          'filter=ContenidosUsuario.contenidostipo_id%3D1001%23%23ContenidosUsuario.usuario_id%3D11&pageSize=20&pageNumber=1&recursive=2',
      },
    ],
    [
      'listar without page',
      (s) => s.links.listar({}),
      { method: 'GET', url: '/contenidos_usuarios.json', query: '' },
    ],
    [
      'listar_usuarios',
      (s) =>
        s.links.listar_usuarios({
          pageNumber: 2,
          filter: ['ContenidosUsuario.contenido_id=5'],
          pageSize: 30,
          sort: 'nick',
          direction: 'ASC',
          buscar_palabra: '',
        }),
      {
        method: 'GET',
        url: '/contenidos_usuarios/listar_usuarios.json',
        query:
          'pageNumber=2&filter=ContenidosUsuario.contenido_id%3D5&pageSize=30&sort=nick&direction=ASC&buscar_palabra=',
      },
    ],
    [
      'guardar new ("0")',
      (s) => s.links.guardar({ id: '0', contenido_id: 5, usuario_id: 11 }),
      {
        method: 'POST',
        url: '/contenidos_usuarios.json',
        query: '',
        body: '{"id":"0","contenido_id":5,"usuario_id":11}',
      },
    ],
    [
      'guardar existing',
      (s) => s.links.guardar({ id: 4, estado: 0, notifica: true }),
      {
        method: 'POST',
        url: '/contenidos_usuarios/4.json',
        query: '',
        body: '{"id":4,"estado":0,"notifica":true}',
      },
    ],
    [
      'eliminar',
      (s) => s.links.eliminar({ id: 4 }),
      { method: 'DELETE', url: '/contenidos_usuarios/4.json', query: '' },
    ],
    [
      'verificarPorEmail',
      (s) => s.links.verificarPorEmail('ana+1@x.com'),
      { method: 'GET', url: 'usuarios/verificar_por_email', query: 'email=ana%2B1%40x.com' },
    ],
    [
      'abandonar_comunidad',
      (s) => s.links.abandonar_comunidad(15),
      { method: 'GET', url: '/contenidos_usuarios/abandonar_comunidad/15', query: '' },
    ],
    [
      'notificaciones_sin_leer',
      (s) => s.links.notificaciones_sin_leer(true),
      { method: 'GET', url: '/contenidos_usuarios/notificaciones_sin_leer', query: 'solocantidad=true' },
    ],
    [
      'notificaciones_cambiar_estado_leidas',
      (s) => s.links.notificaciones_cambiar_estado_leidas(),
      { method: 'GET', url: '/contenidos_usuarios/notificaciones_cambiar_estado_leidas', query: '' },
    ],
  ];

  it.each(cases)('%s', (_name, call, expected) => check(send(call), expected));

  // The table compares path and parameters separately; this looks at the final address, where a
  // stray "?" would show.
  it('abandonar_comunidad goes out without a query string', () => {
    expect(send((s) => s.links.abandonar_comunidad(15)).request.urlWithParams).toBe(
      API + '/contenidos_usuarios/abandonar_comunidad/15',
    );
  });
});
