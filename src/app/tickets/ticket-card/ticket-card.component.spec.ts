/*
 * Draws the ticket card from raw rows and reads the result back from the DOM: texts, chips and
 * inline colours. Rows mix numbers, numeric text, nulls and malformed entries, because the card
 * has to cope with all of them. Colours that may be adjusted for legibility are checked by
 * contrast ratio instead of by exact value, with small helpers converting between hex and the
 * browser's rgb notation.
 */
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { FilaTicket } from '../ticket';
import { contraste, SUPERFICIE } from '../../core/ui/color';
import { COLOR_PROPIETARIO, FONDO_CHIP, TicketCardComponent } from './ticket-card.component';

/**
 * The parameter is unknown so that malformed rows can be passed. The required input fila must be
 * set before the first change detection, or reading it throws.
 */
function dibujar(fila: unknown): HTMLElement {
  const fixture = TestBed.createComponent(TicketCardComponent);
  fixture.componentRef.setInput('fila', fila as FilaTicket);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

/**
 * Flattens the strip to one list in DOM order. A label without an inline colour gives null, which
 * tells the common space and units apart from members.
 */
const chips = (el: HTMLElement) =>
  [...el.querySelectorAll('ion-chip')].map((chip) => ({
    texto: chip.querySelector('ion-label')?.textContent?.trim(),
    foto: chip.querySelector('img')?.getAttribute('src') ?? null,
    color: (chip.querySelector('ion-label') as HTMLElement | null)?.style.color || null,
  }));

/** The colour as the browser writes it back into a style. */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

/** A style's "rgb(r, g, b)" as "#rrggbb". */
const hex = (estilo: string | null | undefined) =>
  '#' + (estilo?.match(/\d+/g) ?? []).map((n) => Number(n).toString(16).padStart(2, '0')).join('');

describe('TicketCardComponent', () => {
  it('shows number, days, state in its colour and the strip of common space, units and members', () => {
    // 36 hours are 1.5 days and must show as 1. That is 12 hours away from both 1 and 2 full days,
    // so neither the test's running time nor a clock change tips the result.
    const hace36h = new Date(Date.now() - 36 * 3_600_000);
    const two = (n: number) => String(n).padStart(2, '0');
    // Built from local time parts, without a zone in the text.
    const fecha =
      `${hace36h.getFullYear()}-${two(hace36h.getMonth() + 1)}-${two(hace36h.getDate())} ` +
      `${two(hace36h.getHours())}:${two(hace36h.getMinutes())}:${two(hace36h.getSeconds())}`;
    // The user entry with a null Usuario and the link without Contenido must be skipped without
    // disturbing their neighbours. Unit 1B has no usuarios at all and still gets its own chip.
    const el = dibujar({
      Contenido: {
        id: 4011,
        fecha,
        estado: '3',
        copete: 'Corte de luz',
        publico: '1',
        linkunidades: [
          {
            Contenido: { id: 7401, titulo: '1A' },
            usuarios: [
              {
                Usuario: { nombres: 'Sofía', apellido: 'Martínez', fotoperfil1: 's.jpg' },
                ContenidosUsuario: { propietario: 1 },
              },
              {
                Usuario: { nombres: '', apellido: '', email: 'mateo@correo.demo' },
                ContenidosUsuario: { propietario: '0' },
              },
              { Usuario: null },
            ],
          },
          { Contenido: { id: 7402, titulo: '1B' } },
          { sinUnidad: true },
        ],
      },
    });
    expect(el.querySelector('.numero')?.textContent).toBe('#4011\u00a0');
    expect(el.querySelector('.dias')?.textContent).toBe('HACE 1 DÍAS');
    const estado = el.querySelector('.estado') as HTMLElement;
    expect(estado.textContent).toBe('En Coordinación');
    // The yellow of the state, darkened just enough to read on the white card.
    expect(contraste(hex(estado.style.color), SUPERFICIE.claro)).toBeGreaterThanOrEqual(4.5);
    // A ratio below 3 against the unadjusted yellow shows that the colour was only shifted, not
    // swapped for something near black.
    expect(contraste(hex(estado.style.color), '#c9cb00')).toBeLessThan(3);
    // Each unit is followed by its own members, so 1B comes after both people of 1A.
    const [espacio, unidad, propietario, inquilino, otra] = chips(el);
    expect([espacio, unidad, otra]).toEqual([
      { texto: 'Espacio Común', foto: null, color: null },
      { texto: '1A', foto: null, color: null },
      { texto: '1B', foto: null, color: null },
    ]);
    // The owner's dark red is expected unchanged, as it is already legible on the chip.
    expect(propietario).toEqual({
      texto: 'Sofía Martínez',
      foto: environment.FILESURL + 's.jpg',
      color: rgb(COLOR_PROPIETARIO),
    });
    // Both names are blank, so the email stands in, and a missing photo falls back to the
    // placeholder. The flag '0' counts as off, which gives the colour of ordinary members.
    expect(inquilino).toMatchObject({ texto: 'mateo@correo.demo', foto: 'assets/user.png' });
    expect(contraste(hex(inquilino.color), FONDO_CHIP.claro)).toBeGreaterThanOrEqual(4.5);
    expect(inquilino.color).not.toBe(propietario.color);
  });

  // State 7 yields no label, and a non-array linkunidades yields no units. With the common space
  // off as well, nothing is left to put in the strip.
  it.each([
    ['no date, no state of the table, no units', { id: 1, estado: 7, linkunidades: 'x', publico: 0 }],
    ['a date that is no date and units that are no list', { id: 2, fecha: 'ayer', linkunidades: null }],
  ])('a row with %s shows neither days, label nor strip', (_name, contenido) => {
    const el = dibujar({ Contenido: contenido });
    expect(el.querySelector('.dias')).toBeNull();
    expect(el.querySelector('.estado')).toBeNull();
    expect(el.querySelector('.tira')).toBeNull();
  });

  it('a mouse wheel over the strip moves it sideways', () => {
    // The common space alone is enough to make the strip appear.
    const el = dibujar({ Contenido: { id: 3, publico: true } });
    const tira = el.querySelector('.tira') as HTMLElement;
    // Fixed widths make the strip overflow whatever layout the test DOM has; with scrollWidth no
    // larger than clientWidth the handler returns early.
    Object.defineProperty(tira, 'scrollWidth', { value: 900 });
    Object.defineProperty(tira, 'clientWidth', { value: 300 });
    // deltaX defaults to 0, so the turn counts as vertical and scrollLeft goes from 0 to 120.
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const evento = new WheelEvent('wheel', { deltaY: 120, cancelable: true });
    tira.dispatchEvent(evento);
    expect(tira.scrollLeft).toBe(120);
    expect(evento.defaultPrevented).toBe(true);
  });
});
