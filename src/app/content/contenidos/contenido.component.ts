import { ChangeDetectorRef, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonicModule, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { attachOutline, chatboxEllipses } from 'ionicons/icons';

import { Contenido, FilaModelo, Usuario, wholeId } from '../../core/api/records';
import { SafeHtmlPipe } from '../../core/pipes/safe-html.pipe';
import { Store } from '../../core/store';
import { colorSeguro } from '../../core/ui/color';
import { EnlacesExternosDirective } from '../../core/widgets/enlaces-externos.directive';
import { SetColorAction, SetComunidadtmpAction } from '../contenido.actions';
import { VotarContenidoAction } from '../contenidos.actions';
import { CabeceraPostComponent } from './cabecera-post.component';
import { coloresPost } from './post-colores';
import { SlidesComponent } from './slides.component';
import { VotosComponent } from './votos.component';

/** Post kinds and the label each card shows. */
export const TIPOS_POST: Record<number, string> = { 4: 'ANUNCIO ', 3: 'PROPUESTA', 6: 'ENCUESTA' };
const ANUNCIO = 4;
const PROPUESTA = 3;

/** The card of one post of a feed: announcement, proposal with its vote bar, or poll. */
@Component({
  selector: 'app-contenido',
  imports: [
    CabeceraPostComponent,
    SafeHtmlPipe,
    SlidesComponent,
    EnlacesExternosDirective,
    IonicModule,
    VotosComponent,
  ],
  templateUrl: './contenido.component.html',
  styleUrl: './contenido.component.scss',
})
export class ContenidoComponent {
  private readonly store = inject(Store);
  private readonly navCtrl = inject(NavController);
  private readonly cd = inject(ChangeDetectorRef);

  readonly item = input.required<FilaModelo>();

  private readonly oscuro = toSignal(
    this.store.select((s) => Number(s.config.tema) === 1),
    {
      initialValue: false,
    },
  );

  readonly c = computed(() => (this.item().Contenido ?? { id: 0 }) as Contenido);
  readonly tipo = computed(() => {
    const kind = Number(this.c().contenidostipo_id);
    return kind in TIPOS_POST ? kind : 0;
  });
  readonly etiqueta = computed(() => TIPOS_POST[this.tipo()] ?? '');
  readonly autor = computed(() => this.item().CreadoUsuario as Partial<Usuario> | undefined);
  readonly colores = computed(() =>
    coloresPost(this.tipo(), colorSeguro(this.c().comunidad?.color), this.oscuro()),
  );
  readonly archivos = computed(() => Number(this.c()['files'] ?? 0));

  readonly ANUNCIO = ANUNCIO;
  readonly PROPUESTA = PROPUESTA;

  constructor() {
    addIcons({ attachOutline, chatboxEllipses });
  }

  votar(value: string): void {
    // The answer writes the counts into the same record, which no stream or signal sees.
    const redibujar = () => this.cd.markForCheck();
    this.store
      .dispatch(new VotarContenidoAction(Number(value), this.c()))
      .subscribe({ complete: redibujar, error: redibujar });
  }

  /** The detail page takes the colour and the community of the card. */
  abrir(): void {
    const id = wholeId(this.c().id);
    if (id === null) return;
    const comunidad = this.c().comunidad;
    this.store.dispatch(new SetColorAction(comunidad?.color ?? ''));
    if (comunidad?.id !== undefined) this.store.dispatch(new SetComunidadtmpAction(comunidad.id));
    void this.navCtrl.navigateForward('/main/propuesta/' + id);
  }
}
