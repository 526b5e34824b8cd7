import { Id } from '../core/api/records';
import { Store } from '../core/store';
import { INTERVALO_PAGO_MS, PagoEol, PENDIENTE_PAGO } from './reserva';
import { VerificarPagoEolAction } from './reservas.actions';

/**
 * The payment poll of one outside-system screen: at most one record at a time, a new one replacing
 * the old. Checks come every 10 s, the first 10 s after the start; the poll ends once a check finds
 * the record no longer waiting for payment. A failed check changes nothing and the poll goes on.
 */
export class PollPagoEol {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly store: Store) {}

  /** `unidad` is the record's own unit, kept for the whole poll whatever the screen shows later. */
  empezar(unidad: Id, registro: PagoEol): void {
    this.parar();
    const timer = setInterval(() => {
      this.store.dispatch(new VerificarPagoEolAction(unidad, registro)).subscribe({
        // A check of a poll already replaced must not stop the new one.
        next: () => {
          if (this.timer === timer && registro.estado_pago !== PENDIENTE_PAGO) this.parar();
        },
        error: () => undefined,
      });
    }, INTERVALO_PAGO_MS);
    this.timer = timer;
  }

  parar(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  get activo(): boolean {
    return this.timer !== undefined;
  }
}
