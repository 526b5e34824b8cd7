import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, Input, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';

import { Contenido, Id, sameId, wholeId } from '../../core/api/records';
import { recordOrNull } from '../../core/api/rows';
import { texto } from '../../core/pipes/texto.pipe';
import { Store, STORE_STORAGE } from '../../core/store';
import { colorEnSuperficie, colorSeguro, textoSobre } from '../../core/ui/color';
import { CampoColorComponent } from '../../core/widgets/campo-color/campo-color.component';
import { ModalHeaderComponent } from '../../core/widgets/modal-header/modal-header.component';
import { comunidadGuardada } from '../comunidad-guardada';
import { AddGrupoAction } from '../comunidades.actions';
import { Comunidad } from '../comunidades.model';

export const MAX_TITULO = 40;
export const MAX_COPETE = 80;
const KIND_GRUPO = 2;

/** The record "[Comunidades] Add Grupo" sends, for a new group and an edited one alike. */
export interface RegistroGrupo extends Contenido {
  id: Id;
  visibilidad: Id;
  titulo: string;
  copete: string;
  contenidostipo_id: 2;
  color: string;
  Contenidos: Id[];
  contenido_acoplado_id: Id;
  icono: 'account_balance';
}

const lleno = (v: unknown) => v !== null && v !== undefined && v !== '';

/**
 * The group form (a modal): a new group when `grupo` has no id above 0 (the groups page passes
 * "crear"), else that group. Its colours are the active community's as saved on the device.
 */
@Component({
  selector: 'app-grupo-form',
  imports: [AsyncPipe, CampoColorComponent, FormsModule, IonicModule, ModalHeaderComponent],
  templateUrl: './grupo-form.component.html',
  styleUrl: './grupo-form.component.scss',
})
export class GrupoFormComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly storage = inject(STORE_STORAGE);
  private readonly modalCtrl = inject(ModalController);
  private readonly cd = inject(ChangeDetectorRef);

  // A plain input: the modal controller assigns its props to the instance.
  @Input() grupo: unknown;

  readonly maxTitulo = MAX_TITULO;
  readonly maxCopete = MAX_COPETE;
  readonly oscuro$ = this.store.select((s) => Number(s.config.tema) === 1);
  readonly colorEnSuperficie = colorEnSuperficie;
  readonly colorSeguro = colorSeguro;
  readonly textoSobre = textoSobre;

  comunidad: Comunidad = { id: 0 };
  editado: Contenido | null = null;
  visibilidad: unknown = '';
  titulo = '';
  copete = '';
  color = '';
  /** Both counters start at 0, also for a group being edited. */
  cuentaTitulo = 0;
  cuentaCopete = 0;
  enviando = false;

  ngOnInit(): void {
    this.comunidad = comunidadGuardada(this.storage, this.store);
    const grupo = recordOrNull<Contenido>(this.grupo);
    if (grupo && (wholeId(grupo.id) ?? 0) > 0) {
      this.editado = grupo;
      this.visibilidad = grupo.visibilidad ?? '';
      this.titulo = texto(grupo.titulo);
      this.copete = texto(grupo.copete);
      this.color = texto(grupo.color);
    } else {
      this.color = colorSeguro(this.comunidad.color);
    }
  }

  /** Option values are texts; a group's stored value may be a number. */
  readonly mismoValor = (a: unknown, b: unknown) => sameId(a, b);

  get valido(): boolean {
    return (
      lleno(this.visibilidad) &&
      lleno(this.color) &&
      this.titulo.length > 0 &&
      this.titulo.length <= MAX_TITULO &&
      this.copete.length > 0 &&
      this.copete.length <= MAX_COPETE
    );
  }

  escribirTitulo(valor: string | null | undefined): void {
    this.titulo = valor ?? '';
    this.cuentaTitulo = this.titulo.length;
  }

  escribirCopete(valor: string | null | undefined): void {
    this.copete = valor ?? '';
    this.cuentaCopete = this.copete.length;
  }

  registro(): RegistroGrupo | null {
    const comunidad = wholeId(this.comunidad.id);
    if (comunidad === null || !this.valido) return null;
    return {
      id: this.editado ? this.editado.id : 0,
      visibilidad: this.visibilidad as Id,
      titulo: this.titulo,
      copete: this.copete,
      contenidostipo_id: KIND_GRUPO,
      color: this.color,
      Contenidos: [comunidad],
      contenido_acoplado_id: comunidad,
      icono: 'account_balance',
    };
  }

  guardar(): void {
    const registro = this.registro();
    if (this.enviando || registro === null) return;
    this.enviando = true;
    this.store.dispatch(new AddGrupoAction(registro)).subscribe({
      complete: () => void this.modalCtrl.dismiss(),
      // A refusal has been shown; the form keeps what was typed.
      error: () => {
        this.enviando = false;
        this.cd.markForCheck();
      },
    });
  }
}
