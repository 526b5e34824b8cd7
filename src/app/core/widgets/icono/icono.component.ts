import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** What `ion-icon` gives the set's classes; an SVG drawn as an image needs them inside. */
const ESTILO =
  '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const mascaras = new Map<string, string>();

/** The CSS image of an Ionicons icon (`ionicons/icons`, an SVG data address), with its styles. */
export function mascara(icono: string): string {
  let m = mascaras.get(icono);
  if (m === undefined) {
    const svg = icono.slice(icono.indexOf(',') + 1);
    const conEstilo = svg.replace(/<svg[^>]*>/, (abre) => abre + ESTILO);
    m = `url("data:image/svg+xml,${encodeURIComponent(conEstilo)}")`;
    mascaras.set(icono, m);
  }
  return m;
}

/**
 * A decorative icon of the Ionicons set, drawn as a mask in the text colour: no shadow root and no
 * element of its own inside, so the cards of a long list stay cheap. Sized like `ion-icon` (1em).
 * Inside an `ion-button` keep `ion-icon`, which the button sizes and places itself.
 */
@Component({
  selector: 'app-icono',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true', '[style.--icono]': 'imagen()' },
  styles: `
    :host {
      display: inline-block;
      flex: none;
      width: 1em;
      height: 1em;
      vertical-align: -0.125em;
      background-color: currentColor;
      -webkit-mask: var(--icono) center / contain no-repeat;
      mask: var(--icono) center / contain no-repeat;
    }
  `,
})
export class IconoComponent {
  /** The icon as `ionicons/icons` exports it. */
  readonly icono = input.required<string>();
  readonly imagen = computed(() => mascara(this.icono()));
}
