/*
 * Drives the ticket filter bar through its public methods, with its store seeded and its HTTP
 * calls held by the testing controller. Each test mounts the bar through one helper, as the board
 * (0) or the community tab (1), then compares two outputs: the requests left pending and the
 * filters emitted to the page. Pending requests are taken off the queue when read, so a test
 * clears the opening ones before it checks what a later step asks for. The closing tests answer
 * the requests and look at the drawn selects and the colour sheet in the document head.
 */
import { AsyncPipe } from '@angular/common';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ComunidadesState } from '../../communities/comunidades.state';
import { ArchivoService, TIPO_PDF, TIPO_XLSX } from '../../core/api/archivo.service';
import { ConfigState } from '../../core/config/config.state';
import { Store } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import { TicketsState } from '../tickets.state';
import { Filtrado, FiltroTicketComponent, SIN_FECHAS } from './filtro-ticket.component';

const API = environment.api;
/**
 * Its creator (10) differs from the signed-in user (70), so a request body shows which of the two
 * ids was used.
 */
const ACACIAS = {
  id: 501,
  titulo: 'Edificio Las Acacias',
  color: '#1E88E5',
  creado_usuario_id: 10,
  es_admin: true,
};

/**
 * These four are reassigned by each call to `crear`, so a test must call it before it reads them.
 */
let http: HttpTestingController;
let store: Store;
let alerta: ReturnType<typeof vi.fn>;
let abrirArchivo: ReturnType<typeof vi.fn>;

/**
 * Mounts the bar and returns it with the live array of its emissions. The order matters: overrides
 * come before the first `inject`, which fixes the test module, and both the input and the
 * subscription come before `detectChanges`, because `ngOnInit` reads `tipo` and on the community
 * tab emits right there.
 */
function crear(tipo: number) {
  alerta = vi.fn().mockResolvedValue(undefined);
  abrirArchivo = vi.fn().mockResolvedValue(undefined);
  TestBed.configureTestingModule({
    providers: [
      ...storeDePrueba([ConfigState, AuthState, ComunidadesState, TicketsState], {
        'auth.usuario': { id: 70, email: 'empleado@bevra.demo' },
        'comunidades.comunidad': ACACIAS,
        'comunidades.comunidades': [
          { Contenido: ACACIAS },
          { Contenido: { id: 502, titulo: 'Torre', color: 'red;x' } },
        ],
      }),
      { provide: UiService, useValue: { alertaInformativa: alerta } },
      { provide: ArchivoService, useValue: { abrirArchivo } },
    ],
  });
  // The date field component is left out of the imports, so the schema is needed for the template
  // to accept its unknown element.
  TestBed.overrideComponent(FiltroTicketComponent, {
    set: { imports: [AsyncPipe, FormsModule, IonicModule], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  http = TestBed.inject(HttpTestingController);
  store = TestBed.inject(Store);
  const fixture = TestBed.createComponent(FiltroTicketComponent);
  fixture.componentRef.setInput('tipo', tipo);
  const emitidos: Filtrado[] = [];
  fixture.componentInstance.filtrar.subscribe((f) => emitidos.push(f));
  fixture.detectChanges();
  return { c: fixture.componentInstance, emitidos, fixture };
}

/**
 * Takes every pending request and writes each as path, filter and body. Matching removes them from
 * the controller without answering them, so a second call in a row gives an empty list.
 */
const urls = () =>
  http
    .match(() => true)
    .map((r) => {
      const filter = r.request.params.get('filter');
      return (
        r.request.url.replace(API, '') +
        (filter ? ' ' + filter : '') +
        (r.request.body ? ' ' + r.request.body : '')
      );
    });

describe('FiltroTicketComponent', () => {
  // The colour test joins the text of all style elements in the head, so a sheet left over from
  // another test would be read along with its own.
  afterEach(() => document.head.querySelectorAll('style').forEach((s) => s.remove()));

  it('on the board: the administrator first, then employees, categories and one emission', () => {
    const { emitidos } = crear(0);
    expect(store.snapshot().tickets.subcategorias).toBeNull();
    // Nothing is emitted while the administrator is unknown; the page gets its first filter only
    // after the answer below.
    expect(emitidos).toEqual([]);
    const pedido = http.expectOne(API + '/tickets/getIdAdmin.json');
    expect(JSON.parse(pedido.request.body)).toEqual({ id: 70, email: 'empleado@bevra.demo' });
    pedido.flush({ creado_usuario_id: 10 });
    expect(urls()).toEqual([
      '/tickets/getEmpleados.json {"id":10}',
      '/contenidos.json Contenido.contenidostipo_id=52##Contenido.creado_usuario_id=10',
    ]);
    // Only the order is present because the full set of conditions is first built when a control
    // changes.
    expect(emitidos).toEqual([{ filtros: { orden: 'Contenido.id DESC' }, admin_id: 10 }]);
  });

  // The two cases take different paths to the same notice: the first through the error callback,
  // the second because a missing id is not a whole number.
  it.each<[string, (r: TestRequest) => void]>([
    ['a failed request', (r) => r.flush('', { status: 500, statusText: 'Error' })],
    ['an answer without one', (r) => r.flush({})],
  ])(
    'on the board, %s for the administrator emits no filter but says so; a retry asks again',
    (_, fallar) => {
      const { c, emitidos } = crear(0);
      let avisos = 0;
      c.sinAdministrador.subscribe(() => avisos++);
      fallar(http.expectOne(API + '/tickets/getIdAdmin.json'));
      expect([emitidos, avisos]).toEqual([[], 1]);
      // No employee or category request may follow a failed lookup, since both need the
      // administrator's id.
      http.verify();

      c.empezarEnTablero();
      http.expectOne(API + '/tickets/getIdAdmin.json').flush({ creado_usuario_id: 10 });
      http.match(() => true);
      // The retry adds one emission and no second notice, in the same arrays as the first attempt.
      expect([emitidos.map((f) => f.admin_id), avisos]).toEqual([[10], 1]);
    },
  );

  it('on the community tab: emits at once, for the community’s administrator and its units', () => {
    const { emitidos, c } = crear(1);
    expect(emitidos).toEqual([{ filtros: { orden: 'Contenido.id DESC' } }]);
    expect(urls()).toEqual([
      '/tickets/getEmpleados.json {"id":10}',
      '/contenidos.json Contenido.contenidostipo_id=52##Contenido.creado_usuario_id=10',
      '/contenidos.json Contenido.contenidostipo_id=40##Contenido.contenido_acoplado_id=501',
    ]);
    expect(c.opciones).toMatchObject({ comunidad: 501, unidad: 0 });
    // The community is shown, never written.
    c.cambiar('estado', 0);
    // Index 1 is the first emission after the opening one. The condition stays empty although the
    // option holds 501.
    expect(emitidos[1].filtros.comunidad).toBe('');
    // State 0 is a real choice: "all" is null for this select, so zero must still produce a
    // condition.
    expect(emitidos[1].filtros.estado).toBe('Contenido.estado=0');
  });

  it('a category resets the subcategory and loads its own; "Todas" keeps the list', () => {
    const { c, emitidos } = crear(1);
    http.match(() => true);
    c.elegirCategoria(7101);
    c.cambiar('subcategoria', 7111);
    expect(urls()).toEqual(['/contenidos.json Contenido.categoria=7101##Contenido.contenidostipo_id=53']);
    // The id arrives as text and is turned into a number; the subcategory 7111 chosen under 7101
    // falls back to 0, which gives an empty condition.
    c.elegirCategoria('7102');
    expect(c.opciones.subcategoria).toBe(0);
    expect(emitidos.at(-1)?.filtros).toMatchObject({
      categoria: 'Contenido.categoria=7102',
      subcategoria: '',
    });
    http.match(() => true);
    // Zero is "Todas": no subcategories are requested, so the loaded list is left alone.
    c.elegirCategoria(0);
    expect(urls()).toEqual([]);
  });

  it('a community on the board resets the unit and asks for its units; "Limpiar" keeps it', () => {
    const { c, emitidos } = crear(0);
    http.expectOne(API + '/tickets/getIdAdmin.json').flush({ creado_usuario_id: 10 });
    http.match(() => true);
    // A unit belongs to one community, so this choice must not survive the change to 502 below.
    c.cambiar('unidad', 14010);
    c.elegirComunidad(502);
    expect(c.opciones.unidad).toBe(0);
    expect(urls()).toEqual([
      '/contenidos.json Contenido.contenidostipo_id=40##Contenido.contenido_acoplado_id=502',
    ]);
    c.cambiar('cerrados', false);
    c.ordenar();
    c.cambiar('estado', 3);
    c.cambiar('prioridad', 2);
    c.reset();
    // The reset clears state 3 and priority 2, but the hidden closed tickets, the flipped order
    // and community 502 remain. The exact comparison also fixes that unset conditions are empty
    // strings.
    expect(emitidos.at(-1)?.filtros).toEqual({
      visibilidad: '',
      categoria: '',
      estado: '',
      subcategoria: '',
      empleado: '',
      desde: '',
      hasta: '',
      cerrados: 'Contenido.estado!=8',
      finalizados: '',
      orden: 'Contenido.id ASC',
      prioridad: '',
      comunidad: 'Contenido.contenido_acoplado_id=502',
      unidad: '',
    });
  });

  it('a report needs both dates', () => {
    const { c } = crear(1);
    http.match(() => true);
    c.cambiar('desde', '2025-05-01');
    // With one date missing, both reports stop at the alert before a request is made.
    c.generar();
    c.generarPDF();
    expect(alerta).toHaveBeenCalledTimes(2);
    expect(alerta).toHaveBeenCalledWith(SIN_FECHAS);
    expect(urls()).toEqual([]);
  });

  it.each([
    ['spreadsheet', 'generar', '/tickets/reporte_tickets.json', TIPO_XLSX],
    ['PDF', 'generarPDF', '/tickets/reporte_tickets_pdf.json', TIPO_PDF],
  ] as const)(
    'the %s report: one request per tap, the file named after this month',
    (_n, metodo, ruta, tipo) => {
      // Only `Date` is faked, so timers keep running normally. Month 2 is March, while the report
      // covers May 2025, so the name `2024-03` can only come from the clock.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2024, 2, 20, 10));
      const { c } = crear(1);
      http.match(() => true);
      c.cambiar('desde', '2025-05-01');
      c.cambiar('hasta', '2025-05-31');
      c[metodo]();
      // The first report is still unanswered, so this second tap returns early.
      c[metodo]();
      const [pedido] = http.match((r) => r.url === API + ruta);
      expect(pedido.request.method).toBe('POST');
      expect(pedido.request.params.get('filter')).toBe(
        'Contenido.contenidostipo_id=51##Contenido.fecha >="2025-05-01"##Contenido.fecha <="2025-05-31"##contenido_ids=501',
      );
      expect(pedido.request.params.has('pageSize')).toBe(false);
      const bytes = new ArrayBuffer(2);
      pedido.flush(bytes);
      expect(abrirArchivo).toHaveBeenCalledWith(bytes, '2024-03', tipo);
      http.verify();
      vi.useRealTimers();
    },
  );

  it('a failed report opens nothing, and the next tap asks again', () => {
    const { c } = crear(1);
    http.match(() => true);
    c.cambiar('desde', '2025-05-01');
    c.cambiar('hasta', '2025-05-31');
    c.generar();
    // The error must also release the busy flag; otherwise the next `generar` would return early
    // and the last `expectOne` would find nothing.
    http.expectOne((r) => r.url === API + '/tickets/reporte_tickets.json').error(new ProgressEvent('error'));
    c.generar();
    http.expectOne((r) => r.url === API + '/tickets/reporte_tickets.json');
    expect(abrirArchivo).not.toHaveBeenCalled();
  });

  it('opened, shows each select with its "all" entry first, then the options of its list', () => {
    const { c, fixture } = crear(1);
    // Taken out once and kept, so that each can be answered by a fragment of its address or
    // filter.
    const pedidos = http.match(() => true);
    const responder = (parte: string, answer: object) =>
      pedidos.find((r) => (r.request.url + r.request.params.get('filter')).includes(parte))!.flush(answer);
    responder('getEmpleados', {
      contenidosusuarios: [{ Usuario: { id: 70, apellido: 'Paz', nombres: 'Ana' } }],
    });
    responder('contenidostipo_id=52', { contenidos: [{ Contenido: { id: 7101, titulo: 'Agua' } }] });
    responder('contenidostipo_id=40', { contenidos: [{ Contenido: { id: 14010, titulo: '1A' } }] });
    // Subcategories are requested only once a category is chosen, hence the separate answer that
    // follows.
    c.elegir('categoria', 7101);
    http
      .expectOne((r) => r.params.get('filter')!.includes('contenidostipo_id=53'))
      .flush({
        contenidos: [{ Contenido: { id: 7111, titulo: 'Pérdida' } }],
      });
    c.visiblefn();
    // `visiblefn` flips a plain field and marks nothing, so the view is marked by hand before it
    // is drawn again.
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    const selects = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-select')];
    // Three entries are enough to show "all" in first place; the state list is longer and gets
    // cut.
    expect(
      selects.map((s) => [
        s.className,
        s.getAttribute('aria-label'),
        [...s.querySelectorAll('ion-select-option')].slice(0, 3).map((o) => o.textContent!.trim()),
      ]),
    ).toEqual([
      ['estado', 'Estado', ['Todas', 'Enviado', 'Asignado']],
      ['categoria', 'Categoria', ['Todas', 'Agua']],
      ['subcategoria', 'Subcategoria', ['Todas', 'Pérdida']],
      ['empleado', 'Empleados', ['Todos', 'Paz Ana']],
      ['comunidad', 'Comunidad', ['Todas', 'Edificio Las Acacias', 'Torre']],
      ['unidad', 'Unidad', ['Todas', '1A']],
    ]);
    // Drawing the selects must not write back into the options.
    expect(c.opciones).toMatchObject({ categoria: 7101, subcategoria: 0, comunidad: 501 });
  });

  it('draws communities on their colours, a bad colour as the default', () => {
    crear(1);
    http.match(() => true);
    const hoja = [...document.head.querySelectorAll('style')].map((s) => s.textContent).join('\n');
    // The class number is the row's position in the list, not its id: 501 is 0 and 502 is 1.
    expect(hoja).toContain('ion-item.filtro-comunidad-0{--background:#1E88E5;');
    expect(hoja).toContain('ion-item.filtro-comunidad-1{--background:#F4511E;');
    // A raw `red;x` would end the declaration at its semicolon, so the text must not reach the
    // sheet.
    expect(hoja).not.toContain('red;x');
  });
});
