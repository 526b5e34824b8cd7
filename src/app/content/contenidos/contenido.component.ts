import { DecimalPipe } from '@angular/common';
import { Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonicModule, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowRedo, attachOutline, chatboxEllipses, eye, thumbsDown, thumbsUp } from 'ionicons/icons';

import { environment } from '../../../environments/environment';
import { Contenido, FilaModelo, Usuario, wholeId } from '../../core/api/records';
import { FechaPipe } from '../../core/pipes/fecha.pipe';
import { FormatoFechaPipe } from '../../core/pipes/formato-fecha.pipe';
import { SafeHtmlPipe } from '../../core/pipes/safe-html.pipe';
import { MayusculasPipe, texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { SUPERFICIE, colorLegible, colorSeguro, mezcla, textoSobre } from '../../core/ui/color';
import { EnlacesExternosDirective } from '../../core/widgets/enlaces-externos.directive';
import { SetColorAction, SetComunidadtmpAction } from '../contenido.actions';
import { VotarContenidoAction } from '../contenidos.actions';
import { SlidesComponent } from './slides.component';

/** Post kinds and the label each card shows. */
export const TIPOS_POST: Record<number, string> = { 4: 'ANUNCIO ', 3: 'PROPUESTA', 6: 'ENCUESTA' };
const ANUNCIO = 4;
const PROPUESTA = 3;
const ENCUESTA = 6;

const OPACIDAD_TINTE = 0.2;

/** A poll's colour as "#RRGGBB" (the "#" may be left out in the record); null for any other form. */
function colorDelTinte(color: unknown): string | null {
  const m = /^#?([0-9a-f]{6})$/i.exec(String(color ?? '').trim());
  return m ? '#' + m[1] : null;
}

/** "#RRGGBB" (the "#" optional) at 20 % opacity; null for anything else. */
export function tinte(color: unknown): string | null {
  const hex = colorDelTinte(color);
  if (!hex) return null;
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${OPACIDAD_TINTE})`;
}

/** The card of one post of a feed: announcement, proposal with its vote bar, or poll. */
@Component({
  selector: 'app-contenido',
  imports: [
    DecimalPipe,
    FechaPipe,
    FormatoFechaPipe,
    MayusculasPipe,
    SafeHtmlPipe,
    SlidesComponent,
    EnlacesExternosDirective,
    IonicModule,
  ],
  templateUrl: './contenido.component.html',
  styleUrl: './contenido.component.scss',
})
export class ContenidoComponent {
  private readonly store = inject(Store);
  private readonly navCtrl = inject(NavController);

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
  readonly autor = computed(() => {
    const u = (this.item().CreadoUsuario ?? {}) as Partial<Usuario>;
    return texto(u.nick) || texto(u.nombres);
  });
  readonly foto = computed(() => {
    const foto = (this.item().CreadoUsuario as Partial<Usuario> | undefined)?.fotoperfil1;
    return foto ? environment.FILESURL + foto : 'assets/user.png';
  });
  /** White in the light theme, the dark card surface in the dark one. */
  private readonly superficie = computed(() => (this.oscuro() ? SUPERFICIE.oscuro : SUPERFICIE.claro));
  readonly colorComunidad = computed(() => colorSeguro(this.c().comunidad?.color));
  readonly fondo = computed(() => {
    switch (this.tipo()) {
      case ANUNCIO:
        return this.colorComunidad();
      case PROPUESTA:
        return this.superficie();
      case ENCUESTA:
        return tinte(this.colorComunidad());
      default:
        return null;
    }
  });
  /** What the card's texts are drawn on, as one opaque colour. */
  private readonly fondoVisto = computed(() => {
    const superficie = this.superficie();
    const tintado = colorDelTinte(this.colorComunidad());
    switch (this.tipo()) {
      case ANUNCIO:
        return this.colorComunidad();
      case ENCUESTA:
        return tintado ? mezcla(tintado, superficie, OPACIDAD_TINTE) : superficie;
      default:
        return superficie;
    }
  });
  /** Texts of an announcement take the contrast colour of its background; the other cards, the theme's. */
  readonly texto = computed(() => (this.tipo() === ANUNCIO ? textoSobre(this.fondoVisto()) : null));
  /** The community's name: on an announcement like its other texts, elsewhere in its colour made legible. */
  readonly colorNombre = computed(() =>
    this.tipo() === ANUNCIO ? this.texto() : colorLegible(this.colorComunidad(), this.fondoVisto()),
  );
  readonly archivos = computed(() => Number(this.c()['files'] ?? 0));
  /** Read at each check: a vote answer writes it into the same record, which no signal sees. */
  votoUsuario(): string | undefined {
    const voto = this.c()['voto_usuario'];
    return voto === null || voto === undefined || voto === '' ? undefined : String(voto);
  }

  readonly ANUNCIO = ANUNCIO;
  readonly PROPUESTA = PROPUESTA;

  constructor() {
    addIcons({ arrowRedo, attachOutline, chatboxEllipses, eye, thumbsDown, thumbsUp });
  }

  votar(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (value === undefined || value === null || String(value) === this.votoUsuario()) return;
    this.store.dispatch(new VotarContenidoAction(Number(value), this.c()));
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
