import { Component, computed, input, output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';

import { FilaModelo, sameId } from '../../core/api/records';
import { texto } from '../../core/pipes/texto.pipe';
import { LineaConcepto } from './lineas';

/** One choice of a select. */
interface Opcion {
  valor: unknown;
  texto: string;
}

/** The server's rows as choices: a content by its title, or an AFIP user by name and CUIT. */
function opcionesDe(filas: readonly FilaModelo[] | null, de: 'Contenido' | 'Usuario'): Opcion[] {
  return (filas ?? []).map((f) =>
    de === 'Usuario'
      ? { valor: f.Usuario?.id, texto: `${texto(f.Usuario?.nombre)} ${texto(f.Usuario?.cuit)}` }
      : { valor: f.Contenido?.id, texto: texto(f.Contenido?.titulo) },
  );
}

/** What the page does once a select of a line has changed. */
type Luego = 'guardar' | 'usuario' | 'iva';

interface SelectConcepto {
  campo: 'categoria' | 'usuario_id' | 'subcategoria' | 'subsubcategoria';
  clase: string;
  etiqueta: string;
  luego: Luego;
  parte: 'cabecera' | 'iva';
}

/** The selects of a concept card, in the card's order; `parte` says which group a widget draws. */
const SELECTS: readonly SelectConcepto[] = [
  { campo: 'categoria', clase: 'categoria', etiqueta: 'Categoria', luego: 'guardar', parte: 'cabecera' },
  { campo: 'usuario_id', clase: 'usuario', etiqueta: 'Usuario Afip', luego: 'usuario', parte: 'cabecera' },
  { campo: 'subcategoria', clase: 'forma', etiqueta: 'Forma de pago', luego: 'guardar', parte: 'cabecera' },
  { campo: 'subsubcategoria', clase: 'iva', etiqueta: 'IVA', luego: 'iva', parte: 'iva' },
];

const CATEGORIAS: readonly Opcion[] = [
  { valor: 17, texto: 'Factura' },
  { valor: 18, texto: 'Recibo' },
];

/**
 * A group of a concept card's selects: the header (category with the delete button, unless the
 * line is public; the AFIP user; the payment form) or the VAT rate. A choice is written into the
 * line, then reported by what the page does next: save the line, or work out the user's or the
 * rate's figures first.
 */
@Component({
  selector: 'app-opciones-concepto',
  imports: [IonicModule],
  template: `
    @let l = linea();
    @for (s of selects(); track s.campo) {
      <ion-item>
        <ion-select
          [class]="s.clase"
          [label]="s.etiqueta"
          [value]="l[s.campo]"
          [compareWith]="mismoId"
          (ionChange)="elegir(s, $event.detail.value)"
        >
          @for (o of opciones(s); track o.valor) {
            <ion-select-option [value]="o.valor">{{ o.texto }}</ion-select-option>
          }
        </ion-select>
        @if (s.campo === 'categoria') {
          <ion-button
            slot="end"
            fill="clear"
            class="borrar"
            aria-label="Eliminar concepto"
            (click)="eliminar.emit()"
          >
            <ion-icon name="trash" aria-hidden="true"></ion-icon>
          </ion-button>
        }
      </ion-item>
    }
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class OpcionesConceptoComponent {
  readonly linea = input.required<LineaConcepto>();
  readonly parte = input.required<'cabecera' | 'iva'>();
  readonly usuarios = input<readonly FilaModelo[] | null>([]);
  readonly formas = input<readonly FilaModelo[] | null>([]);
  readonly ivas = input<readonly FilaModelo[] | null>([]);

  readonly guardar = output<void>();
  readonly usuario = output<void>();
  readonly iva = output<void>();
  readonly eliminar = output<void>();

  /** Ids may come as texts of digits. */
  readonly mismoId = sameId;

  /** Read at each check: a line's `publico` is its own field, not a signal. */
  selects(): SelectConcepto[] {
    const l = this.linea();
    return SELECTS.filter((s) => s.parte === this.parte() && (s.campo !== 'categoria' || !l['publico']));
  }

  private readonly listas = computed(() => ({
    categoria: CATEGORIAS,
    usuario_id: opcionesDe(this.usuarios(), 'Usuario'),
    subcategoria: opcionesDe(this.formas(), 'Contenido'),
    subsubcategoria: opcionesDe(this.ivas(), 'Contenido'),
  }));

  constructor() {
    addIcons({ trash });
  }

  opciones(s: SelectConcepto): readonly Opcion[] {
    return this.listas()[s.campo];
  }

  elegir(s: SelectConcepto, valor: unknown): void {
    // The select's value is one of the ids it was given.
    (this.linea() as Record<string, unknown>)[s.campo] = valor;
    this[s.luego].emit();
  }
}
