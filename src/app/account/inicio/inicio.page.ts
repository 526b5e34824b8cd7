import { Component, OnInit, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { ListarOptions } from '../../core/api/wire';
import { Store } from '../../core/store';
import { GetContenidosAction } from '../../content/contenidos.actions';
import { ContenidosState } from '../../content/contenidos.state';
import { ContenidosComponent } from '../../content/contenidos/contenidos.component';

/** Pause before the refresher and the endless scroll are told that loading has ended. */
export const FIN_CARGA_MS = 50;
export const POSTS_POR_PAGINA = 5;

/** What the pull-to-refresh and endless-scroll controls give their handlers. */
interface ControlDeCarga {
  complete(): unknown;
}

/** The general feed of all the user's communities. */
@Component({
  selector: 'app-inicio',
  imports: [ContenidosComponent, IonicModule],
  templateUrl: './inicio.page.html',
  styleUrl: './inicio.page.scss',
})
export class InicioPage implements OnInit {
  private readonly store = inject(Store);

  /** The first page has arrived (or failed): the placeholder gives way to the feed. */
  cargado = false;
  /** More pages may be asked for by the endless scroll. */
  masPaginas = true;

  ngOnInit(): void {
    this.cargar(true);
  }

  refrescar(event: Event): void {
    this.cargar(true, (event as CustomEvent).target as unknown as ControlDeCarga);
  }

  siguiente(event: Event): void {
    this.cargar(false, (event as CustomEvent).target as unknown as ControlDeCarga);
  }

  private cargar(pull: boolean, control?: ControlDeCarga): void {
    const options: ListarOptions = {
      multimedias: true,
      filter: [],
      pageSize: POSTS_POR_PAGINA,
      listado: 1,
      sort: 'Contenido.fecha DESC, Contenido.orden DESC',
    };
    const terminar = (sinMas: boolean) => {
      this.cargado = true;
      if (!control) {
        if (sinMas) this.masPaginas = false;
        return;
      }
      // The control is released before it is switched off: switched off first, it would stay marked as
      // fired and never ask again after a pull had switched it back on.
      setTimeout(() => {
        void control.complete();
        if (sinMas) this.masPaginas = false;
      }, FIN_CARGA_MS);
    };
    const done = this.store.dispatch(new GetContenidosAction(options, pull));
    // A pull starts the paging again, so the endless scroll may ask for more.
    if (pull && control) this.masPaginas = true;
    done.subscribe({
      next: () => terminar(!this.store.selectSnapshot(ContenidosState.otra)),
      // The interceptor has told the user; the feed keeps what it had and the controls are released.
      error: () => terminar(false),
    });
  }
}
