import { Type } from '@angular/core';

import { esTipoComunidad, TipoComunidad } from '../core/api/codes';
import { ModalesService } from '../core/widgets/modales.service';
import { RegistroAlquiler } from '../rentals/alquileres.actions';

/** The rentals modals a unit's menu opens. */
export type ModalUnidad = 'contrato' | 'venta' | 'gastos' | 'inversores';

export interface EntradaMenuUnidad {
  texto: string;
  modal: ModalUnidad;
}

// Each modal's code is loaded on its first tap, so the units page does not carry it.
const MODALES: Record<ModalUnidad, { cargar: () => Promise<Type<unknown>>; etiqueta: string }> = {
  contrato: {
    cargar: () => import('../suppliers/contrato/contrato.component').then((m) => m.ContratoComponent),
    etiqueta: 'Contrato de la unidad',
  },
  venta: {
    cargar: () => import('../rentals/venta/venta.component').then((m) => m.VentaComponent),
    etiqueta: 'Vender desarrollo',
  },
  gastos: {
    cargar: () => import('../rentals/gastos/gastos.component').then((m) => m.GastosComponent),
    etiqueta: 'Gastos de la unidad',
  },
  inversores: {
    cargar: () => import('./inversores/inversores.component').then((m) => m.InversoresComponent),
    etiqueta: 'Inversores de la unidad',
  },
};

/** The entries of a unit's menu for the community's kind: rentals and developments have their own. */
export function entradasMenuUnidad(
  comunidad: { contenido_acoplado_id?: unknown } | null | undefined,
): EntradaMenuUnidad[] {
  if (esTipoComunidad(comunidad, TipoComunidad.Alquileres))
    return [{ texto: 'Agregar Contrato', modal: 'contrato' }];
  if (esTipoComunidad(comunidad, TipoComunidad.Desarrollos)) {
    return [
      { texto: 'Vender', modal: 'venta' },
      { texto: 'Gastos', modal: 'gastos' },
      { texto: 'Inversores', modal: 'inversores' },
    ];
  }
  return [];
}

/**
 * Opens one of the modals on the unit's own listed record, which the contract and sale modals
 * write to (its `contrato`, its `estado`), so the list that holds it shows the change.
 */
export function abrirModalUnidad(
  modales: ModalesService,
  modal: ModalUnidad,
  unidadActiva: RegistroAlquiler,
): Promise<HTMLIonModalElement | null> {
  const { cargar, etiqueta } = MODALES[modal];
  return modales.abrir(cargar, { unidadActiva }, { etiqueta });
}
