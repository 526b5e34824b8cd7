import { DOCUMENT, Component, ViewEncapsulation, inject, input, model } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { QuillEditorComponent, QuillModules } from 'ngx-quill';
import type Quill from 'quill';
import type Toolbar from 'quill/modules/toolbar';

/** The editor's stylesheet, built apart from the app's styles (angular.json) and fetched with the editor. */
export const ESTILOS_EDITOR = 'quill.css';

/** Rows and columns of the table the toolbar inserts. */
export const TABLA_NUEVA = { filas: 2, columnas: 2 } as const;

let siguiente = 0;

/**
 * The rich-text editor (quill): HTML in and out through `[(valor)]`, "" when left empty. Its toolbar:
 * undo and redo, bold, italic and underline, the four alignments, clearing the format and a table.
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
          const tabla = this.quill.getModule('table') as {
            insertTable: (filas: number, columnas: number) => void;
          };
          // Without a cursor quill does not know where the table goes.
          if (!this.quill.getSelection()) this.quill.setSelection(this.quill.getLength() - 1, 0);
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
    const raiz = quill.root;
    raiz.setAttribute('role', 'textbox');
    raiz.setAttribute('aria-multiline', 'true');
    raiz.setAttribute('aria-label', this.etiqueta());
  }

  cambiar(html: string | null): void {
    this.valor.set(html ?? '');
  }
}
