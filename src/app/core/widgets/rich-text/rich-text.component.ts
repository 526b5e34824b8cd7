import { DOCUMENT, Component, ViewEncapsulation, computed, inject, input, model } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { QuillEditorComponent, QuillModules } from 'ngx-quill';
import type Quill from 'quill';
import type Toolbar from 'quill/modules/toolbar';

/** The editor's stylesheet, built apart from the app's styles (angular.json) and fetched with the editor. */
export const ESTILOS_EDITOR = 'quill.css';

/** Rows and columns of the table the toolbar inserts. */
export const TABLA_NUEVA = { filas: 2, columnas: 2 } as const;

let siguiente = 0;

/** The pickers of the posts' toolbar and their spoken names. */
const SELECTORES = [
  ['ql-header', 'Formato de bloque'],
  ['ql-background', 'Color de fondo'],
  ['ql-color', 'Color del texto'],
] as const;

/** What quill leaves in an editor that holds nothing. */
const VACIOS = new Set(['<p></p>', '<p><br></p>', '<div></div>', '<div><br></div>']);

/**
 * The editor's HTML. Quill writes every blank as "&nbsp;", which would keep long lines from
 * wrapping wherever the text is shown: the last of each run of blanks becomes a plain one.
 */
export function htmlDelEditor(quill: Pick<Quill, 'getSemanticHTML'>): string {
  const html = quill.getSemanticHTML();
  return VACIOS.has(html) ? '' : html.replace(/&nbsp;(?!&nbsp;)/g, ' ');
}

/** Alignment as an inline style rather than quill's classes, so it shows outside the editor too. */
export async function alineacionEnEstilo(): Promise<void> {
  const { default: Quill } = await import('quill');
  Quill.register(Quill.import('attributors/style/align') as never, true);
}

/**
 * The rich-text editor (quill): HTML in and out through `[(valor)]`, "" when left empty. Its toolbar:
 * undo and redo, bold, italic and underline, the four alignments, clearing the format and a table;
 * with `publicacion`, the posts' six groups instead (block format, colours, lists and indents).
 * Quill's code and stylesheet load only when a screen that holds this widget is shown.
 */
@Component({
  selector: 'app-rich-text',
  imports: [FormsModule, QuillEditorComponent],
  templateUrl: './rich-text.component.html',
  styleUrl: './rich-text.component.scss',
  // Quill draws its toolbar and editor outside Angular's templates, so the styles cannot be scoped.
  encapsulation: ViewEncapsulation.None,
})
export class RichTextComponent {
  private readonly document = inject(DOCUMENT);

  /** The HTML text. */
  readonly valor = model<string | null | undefined>('');
  /** What screen readers call the editor. */
  readonly etiqueta = input('Texto');
  readonly altoMinimo = input(150);
  /** The posts' toolbar: block format, text and background colours, lists and indents too; no table. */
  readonly publicacion = input(false);

  readonly estilos = computed(() => ({ 'min-height': this.altoMinimo() + 'px' }));
  readonly html = htmlDelEditor;
  readonly antes = alineacionEnEstilo;

  /** The toolbar of this editor on the page (quill looks it up when it starts). */
  readonly barra = `barra-texto-${++siguiente}`;
  readonly modulos: QuillModules = {
    history: true,
    table: true,
    toolbar: {
      container: '#' + this.barra,
      handlers: {
        undo(this: Toolbar) {
          this.quill.history.undo();
        },
        redo(this: Toolbar) {
          this.quill.history.redo();
        },
        table(this: Toolbar) {
          const quill = this.quill;
          const tabla = quill.getModule('table') as {
            insertTable: (filas: number, columnas: number) => void;
          };
          // The table goes on a line of its own below the cursor's, so no text is turned into a cell.
          const [linea] = quill.getLine(quill.getSelection(true).index);
          if (linea && linea.length() > 1) {
            const fin = quill.getIndex(linea) + linea.length() - 1;
            quill.insertText(fin, '\n', 'user');
            quill.setSelection(fin + 1, 0, 'silent');
          }
          tabla.insertTable(TABLA_NUEVA.filas, TABLA_NUEVA.columnas);
        },
      },
    },
  };

  constructor() {
    if (!this.document.head.querySelector(`link[href="${ESTILOS_EDITOR}"]`)) {
      const link = this.document.createElement('link');
      link.rel = 'stylesheet';
      link.href = ESTILOS_EDITOR;
      this.document.head.appendChild(link);
    }
  }

  creado(quill: Quill): void {
    // Quill draws its pickers as unnamed buttons.
    const barra = this.document.getElementById(this.barra);
    for (const [clase, nombre] of SELECTORES) {
      const selector = barra?.querySelector(`.ql-picker.${clase}`);
      selector?.querySelector('.ql-picker-label')?.setAttribute('aria-label', nombre);
      selector?.querySelectorAll('.ql-picker-item').forEach((item) => {
        const valor = item.getAttribute('data-value');
        item.setAttribute('aria-label', valor ? `${nombre} ${valor}` : `${nombre}: ninguno`);
      });
    }
    const raiz = quill.root;
    raiz.setAttribute('role', 'textbox');
    raiz.setAttribute('aria-multiline', 'true');
    raiz.setAttribute('aria-label', this.etiqueta());
  }

  cambiar(html: string | null): void {
    this.valor.set(html ?? '');
  }
}
