import { Comprobante, FilaModelo, Id, sameId, wholeId } from '../../core/api/records';
import { hoy } from '../../core/fechas/fechas';
import { CANTIDAD_INVALIDA, centavosEscritos, leerEscrito } from '../../core/money/money';
import { Store } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { saldoEnCentavos } from '../caja';
import { CajasState } from '../cajas.state';

export { CANTIDAD_INVALIDA };

/** A credit, debit or transfer as its form holds it. */
export interface FormularioMovimiento {
  id: 0;
  comprobantestipo_id: number;
  fecha: string;
  nro: string;
  total: number | string;
  descripcion: string;
  /** Empty (undefined) until a box is chosen. */
  contenido_id?: Id;
  contenido_id2?: Id;
  contenido_acoplado_id?: Id;
}

/** A new document of the kind in the community: number "0000", no amount, today's local day. */
export function movimientoNuevo(
  tipo: number,
  comunidad: { id?: Id } | null | undefined,
  extra: Partial<FormularioMovimiento> = {},
  dia = hoy(),
): FormularioMovimiento {
  return {
    id: 0,
    fecha: dia,
    nro: '0000',
    comprobantestipo_id: tipo,
    total: '',
    descripcion: '',
    contenido_acoplado_id: wholeId(comunidad?.id) ?? undefined,
    ...extra,
  };
}

/** The form can be sent: "Monto" written, and every required field holds something. */
export function movimientoValido(
  form: FormularioMovimiento,
  requeridos: readonly (keyof FormularioMovimiento)[],
): boolean {
  return (
    montoEscrito(form.total) &&
    (['fecha', 'nro', 'contenido_id', 'contenido_acoplado_id', ...requeridos] as const).every(
      (campo) => form[campo] !== null && form[campo] !== undefined && form[campo] !== '',
    )
  );
}

/** "Monto" reads as an amount of 0 or more, as typed in es-ES: a sign or other text keeps the button off. */
export function montoEscrito(total: unknown): boolean {
  return (leerEscrito(total, 'importe') ?? -1) >= 0;
}

/** An amount above 0, or the message that refuses it. */
export function revisarMonto(total: unknown): string | null {
  const importe = leerEscrito(total, 'importe');
  return importe === null || importe <= 0 ? CANTIDAD_INVALIDA : null;
}

/** A picked day "YYYY-MM-DD" passes unchanged; a date-time loses its "T" and anything after the seconds. */
export function fechaEnviada(fecha: unknown): string {
  return String(fecha ?? '')
    .slice(0, 19)
    .replace('T', ' ');
}

/**
 * A transfer's checks, in order; the first that fails gives its message. Funds are compared in
 * cents on the balances the client holds: a balance equal to the amount is enough.
 */
export function revisarTransferencia(
  form: FormularioMovimiento,
  cajas: readonly FilaModelo[],
): string | null {
  const monto = revisarMonto(form.total);
  if (monto !== null) return monto;
  const desde = wholeId(form.contenido_id) ?? 0;
  const hacia = wholeId(form.contenido_id2) ?? 0;
  if (desde <= 0 || hacia <= 0) return 'Seleccione cuenta fuente y destino!';
  if (desde === hacia) return 'Las cuentas deben ser diferentes!';
  const fuente = cajas.find((fila) => sameId(fila?.Contenido?.id, desde))?.Contenido;
  if (fuente && (saldoEnCentavos(fuente.precio) ?? 0) < (centavosEscritos(form.total) ?? 0)) {
    return 'No hay fondos suficientes!';
  }
  return null;
}

/** The document as sent: the typed amount as a number, the day as the server takes it. */
export function movimientoEnviado(form: FormularioMovimiento): Comprobante {
  return {
    ...form,
    total: leerEscrito(form.total, 'importe') ?? form.total,
    fecha: fechaEnviada(form.fecha),
  };
}

/** After an accepted save the next document starts here; its type, date and boxes stay. */
export function limpiarMovimiento(form: FormularioMovimiento): void {
  form.nro = '0000';
  form.descripcion = '';
  form.total = '';
}

/**
 * Asks first, then sends once; `alAceptar` runs only when the server took it. A refusal has been
 * told by the slice, and a failure leaves the form as it was.
 */
export async function confirmarYEnviar(
  store: Store,
  ui: UiService,
  mensaje: string,
  accion: () => object,
  alAceptar: () => void,
): Promise<void> {
  if (!(await ui.confirmar('Facturar', mensaje))) return;
  if (store.selectSnapshot(CajasState.load_documento)) return;
  store.dispatch(accion()).subscribe({
    complete: () => {
      if (store.selectSnapshot(CajasState.error) === 0) alAceptar();
    },
    error: () => undefined,
  });
}
