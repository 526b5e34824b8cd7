import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';

import { environment } from '../../../environments/environment';
import { MultimediaRow } from '../../core/api/records';
import { ImageZoomService } from '../../core/widgets/image-zoom/image-zoom.service';

/** Attachments of this type are pictures. */
const IMAGEN = 1;

const direccion = (m: MultimediaRow) => environment.FILESURL + m.Multimedia.url + '/' + m.Multimedia.codigo;

interface SwiperHost extends HTMLElement {
  swiper?: { slideTo(index: number): void; activeIndex: number };
}

/** A post's pictures as a carousel moved by its page dots (not by dragging). */
@Component({
  selector: 'app-slides',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <swiper-container #carrusel class="slides" allow-touch-move="false" (swiperslidechange)="cambio()">
      @for (m of imagenes(); track m.Multimedia.id) {
        <swiper-slide>
          <div
            class="imagen"
            role="button"
            tabindex="0"
            [attr.aria-label]="'Ver imagen ' + m.Multimedia.codigo"
            [style.background-image]="fondo(m)"
            (click)="ampliar($event, m)"
            (keydown.enter)="ampliar($event, m)"
          ></div>
        </swiper-slide>
      }
    </swiper-container>
    @if (imagenes().length > 1) {
      <div class="puntos">
        @for (m of imagenes(); track m.Multimedia.id; let i = $index) {
          <button
            type="button"
            class="punto"
            [class.activo]="i === activa()"
            [attr.aria-label]="'Imagen ' + (i + 1)"
            (click)="ir($event, i)"
          ></button>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      margin-bottom: 8px;
    }
    .imagen {
      width: 100%;
      aspect-ratio: 16 / 9;
      max-height: 400px;
      background-size: cover;
      background-position: center;
    }
    .puntos {
      display: flex;
      justify-content: center;
      gap: 6px;
      padding: 6px 0;
    }
    .punto {
      width: 8px;
      height: 8px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      /* In the card's text colour, which reads on every card and theme. */
      color: inherit;
      background: currentColor;
      opacity: 0.35;
      cursor: pointer;
    }
    .punto.activo {
      opacity: 1;
    }
  `,
})
export class SlidesComponent {
  readonly multimedias = input<MultimediaRow[] | null | undefined>([]);
  /** Accepted for the detail page; not shown. */
  readonly comunidad = input<unknown>(null);

  private readonly zoom = inject(ImageZoomService);
  private readonly carrusel = viewChild<ElementRef<SwiperHost>>('carrusel');

  readonly imagenes = computed(() =>
    // A field that is not a list counts as no attachments.
    (Array.isArray(this.multimedias()) ? this.multimedias()! : []).filter(
      (m) => m?.Multimedia && Number(m.Multimedia.tipo) === IMAGEN,
    ),
  );
  readonly activa = signal(0);

  /** The picture's address, quoted and encoded so that no file name can break out of the CSS value. */
  fondo(m: MultimediaRow): string {
    return `url("${encodeURI(direccion(m)).replace(/"/g, '%22')}")`;
  }

  /** The picture full screen; the tap does not reach the card, so the post does not open. */
  ampliar(event: Event, m: MultimediaRow): void {
    event.stopPropagation();
    void this.zoom.abrir(direccion(m));
  }

  ir(event: Event, index: number): void {
    event.stopPropagation();
    this.carrusel()?.nativeElement.swiper?.slideTo(index);
    this.activa.set(index);
  }

  cambio(): void {
    this.activa.set(this.carrusel()?.nativeElement.swiper?.activeIndex ?? 0);
  }
}
