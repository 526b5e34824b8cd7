import { environment } from '../../../environments/environment';
import { Contenido } from '../../core/api/records';
import { colorSeguro } from '../../core/ui/color';

/** The picture of a community that has none of its own: a plain building. */
export const IMAGEN_EDIFICIO =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 200">' +
      '<rect width="400" height="200" fill="#8fa3b8"/>' +
      '<rect x="130" y="30" width="140" height="170" fill="#4a5a6a"/>' +
      '<g fill="#d9e2ea">' +
      [50, 85, 120, 155]
        .flatMap((y) => [150, 190, 230].map((x) => `<rect x="${x}" y="${y}" width="22" height="20"/>`))
        .join('') +
      '</g></svg>',
  );

/** The card picture: the community's first attachment, else the building (or the given default). */
export function imagenComunidad(
  comunidad: Partial<Contenido> | undefined,
  porDefecto = IMAGEN_EDIFICIO,
): string {
  const multimedias = comunidad?.multimedias;
  const codigo = Array.isArray(multimedias) ? multimedias[0]?.Multimedia?.codigo : undefined;
  return typeof codigo === 'string' && codigo !== '' ? environment.FILESURL + codigo : porDefecto;
}

/** The community's colour fading out towards the card's edges. */
export function degradadoComunidad(comunidad: Partial<Contenido> | undefined): string {
  return `radial-gradient(circle, ${colorSeguro(comunidad?.color)} 0%, transparent 100%)`;
}
