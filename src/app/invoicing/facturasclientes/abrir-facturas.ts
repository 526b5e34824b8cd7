import { ModalesService } from '../../core/widgets/modales.service';

/** The client invoices list, from the hub, the clients page and the invoicing page alike. */
export function abrirFacturasClientes(modales: ModalesService): Promise<HTMLIonModalElement | null> {
  return modales.abrir(
    () => import('./facturasclientes.component').then((m) => m.FacturasclientesComponent),
    { clienteActivo: '' },
    { etiqueta: 'Facturas' },
  );
}
