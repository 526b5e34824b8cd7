import { Comprobante } from '../../core/api/records';
import { ModalesService } from '../../core/widgets/modales.service';

/** Opens a document's observations on that very record; the modal's code loads on first use. */
export function abrirObservaciones(
  modales: ModalesService,
  comprobante: Comprobante,
): Promise<HTMLIonModalElement | null> {
  return modales.abrir(
    () => import('./observaciones.component').then((m) => m.ObservacionesComponent),
    { comprobante },
    { etiqueta: 'Comprobante' },
  );
}
