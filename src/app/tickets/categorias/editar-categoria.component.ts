/*
 * Turns the given record into a small form and sends the form back as a save. ngOnInit builds the
 * form once, so categoriaActiva must be set by then, while admin_id is read when saving.
 * agregarEditar stops if invalido objects, then builds the record from the form's fields alone, so
 * other fields of the given record are not sent.
 */
import { AsyncPipe } from '@angular/common';
import { Component, Input, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';

import { ContenidostipoId } from '../../core/api/codes';
import { diaSinCeros } from '../../core/api/marcar-eliminado';
import { Contenido, Id, sameId, wholeId } from '../../core/api/records';
import { texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { coloresBoton } from '../../core/ui/cabecera';
import { ModalHeaderComponent } from '../../core/widgets/modal-header/modal-header.component';
import { AddCategoriaAction } from '../tickets.actions';
import { COLOR_TICKETS } from './categorias';

/** What the editor's form holds, named as the record's fields. */
export interface FormularioCategoria {
  /**
   * 0 marks a new record.
   */
  id: number;
  titulo: string;
  contenidostipo_id: number;
  /**
   * The parent category, set for subcategories only; null until one is chosen.
   */
  categoria?: Id | null;
}

/** Adds or edits one category or subcategory of an administrator's set. */
@Component({
  selector: 'app-editar-categoria',
  imports: [AsyncPipe, FormsModule, IonicModule, ModalHeaderComponent],
  templateUrl: './editar-categoria.component.html',
})
export class EditarCategoriaComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly modalCtrl = inject(ModalController);

  @Input() admin_id: Id | null = null;
  /** The record to edit, or one holding only `contenidostipo_id` for a new one. */
  @Input() categoriaActiva: Partial<Contenido> | null = null;

  /**
   * Assigned in ngOnInit and not to be read earlier.
   */
  form!: FormularioCategoria;
  esSubcategoria = false;

  readonly categorias$ = this.store.select((s) => s.tickets.categorias);
  /**
   * Follows the same two flags that agregarEditar checks before it saves.
   */
  readonly ocupado$ = this.store.select((s) => s.tickets.load_categorias || s.tickets.load_editar);
  readonly COLOR = COLOR_TICKETS;
  readonly boton = coloresBoton(COLOR_TICKETS);
  readonly mismoId = sameId;
  readonly texto = texto;

  ngOnInit(): void {
    const activa = this.categoriaActiva ?? {};
    const id = wholeId(activa.id);
    // A missing or unknown kind is edited as a category.
    const tipo = Number(activa.contenidostipo_id) === ContenidostipoId.SubcategoriaTicket ? 53 : 52;
    this.esSubcategoria = tipo === ContenidostipoId.SubcategoriaTicket;
    // Typing changes this object and not the given record, which may belong to the list behind the
    // modal.
    this.form = {
      id: id !== null && id > 0 ? id : 0,
      titulo: texto(activa.titulo),
      contenidostipo_id: tipo,
    };
    // A category gets no parent, even when its record carries a value there.
    if (this.esSubcategoria) this.form.categoria = wholeId(activa.categoria);
  }

  invalido(): boolean {
    // A title made of spaces counts as empty.
    return !this.form.titulo.trim() || (this.esSubcategoria && wholeId(this.form.categoria) === null);
  }

  /** One save per tap; a failed save keeps the editor open with what was typed. */
  agregarEditar(): void {
    const tickets = this.store.snapshot().tickets;
    // Read at the moment of the tap, so a save is refused while the store marks another save or a
    // load as running.
    if (this.invalido() || tickets.load_editar || tickets.load_categorias) return;
    const registro: Partial<Contenido> = { ...this.form };
    if (!this.esSubcategoria) delete registro.categoria;
    // An edit leaves the day out; only a record with id 0 gets one.
    if (this.form.id === 0) registro.fecha = diaSinCeros();
    // The administrator replaces whoever created the record: a creator of 3 goes out as 15 when
    // admin_id is 15.
    registro.creado_usuario_id = this.admin_id as Id;
    registro.modificado_usuario_id = this.admin_id as Id;
    this.store.dispatch(new AddCategoriaAction(registro)).subscribe({
      next: () => void this.modalCtrl.dismiss({ dismissed: true }),
      error: () => undefined,
    });
  }
}
