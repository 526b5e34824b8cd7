import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, DOCUMENT, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { catchError, EMPTY, map, Subscription, switchMap } from 'rxjs';

import { administra, Comunidad } from '../../communities/comunidades.model';
import { GetComunidadesAdminAction } from '../../communities/comunidades.actions';
import { ComunidadesState } from '../../communities/comunidades.state';
import { Contenido, FilaModelo, Id, sameId, wholeId } from '../../core/api/records';
import { rowsOf } from '../../core/api/rows';
import { Store } from '../../core/store';
import { colorSeguro, textoSobre } from '../../core/ui/color';
import { AtrasCierra } from '../../core/widgets/atras-cierra';
import { CampoFechaComponent } from '../../core/widgets/campo-fecha/campo-fecha.component';
import { FileUploadComponent } from '../../communities/file-upload/file-upload.component';
import { FilesListComponent } from '../../core/widgets/files-list/files-list.component';
import { RichTextComponent } from '../../core/widgets/rich-text/rich-text.component';
import { GetContenidoByIdAction } from '../contenido.actions';
import { ContenidoState } from '../contenido.state';
import { AddPropuestaAction, EditContenidoAction } from '../contenidos.actions';
import { ContenidosState } from '../contenidos.state';
import { removeHTML } from '../remove-html';
import { SelectorComunidadesComponent } from '../selector-comunidades/selector-comunidades.component';
import { controlesDe, FormPost, formValido, NOMBRE_TIPO, postNuevo } from './editar-reglas';

type FilaLugar = FilaModelo & { Contenido: Contenido };

/** A place offered by "Donde". */
export interface Lugar {
  id: Id;
  titulo: string;
}

/**
 * The post editor: creates an announcement, a proposal or a poll in the community (or in one of the
 * user's groups, or, for an administrator, in several communities at once), or edits the title and
 * texts of a post. It closes with `dismissed` once the save went through, and stays open with the
 * form as typed when it did not.
 */
@Component({
  selector: 'app-editar',
  imports: [
    AsyncPipe,
    CampoFechaComponent,
    FileUploadComponent,
    FilesListComponent,
    FormsModule,
    IonicModule,
    RichTextComponent,
    SelectorComunidadesComponent,
  ],
  templateUrl: './editar.component.html',
  styleUrl: './editar.component.scss',
})
export class EditarComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly document = inject(DOCUMENT);
  private readonly cd = inject(ChangeDetectorRef);
  private readonly atras = new AtrasCierra(this.document.defaultView, () => void this.modal?.dismiss(), true);

  /** Plain fields: Ionic sets modal properties by assignment. 0 creates a post. */
  @Input() id: Id = 0;
  @Input() contenidostipo_id: Id = 4;
  /** The group viewed in the community home; 0 for the whole community. Create mode only. */
  @Input() grupo: Id = 0;
  /** Set by Ionic when the component is shown as a modal. */
  modal?: HTMLIonModalElement;

  readonly guardando$ = this.store.select(ContenidosState.load);
  readonly comunidadesAdmin$ = this.store
    .select(ComunidadesState.comunidades_admin)
    .pipe(map((filas) => rowsOf<FilaLugar>(filas, 'Contenido')));
  readonly comunidadArchivos$ = this.store.select(ContenidoState.comunidad);

  /** The record edited, or the new one; null until an edited post has loaded. */
  contenido: Contenido | null = null;
  /** The community the post belongs to: the active one, or the post's when editing. */
  comunidad: Comunidad | null = null;
  donde: Lugar[] = [];
  /** A group, not the community, is the place: the post goes there alone. */
  grupobandera = false;
  /** "Todas las comunidades": bound to no field of the post. */
  todasLasComunidades = false;
  form: FormPost | null = null;

  readonly colorSeguro = colorSeguro;
  readonly textoSobre = textoSobre;

  private edicion?: Subscription;
  /** Counts the forms built, so the targets of an older build never land on a newer form. */
  private construccion = 0;

  constructor() {
    addIcons({ close });
  }

  get creando(): boolean {
    return sameId(this.id, 0);
  }

  get tipo(): number {
    return Number(this.contenidostipo_id);
  }

  get titulo(): string {
    return (this.creando ? 'Crear ' : 'Editar ') + (NOMBRE_TIPO[this.tipo] ?? '');
  }

  /** The multi-community items: for administrators of the active community, creating in it. */
  get multiComunidad(): boolean {
    return (
      this.creando && !this.grupobandera && administra(this.store.selectSnapshot(ComunidadesState.comunidad))
    );
  }

  tiene(control: keyof FormPost): boolean {
    return controlesDe(this.tipo).includes(control);
  }

  ngOnInit(): void {
    this.atras.abrir();
    if (this.creando) {
      this.contenido = { id: 0, multimedias: [] };
      this.construir();
      return;
    }
    const id = wholeId(this.store.selectSnapshot((s) => s.contenido.id));
    if (id === null) return;
    this.id = id;
    // The form is rebuilt whenever the post's entry changes; a failed load leaves only the close button.
    this.edicion = this.store
      .dispatch(new GetContenidoByIdAction(id))
      .pipe(
        catchError(() => EMPTY),
        switchMap(() => this.store.select(ContenidoState.getContenidoById(id))),
      )
      .subscribe((entrada) => {
        if (!entrada) return;
        this.contenido = entrada.Contenido;
        this.construir();
        this.cd.markForCheck();
      });
  }

  ngOnDestroy(): void {
    this.edicion?.unsubscribe();
    this.atras.soltar();
  }

  private construir(): void {
    const contenido = this.contenido!;
    // The upload widget adds to the record's own list.
    if (!Array.isArray(contenido.multimedias)) contenido.multimedias = [];
    const comunidad = this.creando
      ? this.store.selectSnapshot(ComunidadesState.comunidad)
      : this.store.selectSnapshot(ContenidoState.comunidad);
    this.comunidad = comunidad ?? null;
    const comunidadId = wholeId(comunidad?.id);
    const grupos = rowsOf<FilaLugar>(this.store.selectSnapshot(ComunidadesState.misgrupos), 'Contenido');
    this.donde = [
      ...(comunidadId === null
        ? []
        : [{ id: comunidadId, titulo: 'La comunidad ' + (comunidad?.titulo ?? '') }]),
      ...grupos.map((g) => ({ id: g.Contenido.id, titulo: String(g.Contenido.titulo ?? '') })),
    ];
    const grupo = wholeId(this.grupo) ?? 0;
    this.grupobandera = grupo > 0;
    this.todasLasComunidades = false;
    this.form = {
      titulo: String(contenido.titulo ?? ''),
      copete: removeHTML(contenido.copete) ?? '',
      cuerpo: removeHTML(contenido.cuerpo) ?? '',
      slides: !!contenido['slides'] && contenido['slides'] !== '0',
      todas: 0,
      comunidad: 1,
      donde: grupo > 0 ? grupo : comunidadId,
      Contenidos: [],
      cerrada: false,
      fechahasta: String(contenido.fechahasta ?? ''),
      protegido: false,
      opciones: [{ titulo: '' }],
    };
    const form = this.form;
    const vuelta = ++this.construccion;
    // Until the administered communities have arrived there are no targets, so nothing is saved.
    this.store.dispatch(new GetComunidadesAdminAction(comunidad?.creado_usuario_id as Id)).subscribe({
      complete: () => {
        if (vuelta === this.construccion && form.donde !== null) form.Contenidos = [form.donde];
        this.cd.markForCheck();
      },
      error: () => undefined,
    });
  }

  /** "Donde": a group of the community is published there alone; the community, in itself. */
  cambiarDonde(id: Id | null): void {
    if (!this.form || id === null) return;
    const comunidadId = wholeId(this.comunidad?.id);
    this.form.donde = id;
    this.grupobandera = !sameId(id, comunidadId);
    this.form.Contenidos = this.grupobandera ? [id] : comunidadId === null ? [] : [comunidadId];
  }

  /** "Todas las comunidades": every community the creator administers, or the active one alone. */
  cambiarTodas(encendido: boolean): void {
    if (!this.form) return;
    this.todasLasComunidades = encendido;
    const activa = wholeId(this.store.selectSnapshot(ComunidadesState.comunidad)?.id);
    const todas = rowsOf<FilaLugar>(
      this.store.selectSnapshot(ComunidadesState.comunidades_admin),
      'Contenido',
    );
    this.form.Contenidos = encendido ? todas.map((r) => r.Contenido.id) : activa === null ? [] : [activa];
  }

  agregarOpcion(): void {
    this.form?.opciones.push({ titulo: '' });
  }

  valido(): boolean {
    return !!this.form && formValido(this.tipo, this.form);
  }

  /** One save per tap; the editor closes once the save went through. */
  guardar(): void {
    const form = this.form;
    const contenido = this.contenido;
    if (!form || !contenido || !this.valido() || this.store.selectSnapshot(ContenidosState.load)) return;
    const accion = this.creando
      ? new AddPropuestaAction(
          postNuevo(
            this.tipo,
            form,
            this.contenido?.multimedias ?? [],
            this.store.selectSnapshot(ComunidadesState.comunidad)?.id,
          ) as Partial<Contenido>,
        )
      : new EditContenidoAction({
          ...contenido,
          titulo: form.titulo,
          cuerpo: form.cuerpo,
          copete: form.copete,
          slides: form.slides,
        });
    this.store.dispatch(accion).subscribe({
      complete: () => void this.modal?.dismiss({ dismissed: true }),
      // The slice has told why; the form stays as typed.
      error: () => undefined,
    });
  }

  cerrar(): void {
    void this.modal?.dismiss({ dismissed: true });
  }
}
