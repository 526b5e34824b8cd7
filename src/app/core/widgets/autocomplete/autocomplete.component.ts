import { Component, computed, input, linkedSignal, output, signal } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeCircle, searchOutline } from 'ionicons/icons';

import { texto } from '../../pipes/texto.pipe';
import { IconoComponent } from '../icono/icono.component';

let siguienteId = 0;

/** The text of a record's field, ignoring anything that is not text or a number. */
function campoDe(item: object, campo: string): string {
  return texto((item as Record<string, unknown>)[campo]);
}

/**
 * A search field over a list already in memory: from the first typed character it suggests, in
 * list order, the records whose `campo` contains the text ignoring case, and hands the chosen one
 * out through `elegido`. With `chip` the choice then stands as a chip with a close icon in place of
 * the field; the host may also preset that chip through `chipTexto`.
 */
@Component({
  selector: 'app-autocomplete',
  imports: [IonicModule, IconoComponent],
  template: `
    @if (chip() && chipActual()) {
      <ion-chip class="elegido" [outline]="true">
        @if (chipIcono(); as icono) {
          <ion-icon [name]="icono" aria-hidden="true"></ion-icon>
        }
        <ion-label>{{ chipActual() }}</ion-label>
        @if (chipCerrable()) {
          <button
            type="button"
            class="quitar"
            [attr.aria-label]="'Quitar ' + nombre()"
            [disabled]="disabled()"
            (click)="quitar()"
          >
            <ion-icon name="close-circle" aria-hidden="true"></ion-icon>
          </button>
        }
      </ion-chip>
    } @else {
      <div class="campo" [class.deshabilitado]="disabled()">
        <app-icono [icono]="lupa"></app-icono>
        <input
          type="search"
          role="combobox"
          autocomplete="off"
          aria-autocomplete="list"
          [id]="id + '-campo'"
          [attr.aria-label]="nombre()"
          [attr.aria-expanded]="mostrarLista()"
          [attr.aria-controls]="mostrarLista() ? id + '-lista' : null"
          [attr.aria-activedescendant]="activo() >= 0 && mostrarLista() ? id + '-' + activo() : null"
          [placeholder]="placeholder()"
          [disabled]="disabled()"
          [value]="texto()"
          (input)="escribir($event)"
          (keydown)="tecla($event)"
          (focus)="abierto.set(true)"
          (blur)="abierto.set(false)"
        />
      </div>
      @if (mostrarLista()) {
        @if (coincidencias().length) {
          <ul class="lista" role="listbox" [id]="id + '-lista'" (mousedown)="$event.preventDefault()">
            @for (item of coincidencias(); track $index) {
              <li
                role="option"
                [id]="id + '-' + $index"
                [attr.aria-selected]="$index === activo()"
                [class.activo]="$index === activo()"
                (click)="elegir(item)"
              >
                {{ etiquetaDe(item) }}
              </li>
            }
          </ul>
        } @else {
          <p class="sin-resultados" role="status" [id]="id + '-lista'">{{ sinResultados() }}</p>
        }
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .campo {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 4px 0;
      padding: 0 12px;
      border-radius: 8px;
      background: var(--ion-background-color-step-100, #f2f2f2);
      color: var(--ion-text-color, #000);
    }
    .campo.deshabilitado {
      opacity: 0.6;
    }
    .campo app-icono {
      flex: none;
      font-size: 18px;
    }
    input {
      flex: 1;
      min-width: 0;
      height: 40px;
      border: 0;
      outline: none;
      background: transparent;
      color: inherit;
      font: inherit;
    }
    .campo:focus-within {
      box-shadow: 0 0 0 2px var(--ion-color-primary, #3880ff);
    }
    .lista {
      max-height: 240px;
      margin: 0 0 4px;
      padding: 4px 0;
      overflow-y: auto;
      list-style: none;
      border-radius: 8px;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.25);
    }
    li {
      padding: 10px 12px;
      cursor: pointer;
    }
    li.activo,
    li:hover {
      background: var(--ion-background-color-step-150, #e6e6e6);
    }
    .sin-resultados {
      margin: 0 0 4px;
      padding: 10px 12px;
      color: var(--ion-text-color, #000);
    }
    .elegido {
      max-width: 100%;
    }
    .quitar {
      display: flex;
      margin: 0 -4px 0 4px;
      padding: 0;
      border: 0;
      background: none;
      color: inherit;
      font-size: 18px;
      cursor: pointer;
    }
  `,
})
export class AutocompleteComponent<T extends object> {
  /** The records offered, in the order they are suggested. */
  readonly items = input<readonly T[] | null | undefined>([]);
  /** The text field of each record that the typed text is looked for in. */
  readonly campo = input.required<string>();
  readonly placeholder = input('');
  /** Spoken name of the field; the placeholder when not given. */
  readonly etiqueta = input('');
  readonly sinResultados = input('Not found');
  /** How a suggestion (and the chip) reads; the record's `campo` when not given. */
  readonly mostrar = input<((item: T) => string) | null>(null);
  /** Empties the typed text after each choice. */
  readonly limpiarAlElegir = input(false);
  /** A choice gives way to a chip in place of the field. */
  readonly chip = input(false);
  /** Text of a chip the host already holds a choice for; empty or null shows the field. */
  readonly chipTexto = input<string | null | undefined>(null);
  readonly chipIcono = input<string | null>(null);
  readonly chipCerrable = input(true);
  readonly disabled = input(false);
  /** Most suggestions shown at once, so a long list never floods the page. */
  readonly maximo = input(50);

  /** The chosen record, as it is in `items`. */
  readonly elegido = output<T>();
  /** The chip's close icon was tapped: the choice is gone. */
  readonly quitado = output<void>();

  readonly id = `autocompletar-${++siguienteId}`;
  readonly lupa = searchOutline;
  readonly texto = signal('');
  readonly abierto = signal(false);
  readonly activo = signal(-1);
  readonly chipActual = linkedSignal(() => texto(this.chipTexto()) || null);

  readonly nombre = computed(() => this.etiqueta() || this.placeholder());

  readonly coincidencias = computed<T[]>(() => {
    const buscado = this.texto().toLowerCase();
    const items = this.items();
    if (!buscado || !Array.isArray(items)) return [];
    const campo = this.campo();
    const maximo = this.maximo();
    const found: T[] = [];
    for (const item of items) {
      if (found.length >= maximo) break;
      if (item && typeof item === 'object' && campoDe(item, campo).toLowerCase().includes(buscado)) {
        found.push(item);
      }
    }
    return found;
  });

  readonly mostrarLista = computed(() => this.abierto() && !this.disabled() && this.texto().length > 0);

  constructor() {
    addIcons({ 'close-circle': closeCircle });
  }

  etiquetaDe(item: T): string {
    const mostrar = this.mostrar();
    return mostrar ? texto(mostrar(item)) : campoDe(item, this.campo());
  }

  escribir(event: Event): void {
    this.texto.set((event.target as HTMLInputElement).value);
    this.abierto.set(true);
    this.activo.set(-1);
  }

  tecla(event: KeyboardEvent): void {
    const total = this.coincidencias().length;
    switch (event.key) {
      case 'ArrowDown':
        if (!total) return;
        event.preventDefault();
        this.abierto.set(true);
        this.activo.update((i) => (i + 1) % total);
        break;
      case 'ArrowUp':
        if (!total) return;
        event.preventDefault();
        this.activo.update((i) => (i <= 0 ? total - 1 : i - 1));
        break;
      case 'Enter': {
        const item = this.coincidencias()[this.activo()];
        if (item && this.mostrarLista()) {
          event.preventDefault();
          this.elegir(item);
        }
        break;
      }
      case 'Escape':
        this.abierto.set(false);
        this.activo.set(-1);
        break;
    }
  }

  elegir(item: T): void {
    if (this.disabled()) return;
    this.abierto.set(false);
    this.activo.set(-1);
    if (this.chip()) {
      this.chipActual.set(this.etiquetaDe(item) || null);
      this.texto.set('');
    } else if (this.limpiarAlElegir()) {
      this.texto.set('');
    } else {
      this.texto.set(this.etiquetaDe(item));
    }
    this.elegido.emit(item);
  }

  quitar(): void {
    this.chipActual.set(null);
    this.quitado.emit();
  }

  /** Empties the typed text; screens call it on every field of a kind after one of them chose. */
  limpiar(): void {
    this.texto.set('');
    this.activo.set(-1);
  }
}
