import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { InfiniteScrollCustomEvent, IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkboxOutline, personAddOutline, squareOutline, trashOutline } from 'ionicons/icons';

import { Contenido, Id } from '../../core/api/records';
import { texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { colorEnSuperficie } from '../../core/ui/color';
import { fotoUsuario } from '../../core/ui/foto';
import { AriaDirective } from '../../core/widgets/aria.directive';
import { ModalHeaderComponent } from '../../core/widgets/modal-header/modal-header.component';
import { truthy } from '../comunidades.model';
import { MiembroGrupoRow } from '../miembro';
import {
  CambiarMembresiaGrupoAction,
  DeleteMiembroGrupoAction,
  GetMiembrosGrupoAction,
} from '../miembros.actions';
import { ASPECTO_BOTON, BotonMiembro, botonesMiembro, ordenarPorUnidad } from './grupo-miembros-reglas';
import { FilasDirective, VentanaComponent } from '../../core/widgets/ventana/ventana.component';

/** The endless scroll ends its spinner this long after a page arrived. */
export const FIN_SCROLL_MS = 50;
/** A member being added to the group. */
const AGREGANDO = 3;

/**
 * The members of a group (a modal the group's owner opens): every member of the community with
 * their standing in the group, to add, accept, send back to pending or remove.
 */
@Component({
  selector: 'app-grupo-miembros',
  imports: [AriaDirective, AsyncPipe, IonicModule, ModalHeaderComponent, VentanaComponent, FilasDirective],
  templateUrl: './grupo-miembros.component.html',
  styleUrl: './grupo-miembros.component.scss',
})
export class GrupoMiembrosComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly cd = inject(ChangeDetectorRef);

  // A plain input: the modal controller assigns its props to the instance.
  @Input() grupo: Contenido | null = null;

  readonly filas$ = this.store.select((s) => ordenarPorUnidad(s.miembros.miembros_grupo));
  readonly load$ = this.store.select((s) => !!s.miembros.load);
  readonly infinitescroll$ = this.store.select((s) => !!s.miembros.infinitescroll);
  readonly vista$ = this.store.select((s) => ({
    admin: truthy(s.comunidades.comunidad?.es_admin),
    creador: s.comunidades.comunidad?.creado_usuario_id,
  }));
  readonly oscuro$ = this.store.select((s) => Number(s.config.tema) === 1);

  readonly foto = fotoUsuario;
  readonly botones = botonesMiembro;
  readonly colorEnSuperficie = colorEnSuperficie;
  readonly texto = texto;

  /** The page to ask next: it moves on only when a page arrived. */
  pagina = 1;
  private pidiendo = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    addIcons({
      'checkbox-outline': checkboxOutline,
      'person-add-outline': personAddOutline,
      'square-outline': squareOutline,
      'trash-outline': trashOutline,
    });
  }

  ngOnInit(): void {
    this.siguiente();
  }

  ngOnDestroy(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Asks the next page; `fin` runs once it arrived or failed. */
  siguiente(fin?: () => void): void {
    const grupo = this.grupo?.id as Id;
    if (this.pidiendo) {
      fin?.();
      return;
    }
    this.pidiendo = true;
    this.store.dispatch(new GetMiembrosGrupoAction(grupo, this.pagina)).subscribe({
      complete: () => {
        this.pidiendo = false;
        this.pagina++;
        fin?.();
        this.cd.markForCheck();
      },
      error: () => {
        this.pidiendo = false;
        fin?.();
        this.cd.markForCheck();
      },
    });
  }

  masMiembros(event: Event): void {
    const target = (event as InfiniteScrollCustomEvent).target;
    this.siguiente(() => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        void target.complete();
      }, FIN_SCROLL_MS);
      this.timers.add(timer);
    });
  }

  tocar(boton: BotonMiembro, fila: MiembroGrupoRow): void {
    if (fila.Usuario.load === 1) return;
    if (boton === 'agregar') this.agregar(fila);
    else if (boton === 'quitar')
      this.store.dispatch(new DeleteMiembroGrupoAction(fila)).subscribe(this.alTerminar);
    // Accepting a pending member and sending an accepted one back are the same change.
    else this.store.dispatch(new CambiarMembresiaGrupoAction(fila)).subscribe(this.alTerminar);
  }

  /** The slice changes the row in place, on success and on failure alike. */
  private readonly alTerminar = {
    complete: () => this.cd.markForCheck(),
    error: () => this.cd.markForCheck(),
  };

  private agregar(fila: MiembroGrupoRow): void {
    const usuario = fila.Usuario;
    const antes = { contenido_id: usuario.contenido_id, estado: usuario.estado };
    usuario.contenido_id = this.grupo?.id;
    usuario.estado = AGREGANDO;
    // A refused or failed addition leaves the row as it was.
    this.store.dispatch(new CambiarMembresiaGrupoAction(fila)).subscribe({
      complete: () => this.cd.markForCheck(),
      error: () => {
        Object.assign(usuario, antes);
        this.cd.markForCheck();
      },
    });
  }

  /**
   * Looked up when drawn rather than copied into a field: where the bundler puts this modal and its
   * rules in a chunk cycle, the table may not be set yet when the modal is created.
   */
  aspectoDe(boton: BotonMiembro): (typeof ASPECTO_BOTON)[BotonMiembro] {
    return ASPECTO_BOTON[boton];
  }

  unidades(fila: MiembroGrupoRow): string[] {
    const links = fila.Usuario?.linkunidades;
    return Array.isArray(links) ? links.map((l) => texto(l?.Contenido?.titulo)).filter((t) => t !== '') : [];
  }
}
