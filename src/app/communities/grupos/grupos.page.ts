import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonicModule, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  add,
  createOutline,
  enterOutline,
  exitOutline,
  lockClosedOutline,
  lockOpenOutline,
  peopleOutline,
  personOutline,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import { BehaviorSubject, combineLatest, map, skip } from 'rxjs';

import { AuthState } from '../../core/session/auth.state';
import { Contenido, FilaModelo, wholeId } from '../../core/api/records';
import { Store } from '../../core/store';
import { coloresBoton } from '../../core/ui/cabecera';
import { colorEnSuperficie } from '../../core/ui/color';
import { UiService } from '../../core/ui/ui.service';
import { ModalesService } from '../../core/widgets/modales.service';
import {
  AbandonarGrupoAction,
  DeleteGrupoAction,
  GetGruposTodasAction,
  IngresarGrupoAction,
  SetGrupoAction,
} from '../comunidades.actions';
import { Leyenda, leyendas, Segmento } from './grupos-reglas';

interface Tarjeta {
  grupo: Contenido;
  leyendas: Leyenda[];
  /** The group's colour, legible on the card. */
  color: string;
}

const nada = { error: () => undefined };

/**
 * The community's groups: the user's ("Mis Grupos") and all of them ("Todos"). Users join and leave
 * groups and create new ones; a group's owner edits it, deletes it and manages its members. A tap on
 * a card opens the community's feed of that group.
 */
@Component({
  selector: 'app-grupos',
  imports: [AsyncPipe, IonicModule],
  templateUrl: './grupos.page.html',
  styleUrl: './grupos.page.scss',
})
export class GruposPage implements OnInit {
  private readonly store = inject(Store);
  private readonly navCtrl = inject(NavController);
  private readonly ui = inject(UiService);
  private readonly modales = inject(ModalesService);
  private readonly cd = inject(ChangeDetectorRef);

  /** The signed-in user as it was when the page was created. */
  private readonly usuarioId = this.store.selectSnapshot(AuthState.usuario)?.id;
  private readonly segmento$ = new BehaviorSubject<Segmento>('misgrupos');
  /** Groups with a join, a leave or a deletion on its way; the reloaded lists free them. */
  private readonly ocupados = new Set<number>();

  readonly boton$ = this.store.select((s) => coloresBoton(s.comunidades.comunidad?.color));
  readonly tarjetas$ = combineLatest([
    this.store.select((s) => s.comunidades.misgrupos),
    this.store.select((s) => s.comunidades.grupos),
    this.segmento$,
    this.store.select((s) => Number(s.config.tema) === 1),
  ]).pipe(
    map(([misgrupos, grupos, segmento, oscuro]) =>
      (segmento === 'todos' ? grupos : misgrupos).map((fila: FilaModelo): Tarjeta => ({
        grupo: fila.Contenido as Contenido,
        leyendas: leyendas(fila.Contenido as Contenido, segmento, this.usuarioId),
        color: colorEnSuperficie(fila.Contenido?.color, oscuro),
      })),
    ),
  );

  constructor() {
    addIcons({
      add,
      'create-outline': createOutline,
      'enter-outline': enterOutline,
      'exit-outline': exitOutline,
      'lock-closed-outline': lockClosedOutline,
      'lock-open-outline': lockOpenOutline,
      'people-outline': peopleOutline,
      'person-outline': personOutline,
      'time-outline': timeOutline,
      'trash-outline': trashOutline,
    });
    combineLatest([
      this.store.select((s) => s.comunidades.misgrupos),
      this.store.select((s) => s.comunidades.grupos),
    ])
      .pipe(skip(1), takeUntilDestroyed())
      .subscribe(() => {
        this.ocupados.clear();
        this.cd.markForCheck();
      });
  }

  get segmento(): Segmento {
    return this.segmento$.value;
  }

  ngOnInit(): void {
    const id = this.store.selectSnapshot((s) => s.comunidades.comunidad)?.id;
    this.store.dispatch(new GetGruposTodasAction(id)).subscribe(nada);
  }

  elegirSegmento(valor: unknown): void {
    this.segmento$.next(valor === 'todos' ? 'todos' : 'misgrupos');
  }

  ocupado(grupo: Contenido): boolean {
    const id = wholeId(grupo?.id);
    return id !== null && this.ocupados.has(id);
  }

  /** A tap on the card, or on a caption that counts as one: the community's feed of the group. */
  abrir(grupo: Contenido): void {
    const comunidad = wholeId(this.store.selectSnapshot((s) => s.comunidades.comunidad)?.id);
    if (comunidad === null) return;
    this.store.dispatch(new SetGrupoAction(grupo)).subscribe(nada);
    void this.navCtrl.navigateForward(['/main/comunidad', String(comunidad), 'inicio']);
  }

  tocarLeyenda(event: Event, grupo: Contenido, leyenda: Leyenda): void {
    if (leyenda.accion === 'tarjeta') return;
    event.stopPropagation();
    switch (leyenda.accion) {
      case 'integrantes':
        void this.modales.abrir(
          () => import('./grupo-miembros.component').then((m) => m.GrupoMiembrosComponent),
          { grupo },
          { etiqueta: 'Integrantes' },
        );
        return;
      case 'editar':
        this.abrirFormulario(grupo);
        return;
      case 'borrar':
        void this.borrar(grupo);
        return;
      case 'salir':
        this.enGrupo(grupo, AbandonarGrupoAction);
        return;
      case 'ingresar':
        this.enGrupo(grupo, IngresarGrupoAction);
        return;
      case 'nada':
        return;
    }
  }

  crearGrupo(): void {
    this.abrirFormulario('crear');
  }

  private abrirFormulario(grupo: Contenido | 'crear'): void {
    void this.modales.abrir(
      () => import('./grupo-form.component').then((m) => m.GrupoFormComponent),
      { grupo },
      { etiqueta: grupo === 'crear' ? 'Crear Grupo' : 'Editar Grupo' },
    );
  }

  private async borrar(grupo: Contenido): Promise<void> {
    const id = wholeId(grupo?.id);
    if (id === null || this.ocupados.has(id)) return;
    // Held while the confirmation shows, so a second tap does not ask twice.
    this.ocupados.add(id);
    const si = await this.ui.confirmar('Grupos', 'Seguro desea eliminar el grupo?');
    this.ocupados.delete(id);
    if (si) this.enGrupo(grupo, DeleteGrupoAction);
    this.cd.markForCheck();
  }

  private enGrupo(grupo: Contenido, accion: new (grupo: Contenido) => object): void {
    const id = wholeId(grupo?.id);
    if (id === null || this.ocupados.has(id)) return;
    this.ocupados.add(id);
    // The lists change only through the slice's reload; a failure leaves them and frees the group.
    this.store.dispatch(new accion(grupo)).subscribe({
      error: () => {
        this.ocupados.delete(id);
        this.cd.markForCheck();
      },
    });
  }
}
