import { AsyncPipe } from '@angular/common';
import { Component, Input, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { map } from 'rxjs';

import { ComunidadesState } from '../../communities/comunidades.state';
import { Contenido, wholeId } from '../../core/api/records';
import { rowsOf } from '../../core/api/rows';
import { Store } from '../../core/store';
import { CampoFechaComponent } from '../../core/widgets/campo-fecha/campo-fecha.component';
import { AddAgendaAction, GetAgendaAction } from '../agenda.actions';
import { AgendaState } from '../agenda.state';
import {
  FilaComunidad,
  SelectorComunidadesComponent,
} from '../selector-comunidades/selector-comunidades.component';
import { COLOR_AGENDA, cuerpoGuardar, eventoNuevo, FormAgenda, formDeEvento, formValido } from './agenda';

/** Creates or edits an event; it closes once the save went through and the list is read again. */
@Component({
  selector: 'app-editaragenda',
  imports: [AsyncPipe, CampoFechaComponent, FormsModule, IonicModule, SelectorComunidadesComponent],
  templateUrl: './editaragenda.component.html',
  styleUrl: './editaragenda.component.scss',
})
export class EditaragendaComponent implements OnInit {
  private readonly store = inject(Store);

  // Plain fields: Ionic sets modal properties by assignment. No event: a new one.
  @Input() contenido: Contenido | null = null;
  @Input() id: unknown;
  @Input() contenidostipo_id: unknown;
  /** Set by Ionic when the component is shown as a modal. */
  modal?: HTMLIonModalElement;

  readonly COLOR = COLOR_AGENDA;
  readonly guardando$ = this.store.select(AgendaState.load_editar);
  readonly comunidades$ = this.store
    .select(ComunidadesState.comunidades_admin)
    .pipe(map((filas) => rowsOf<FilaComunidad>(filas, 'Contenido')));
  form: FormAgenda = eventoNuevo();
  /** "Todas las comunidades": bound to no field of the event. */
  todas = false;

  constructor() {
    addIcons({ 'arrow-back': arrowBack });
  }

  get editando(): boolean {
    return !!this.contenido;
  }

  ngOnInit(): void {
    this.form = this.contenido ? formDeEvento(this.contenido) : eventoNuevo();
  }

  cambiarTipo(categoria: number | null): void {
    this.form.categoria = categoria;
    this.form.subcategoria = 1;
  }

  cambiarTodas(encendido: boolean): void {
    this.todas = encendido;
    const filas = rowsOf<FilaComunidad>(
      this.store.selectSnapshot(ComunidadesState.comunidades_admin),
      'Contenido',
    );
    this.form.Contenidos = encendido
      ? filas.map((f) => wholeId(f.Contenido.id)).filter((id): id is number => id !== null)
      : [];
  }

  valido(): boolean {
    return formValido(this.form);
  }

  /** One save per tap; a refusal keeps the form as typed. */
  guardar(): void {
    if (!this.valido() || this.store.selectSnapshot(AgendaState.load_editar)) return;
    this.store.dispatch(new AddAgendaAction(cuerpoGuardar(this.form, this.contenido))).subscribe({
      complete: () => {
        void this.modal?.dismiss({ dismissed: true });
        this.store.dispatch(new GetAgendaAction()).subscribe({ error: () => undefined });
      },
      error: () => undefined,
    });
  }

  /** Leaving without saving changes nothing the list shows. */
  volver(): void {
    void this.modal?.dismiss();
  }
}
