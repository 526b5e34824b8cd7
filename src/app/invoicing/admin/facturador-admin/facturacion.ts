import { FilaModelo } from '../../../core/api/records';
import { CabeceraFacturacion } from '../../admin.actions';

/** A building's billing row as the server computes it. */
export interface FilaEdificio extends FilaModelo {
  Edificio: { titulo?: unknown; cuit?: unknown; [key: string]: unknown };
  Feed: {
    titulo?: unknown;
    precio?: unknown;
    subtotal?: unknown;
    totalunidades?: unknown;
    nombrecategoria?: unknown;
    [key: string]: unknown;
  };
}

/** What the billing header lacks before it can be sent: a tax-agency user, the period, the date. */
export function cabeceraCompleta(c: CabeceraFacturacion): boolean {
  const usuario = Number(c.usuario);
  return Number.isFinite(usuario) && usuario > 0 && !!c.periodo && !!c.fecha;
}
