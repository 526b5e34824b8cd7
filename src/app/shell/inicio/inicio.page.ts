import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { ListarOptions } from '../../core/api/wire';
import { Store } from '../../core/store';
import { ControlDeCarga, controlDe, terminarCarga } from '../../core/ui/fin-de-carga';
import { GetContenidosAction } from '../../content/contenidos.actions';
import { ContenidosState } from '../../content/contenidos.state';
import { ContenidosComponent } from '../../content/contenidos/contenidos.component';

export const POSTS_POR_PAGINA = 5;

/** The general feed of all the user's communities. */
@Component({
  selector: 'app-inicio',
  imports: [ContenidosComponent, IonicModule],
  templateUrl: './inicio.page.html',
  styleUrl: './inicio.page.scss',
})
export class InicioPage implements OnInit {
  private readonly store = inject(Store);
  private readonly cd = inject(ChangeDetectorRef);

  /** The first page has arrived (or failed): the placeholder gives way to the feed. */
  cargado = false;
  /** More pages may be asked for by the endless scroll. */
  masPaginas = true;

  ngOnInit(): void {
    this.cargar(true);
  }

  refrescar(event: Event): void {
    this.cargar(true, controlDe(event));
  }

  siguiente(event: Event): void {
    this.cargar(false, controlDe(event));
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
      this.cd.markForCheck();
      terminarCarga(control, () => {
        if (sinMas) this.masPaginas = false;
        this.cd.markForCheck();
      });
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
