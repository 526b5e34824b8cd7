import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { provideStore, Store, STORE_STORAGE } from '../../core/store';
import { ComunidadesState } from '../../communities/comunidades.state';
import { memoryStorage } from '../../../testing/memory-storage';
import { GetEspaciosEolAction, GetReservasAction, RereservarEolAction } from '../reservas.actions';
import { ReservasState } from '../reservas.state';
import { CalendarioComponent, Celda, claseDia, semanasDelMes } from './calendario.component';

const API = environment.api;
const OCUPADAS = API + '/reservas/ocupadas.json';
const ESPACIOS = (r: { url: string }) => r.url === API + '/contenidos.json';

/** A grid as text: "." for a blank cell. */
const texto = (semanas: Celda[][]) => semanas.map((s) => s.map((c) => (c ? c.dia : '.')).join(' '));

describe('the month grid', () => {
  it.each<[string, number, number, string[]]>([
    [
      'September 2024 starts on a Sunday',
      2024,
      8,
      [
        '1 2 3 4 5 6 7',
        '8 9 10 11 12 13 14',
        '15 16 17 18 19 20 21',
        '22 23 24 25 26 27 28',
        '29 30 . . . . .',
        '. . . . . . .',
      ],
    ],
    [
      'February 2015, a common year, starts on a Sunday',
      2015,
      1,
      [
        '1 2 3 4 5 6 7',
        '8 9 10 11 12 13 14',
        '15 16 17 18 19 20 21',
        '22 23 24 25 26 27 28',
        '. . . . . . .',
        '. . . . . . .',
      ],
    ],
    [
      'March 2025 has 31 days and starts on a Saturday',
      2025,
      2,
      [
        '. . . . . . 1',
        '2 3 4 5 6 7 8',
        '9 10 11 12 13 14 15',
        '16 17 18 19 20 21 22',
        '23 24 25 26 27 28 29',
        '30 31 . . . . .',
      ],
    ],
    [
      'February 2024, a leap year, starts on a Thursday',
      2024,
      1,
      [
        '. . . . 1 2 3',
        '4 5 6 7 8 9 10',
        '11 12 13 14 15 16 17',
        '18 19 20 21 22 23 24',
        '25 26 27 28 29 . .',
        '. . . . . . .',
      ],
    ],
  ])('%s', (_n, ano, mes, filas) => {
    const semanas = semanasDelMes(ano, mes);
    expect(texto(semanas)).toEqual(filas);
    expect(semanas.flat().every((c) => c === null || c.estado === 0)).toBe(true);
  });

  it.each<[string, Celda, number, string]>([
    ['3 bookings with capacity 3: full', { dia: 4, estado: 3 }, 3, 'ocupado'],
    ['2 with capacity 3: partly booked', { dia: 4, estado: 2 }, 3, 'parcial'],
    ['no bookings: plain', { dia: 4, estado: 0 }, 3, ''],
    ['bookings with capacity 0: full', { dia: 4, estado: 1 }, 0, 'ocupado'],
    ['the selected day keeps its colour when full', { dia: 9, estado: 3 }, 3, 'selected'],
    ['a blank cell', null, 3, ''],
  ])('%s', (_n, celda, capacidad, clase) => expect(claseDia(celda, 9, capacidad)).toBe(clase));
});

describe('CalendarioComponent', () => {
  let http: HttpTestingController;
  let store: Store;
  const despachadas: object[] = [];

  function crear(inputs: { tipo?: number; unidad?: number } = {}) {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStore([AuthState, ComunidadesState, ReservasState]),
        { provide: STORE_STORAGE, useValue: memoryStorage({ 'comunidades.comunidad': '{"id":501}' }) },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(Store);
    despachadas.length = 0;
    store.ofActions(GetReservasAction, GetEspaciosEolAction).subscribe((a) => despachadas.push(a));
    const fixture = TestBed.createComponent(CalendarioComponent);
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const dia = (n: number) =>
      [...el.querySelectorAll<HTMLButtonElement>('button.dia')].find(
        (b) => b.textContent?.trim() === String(n),
      )!;
    return { fixture, el, cal: fixture.componentInstance, dia };
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 11, 20, 10, 0));
  });
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  const mes = () => {
    const req = http.expectOne((r) => r.url === OCUPADAS);
    return { req, ano: req.request.params.get('ano'), mes: req.request.params.get('mes') };
  };

  it('opens on today: loads its spaces and marks the month by its bookings', () => {
    const { fixture, el, dia } = crear();
    expect(el.querySelector('.titulo')?.textContent?.trim()).toBe('Diciembre 2024');
    expect(
      [...el.querySelectorAll('.cabecera span')].map((s) => [s.textContent, s.classList.contains('rojo')]),
    ).toEqual([
      ['D', true],
      ['L', false],
      ['M', false],
      ['M', false],
      ['J', false],
      ['V', false],
      ['S', true],
    ]);
    expect(despachadas).toEqual([
      new GetReservasAction(expect.objectContaining({ id: 501 }), '2024-12-20 00:00:00'),
    ]);
    http.expectOne(ESPACIOS);
    const pedido = mes();
    expect([pedido.ano, pedido.mes, pedido.req.request.params.get('comunidad')]).toEqual([
      '2024',
      '11',
      '501',
    ]);
    pedido.req.flush({
      total: [[{ cantidad: '3' }]],
      contenidos: [
        { 0: { cantidad: '3' }, Reserva: { fechahasta: '2024-12-03 00:00:00' } },
        { 0: { cantidad: 2 }, Reserva: { fechahasta: '2024-12-05 00:00:00' } },
        { 0: { cantidad: '1' }, Reserva: { fechahasta: '2024-12-20 00:00:00' } },
        { 0: { cantidad: '1' }, Reserva: { fechahasta: 'no es fecha' } },
        null,
      ],
    });
    fixture.detectChanges();
    expect([3, 5, 20, 21].map((n) => dia(n).className.replace('dia', '').trim())).toEqual([
      'ocupado',
      'parcial',
      'selected',
      '',
    ]);
  });

  it.each<[string, unknown]>([
    [
      'a reply without its capacity row',
      { total: [], contenidos: [{ 0: { cantidad: 3 }, Reserva: { fechahasta: '2024-12-03 00:00:00' } }] },
    ],
    ['a failed request', 'falla'],
  ])('%s marks no day and lets the arrows work again', (_n, answer) => {
    const { fixture, cal, dia } = crear();
    http.expectOne(ESPACIOS);
    const { req } = mes();
    if (answer === 'falla') req.flush('x', { status: 500, statusText: 'Error' });
    else req.flush(answer as object);
    fixture.detectChanges();
    expect(dia(3).className).toBe('dia');
    expect(cal.load_listarmes).toBe(false);
  });

  it('arrows cross the year both ways, wait for the month on screen and keep the chosen day', () => {
    const { fixture, el, cal, dia } = crear();
    http.expectOne(ESPACIOS);
    const primero = mes();
    // Still loading: ignored.
    cal.siguiente();
    http.expectNone(OCUPADAS);
    primero.req.flush({ total: [[{ cantidad: 1 }]], contenidos: [] });

    cal.siguiente();
    fixture.detectChanges();
    expect(el.querySelector('.titulo')?.textContent?.trim()).toBe('Enero 2025');
    const enero = mes();
    expect([enero.ano, enero.mes]).toEqual(['2025', '0']);
    enero.req.flush({ total: [[{ cantidad: 1 }]], contenidos: [] });
    expect(el.querySelectorAll('.selected')).toHaveLength(0);
    expect(cal.fecha).toBe('2024-12-20 00:00:00');

    cal.anterior();
    mes().req.flush({});
    cal.anterior();
    fixture.detectChanges();
    expect(el.querySelector('.titulo')?.textContent?.trim()).toBe('Noviembre 2024');
    const noviembre = mes();
    expect([noviembre.ano, noviembre.mes]).toEqual(['2024', '10']);
    noviembre.req.flush({});

    cal.siguiente();
    mes().req.flush({});
    fixture.detectChanges();
    expect(dia(20).classList.contains('selected')).toBe(true);
    // No slot load on a month change.
    expect(despachadas).toHaveLength(1);
  });

  it('a day tap loads that day, but not while the last day’s spaces load, and a blank does nothing', () => {
    const { fixture, cal, dia } = crear();
    const espacios = http.expectOne(ESPACIOS);
    mes().req.flush({});
    dia(9).click();
    expect(despachadas).toHaveLength(1);
    espacios.flush({ contenidos: [] });

    cal.selectDia(null);
    expect(despachadas).toHaveLength(1);
    dia(9).click();
    fixture.detectChanges();
    expect(despachadas[1]).toEqual(
      new GetReservasAction(expect.objectContaining({ id: 501 }), '2024-12-9 00:00:00'),
    );
    expect(dia(9).classList.contains('selected')).toBe(true);
    expect(dia(20).classList.contains('selected')).toBe(false);
    http.expectOne(ESPACIOS).flush({ contenidos: [] });
    // The occupation is not asked again.
    http.expectNone(OCUPADAS);
  });

  it('on the outside-system page a tap loads the spaces of the unit given at that time', () => {
    const { cal } = crear({ tipo: 1, unidad: 7 });
    mes().req.flush({});
    expect(despachadas).toEqual([
      new GetEspaciosEolAction(expect.objectContaining({ id: 501 }), '2024-12-20 00:00:00', 7),
    ]);
    const eol = (r: { url: string }) => r.url === API + '/reservas/espacios_eol.json';
    // A tap while the day still loads counts for nothing.
    cal.selectDia({ dia: 22, estado: 0 });
    expect(despachadas).toHaveLength(1);
    const primero = http.expectOne(eol);
    expect(primero.request.params.get('unidad')).toBe('7');
    primero.flush({ espacios: [] });
    // Nor while a booking runs.
    store.dispatch(new RereservarEolAction(1, { id: 5 }, 7, '2024-12-20 00:00:00'));
    cal.selectDia({ dia: 22, estado: 0 });
    expect(despachadas).toHaveLength(1);
    http.expectOne((r) => r.url === API + '/reservas/reservareol.json').flush({});
    cal.unidad = 8;
    cal.selectDia({ dia: 21, estado: 0 });
    expect(despachadas.at(-1)).toEqual(
      new GetEspaciosEolAction(expect.objectContaining({ id: 501 }), '2024-12-21 00:00:00', 8),
    );
    expect(http.expectOne(eol).request.params.get('unidad')).toBe('8');
  });
});
