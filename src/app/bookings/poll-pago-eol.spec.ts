/*
 * Runs `PollPagoEol` on fake timers against a hand-made store. `dispatch` notes the action in
 * `checks` and returns whatever `responder` gives at that moment, so a test can change the answers
 * in the middle of a poll. Whether a poll ends depends on the record's own `estado_pago`, not on
 * the content of the answer, so tests settle a payment by changing the record.
 */
import { Observable, of, Subject, throwError } from 'rxjs';

import { Store } from '../core/store';
import { PollPagoEol } from './poll-pago-eol';
import { PagoEol } from './reserva';
import { VerificarPagoEolAction } from './reservas.actions';

describe('the payment poll of an outside-system screen', () => {
  let checks: VerificarPagoEolAction[];
  /** What each check answers; by default the record stays waiting. */
  let responder: (a: VerificarPagoEolAction) => Observable<unknown>;
  const store = {
    dispatch: (a: VerificarPagoEolAction) => {
      checks.push(a);
      return responder(a);
    },
  } as unknown as Store;

  beforeEach(() => {
    vi.useFakeTimers();
    checks = [];
    responder = () => of({});
  });
  afterEach(() => vi.useRealTimers());

  const pendiente = (id: number): PagoEol => ({ id, estado_pago: 'pendiente_pago' });

  it('checks every 10 s, the first 10 s after the start, until the record is no longer waiting', () => {
    const poll = new PollPagoEol(store);
    const cupon = pendiente(1);
    poll.empezar(77, cupon);
    vi.advanceTimersByTime(9_999);
    expect(checks).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(checks).toEqual([new VerificarPagoEolAction(77, cupon)]);
    vi.advanceTimersByTime(10_000);
    expect(checks).toHaveLength(2);

    // The record is changed before the answer is emitted, because the poll reads `estado_pago` in
    // its `next` handler. The third check, at 30 s, therefore stops the timer and the following 60
    // s add none.
    responder = (a) => {
      a.reserva.estado_pago = 'pagada';
      return of({});
    };
    vi.advanceTimersByTime(10_000);
    expect(poll.activo).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(checks).toHaveLength(3);
  });

  it('a record already settled is checked once; a failed check lets the poll go on', () => {
    const poll = new PollPagoEol(store);
    poll.empezar(77, { id: 1, estado_pago: 'reserva_gratuita' });
    vi.advanceTimersByTime(30_000);
    expect(checks).toHaveLength(1);

    responder = () => throwError(() => new Error('sin conexión'));
    poll.empezar(77, pendiente(2));
    vi.advanceTimersByTime(30_000);
    // One check of the settled record plus three failed ones, at 10, 20 and 30 s, make 4.
    expect(checks).toHaveLength(4);
    expect(poll.activo).toBe(true);
    poll.parar();
  });

  it('a new record replaces the old one, and a late answer of the old poll stops nothing', () => {
    const poll = new PollPagoEol(store);
    const viejo = pendiente(1);
    const nuevo = pendiente(2);
    const tarde = new Subject<unknown>();
    responder = () => tarde;
    poll.empezar(77, viejo);
    vi.advanceTimersByTime(10_000);
    responder = () => of({});
    poll.empezar(78, nuevo);
    viejo.estado_pago = 'pagada';
    // The late answer runs in the closure of the first timer, which no longer equals `this.timer`,
    // so the settled `viejo` cannot stop the poll of `nuevo`.
    tarde.next({});
    tarde.complete();
    vi.advanceTimersByTime(20_000);
    expect(checks.map((a) => [a.unidad, a.reserva.id])).toEqual([
      [77, 1],
      [78, 2],
      [78, 2],
    ]);
    poll.parar();
  });

  it("one screen's poll is not another's: stopping the page's leaves the modal's running", () => {
    const pagina = new PollPagoEol(store);
    const modal = new PollPagoEol(store);
    pagina.empezar(77, pendiente(1));
    modal.empezar(77, pendiente(2));
    pagina.parar();
    vi.advanceTimersByTime(10_000);
    expect(checks.map((a) => a.reserva.id)).toEqual([2]);
    modal.parar();
  });
});
