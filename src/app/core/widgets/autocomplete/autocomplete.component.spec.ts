/*
 * Exercises the autocomplete through a host component, as a screen would use it: the host's
 * signals feed the inputs, and its `elegidos` and `quitados` record what comes out. The tests
 * type, press keys and click in the rendered DOM, then read the suggestions or the field. `setup`
 * gathers those actions as helpers, each of which runs change detection before returning, so that
 * the next read sees the result.
 */
import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AutocompleteComponent } from './autocomplete.component';

/**
 * `titulo` is unknown because the rows deliberately hold numbers, null and, in one test, an
 * object.
 */
interface Unidad {
  id: number;
  titulo: unknown;
}

@Component({
  imports: [AutocompleteComponent],
  template: `<app-autocomplete
    [items]="items()"
    campo="titulo"
    placeholder="Buscar unidad"
    [sinResultados]="sinResultados()"
    [limpiarAlElegir]="limpiar()"
    [chip]="chip()"
    [chipTexto]="chipTexto()"
    [disabled]="disabled()"
    [maximo]="maximo()"
    [mostrar]="mostrar()"
    (elegido)="elegidos.push($event)"
    (quitado)="quitados = quitados + 1"
  ></app-autocomplete>`,
})
class HostComponent {
  /**
   * Signals let a test change an input halfway through, and the next `detectChanges` carries it to
   * the component.
   */
  readonly items = signal<Unidad[] | null>([]);
  readonly sinResultados = signal('Not found');
  readonly limpiar = signal(false);
  readonly chip = signal(false);
  readonly chipTexto = signal<string | null>(null);
  readonly disabled = signal(false);
  readonly maximo = signal(50);
  readonly mostrar = signal<((u: Unidad) => string) | null>(null);
  readonly campo = viewChild.required(AutocompleteComponent);
  readonly elegidos: Unidad[] = [];
  quitados = 0;
}

/**
 * Two rows differ in the case of "depto", one title is a number and one is null, so a single list
 * covers matching by case, by type and with no title at all.
 */
const UNIDADES: Unidad[] = [
  { id: 1, titulo: 'Depto 1A' },
  { id: 2, titulo: 'Cochera 3' },
  { id: 3, titulo: 'depto 2B' },
  { id: 4, titulo: 12 },
  { id: 5, titulo: null },
];

function setup(config: Partial<{ [K in keyof HostComponent]: unknown }> = {}) {
  const fixture = TestBed.createComponent(HostComponent);
  const host = fixture.componentInstance;
  // The check is for the key, not the value, so that a test can pass `items: null` and really get
  // null instead of the default list.
  host.items.set('items' in config ? (config.items as Unidad[] | null) : UNIDADES);
  if (config.sinResultados) host.sinResultados.set(config.sinResultados as string);
  if (config.limpiar) host.limpiar.set(true);
  if (config.chip) host.chip.set(true);
  if (config.maximo) host.maximo.set(config.maximo as number);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Looked up again on each call, because in chip mode the field leaves the DOM after a choice and
  // returns as a new element.
  const input = () => el.querySelector('input') as HTMLInputElement | null;
  const escribir = (value: string) => {
    const campo = input()!;
    // Setting `value` from code fires no event, so focus and input are sent by hand, in the order
    // a user would cause them.
    campo.dispatchEvent(new Event('focus'));
    campo.value = value;
    campo.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  const tecla = (key: string) => {
    input()!.dispatchEvent(new KeyboardEvent('keydown', { key }));
    fixture.detectChanges();
  };
  const opciones = () => [...el.querySelectorAll('li[role="option"]')].map((li) => li.textContent!.trim());
  // Null means the message is not in the DOM, which the tests tell apart from an empty text.
  const vacio = () => el.querySelector('.sin-resultados')?.textContent?.trim() ?? null;
  return { fixture, host, el, input, escribir, tecla, opciones, vacio };
}

describe('AutocompleteComponent', () => {
  // Typing "d" finds ids 1 and 3, whose titles differ in case, and leaves out "Cochera 3", which
  // has no such letter. Typing "12" finds id 4, whose title is the number 12.
  it.each([
    ['nothing typed', '', []],
    ['one character, any case, in list order', 'd', ['Depto 1A', 'depto 2B']],
    ['text in the middle', 'CHERA', ['Cochera 3']],
    ['a number field matched as text', '12', ['12']],
  ])('suggests for %s', (_name, typed, expected) => {
    const { escribir, opciones } = setup();
    escribir(typed);
    expect(opciones()).toEqual(expected);
  });

  it('shows the no-results text, configurable, only when text matches nothing', () => {
    const { escribir, vacio } = setup({ sinResultados: 'No Hay resultados' });
    escribir('zz');
    expect(vacio()).toBe('No Hay resultados');
    escribir('depto');
    expect(vacio()).toBeNull();
    escribir('');
    expect(vacio()).toBeNull();
  });

  // With a null list, typed text still counts as matching nothing, so the message appears. The
  // list is then replaced without typing again: "a" is still in the field, and only "Casa" is
  // offered among the malformed rows.
  it('offers nothing and does not throw for a missing list or bad rows', () => {
    const { escribir, opciones, vacio, host, fixture } = setup({ items: null });
    escribir('a');
    expect(opciones()).toEqual([]);
    expect(vacio()).toBe('Not found');
    host.items.set([
      null,
      'x',
      { id: 9, titulo: { a: 1 } },
      { id: 8, titulo: 'Casa' },
    ] as unknown as Unidad[]);
    fixture.detectChanges();
    expect(opciones()).toEqual(['Casa']);
  });

  // All 5,000 titles contain "unidad", so the limit alone explains the 20, and they are the first
  // ones in list order.
  it('shows at most `maximo` matches of a long list', () => {
    const largo = Array.from({ length: 5000 }, (_, i) => ({ id: i, titulo: `Unidad ${i}` }));
    const { escribir, opciones } = setup({ items: largo, maximo: 20 });
    escribir('unidad');
    expect(opciones().length).toBe(20);
    expect(opciones()[0]).toBe('Unidad 0');
  });

  it('hands out the very record chosen and, by default, keeps its label in the field', () => {
    const { el, escribir, host, input, opciones, fixture } = setup();
    escribir('depto');
    // Position 1 counts within the two matches, not the whole list, so it is "depto 2B", the
    // record at index 2 of `UNIDADES`.
    (el.querySelectorAll('li')[1] as HTMLElement).click();
    fixture.detectChanges();
    expect(host.elegidos).toEqual([UNIDADES[2]]);
    // `toBe` asks for the same object, where the line before would also accept a copy.
    expect(host.elegidos[0]).toBe(UNIDADES[2]);
    expect(input()!.value).toBe('depto 2B');
    expect(opciones()).toEqual([]);
  });

  it('labels suggestions through `mostrar` while matching on the field', () => {
    const { escribir, opciones, host, fixture } = setup();
    host.mostrar.set((u) => '#' + u.id + ' ' + u.titulo);
    fixture.detectChanges();
    escribir('1');
    // The "1" is found in "Depto 1A" and in the number 12; the label function then adds the id in
    // front of each.
    expect(opciones()).toEqual(['#1 Depto 1A', '#4 12']);
  });

  it('empties the field after a choice when asked, and through limpiar()', () => {
    const { el, escribir, host, input, fixture } = setup({ limpiar: true });
    escribir('coch');
    (el.querySelector('li') as HTMLElement).click();
    fixture.detectChanges();
    expect(input()!.value).toBe('');
    // Clearing after a choice is switched off so that the second half depends on the `limpiar()`
    // method alone.
    host.limpiar.set(false);
    escribir('dep');
    host.campo().limpiar();
    fixture.detectChanges();
    expect(input()!.value).toBe('');
  });

  it('chooses with the arrow keys and Enter; Escape closes the list', () => {
    const { escribir, tecla, host, input, opciones } = setup();
    escribir('depto');
    tecla('ArrowDown');
    tecla('ArrowDown');
    // Option ids end in a position counted from 0 and nothing is active at first, so two presses
    // of the down arrow lead to the second match, and Enter chooses "depto 2B".
    expect(input()!.getAttribute('aria-activedescendant')).toMatch(/-1$/);
    tecla('Enter');
    expect(host.elegidos).toEqual([UNIDADES[2]]);
    escribir('depto');
    tecla('Escape');
    expect(opciones()).toEqual([]);
  });

  // The field and the chip exclude each other: after the choice there is no input in the DOM, and
  // after the close icon there is no chip and the field comes back empty.
  it('as a chip: the choice replaces the field; the close icon empties it and says so', () => {
    const { el, escribir, host, input, fixture } = setup({ chip: true });
    escribir('coch');
    (el.querySelector('li') as HTMLElement).click();
    fixture.detectChanges();
    expect(input()).toBeNull();
    expect(el.querySelector('ion-chip')!.textContent).toContain('Cochera 3');
    const quitar = el.querySelector<HTMLButtonElement>('button.quitar')!;
    expect(quitar.getAttribute('aria-label')).toBe('Quitar Buscar unidad');
    quitar.click();
    fixture.detectChanges();
    expect(host.quitados).toBe(1);
    expect(el.querySelector('ion-chip')).toBeNull();
    expect(input()!.value).toBe('');
  });

  // Nothing is chosen in the component here; the chip appears and goes only because the host sets
  // `chipTexto` and then returns it to null.
  it('as a chip: follows a choice the host already holds', () => {
    const { el, host, input, fixture } = setup({ chip: true });
    host.chipTexto.set('Depto 1A');
    fixture.detectChanges();
    expect(input()).toBeNull();
    expect(el.querySelector('ion-chip')!.textContent).toContain('Depto 1A');
    host.chipTexto.set(null);
    fixture.detectChanges();
    expect(input()).not.toBeNull();
  });

  it('shows a name holding markup as text, in the suggestion and in the chip', () => {
    const nombre = '<img src="x" onerror="alert(1)"><b>Local 4</b>';
    const { el, escribir, fixture } = setup({ chip: true, items: [{ id: 9, titulo: nombre }] });
    escribir('local');
    const li = el.querySelector('li')!;
    // The text content equals the raw string, tags included, which is possible only if the markup
    // was not parsed into elements.
    expect(li.textContent!.trim()).toBe(nombre);
    expect(li.querySelector('img, b')).toBeNull();
    (li as HTMLElement).click();
    fixture.detectChanges();
    const chip = el.querySelector('ion-chip')!;
    expect(chip.textContent).toContain(nombre);
    expect(chip.querySelector('img, b')).toBeNull();
  });

  it('while disabled offers nothing and chooses nothing', () => {
    const { escribir, host, input, opciones, fixture } = setup();
    host.disabled.set(true);
    fixture.detectChanges();
    expect(input()!.disabled).toBe(true);
    // Events sent from code reach a disabled input too, so this checks more than the browser's own
    // blocking of the field.
    escribir('depto');
    expect(opciones()).toEqual([]);
    // Calling the method directly passes by the list, so the component has to refuse the choice
    // itself.
    host.campo().elegir(UNIDADES[0]);
    expect(host.elegidos).toEqual([]);
  });

  it('is a labelled combobox whose list it controls', () => {
    const { escribir, input, el } = setup();
    expect(input()!.getAttribute('role')).toBe('combobox');
    expect(input()!.getAttribute('aria-label')).toBe('Buscar unidad');
    expect(input()!.getAttribute('aria-expanded')).toBe('false');
    escribir('d');
    expect(input()!.getAttribute('aria-expanded')).toBe('true');
    // Assistive technology ties the field to its suggestions through this id, so the two must be
    // equal while the list is open.
    expect(el.querySelector('[role="listbox"]')!.id).toBe(input()!.getAttribute('aria-controls'));
  });
});
