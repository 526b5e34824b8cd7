import { ModalesService } from '../../core/widgets/modales.service';
import { RegistroOpcional } from './contrato-inversion';

/**
 * The investment contract form of a unit (investor '') or of an investor (unit ''); its code is
 * loaded on the first tap.
 */
export function abrirContratoInversion(
  modales: ModalesService,
  unidadActiva: RegistroOpcional,
  inversorActivo: RegistroOpcional,
): Promise<HTMLIonModalElement | null> {
  return modales.abrir(
    () => import('./contrato-inversion.component').then((m) => m.ContratoInversionComponent),
    { unidadActiva: unidadActiva ?? '', inversorActivo: inversorActivo ?? '' },
    { etiqueta: 'Contrato Inversión' },
  );
}
