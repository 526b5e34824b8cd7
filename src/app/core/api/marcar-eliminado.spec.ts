/*
 * Pins the two stamp texts and the stamped copy that a soft delete sends. The texts are checked
 * with dates passed in; the copy reads the clock itself, so its test freezes the date and feeds
 * state through a stub store.
 */
import { Store } from '../store';
import { marcarEliminado, selloEliminado } from './marcar-eliminado';

describe('soft-delete stamp', () => {
  // `Date` counts months from 0, so month 2 must come out as 3, or as "03" in the "dia" form,
  // which also drops the time of day.
  it.each([
    ['hora', new Date(2024, 2, 5, 9, 7, 3), '2024-3-5 9:7:3'],
    ['hora', new Date(2024, 11, 31, 23, 59, 59), '2024-12-31 23:59:59'],
    ['hora', new Date(2025, 0, 1, 0, 0, 0), '2025-1-1 0:0:0'],
    ['dia', new Date(2024, 2, 5, 9, 7, 3), '2024-03-05 00:00:00'],
    ['dia', new Date(2024, 11, 31, 23, 59, 59), '2024-12-31 00:00:00'],
  ] as const)('form %s of %s is %s', (forma, date, expected) => {
    expect(selloEliminado(forma, date)).toBe(expected);
  });

  // `snapshot` is all that `marcarEliminado` calls on the store, hence the cast.
  const store = (state: object) => ({ snapshot: () => state }) as unknown as Store;

  it('gives a stamped copy with the signed-in user, the community only when asked', () => {
    // Only `Date` is faked; timers keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 5, 9, 3, 7));
    const state = { auth: { usuario: { id: 10 } }, comunidades: { comunidad: { id: 501 } } };
    const grupo = { id: 601, titulo: 'Torre A', comunidad_id: 7 };
    expect(marcarEliminado(store(state), grupo, 'hora', true)).toEqual({
      id: 601,
      titulo: 'Torre A',
      eliminado: '2024-1-5 9:3:7',
      eliminado_usuario_id: 10,
      comunidad_id: 501,
    });
    // The record the slice holds stays as it was.
    expect(grupo).toEqual({ id: 601, titulo: 'Torre A', comunidad_id: 7 });

    // Without the fourth argument no `comunidad_id` is added, although the state has an active
    // community.
    const parcial = { id: 7, contenidostipo_id: 40 };
    expect(marcarEliminado(store(state), parcial, 'dia')).toEqual({
      id: 7,
      contenidostipo_id: 40,
      eliminado: '2024-01-05 00:00:00',
      eliminado_usuario_id: 10,
    });

    // Signed out and no active community: nothing to name.
    expect(
      marcarEliminado(store({ auth: { usuario: null }, comunidades: { comunidad: {} } }), {}, 'hora', true),
    ).toEqual({
      eliminado: '2024-1-5 9:3:7',
      eliminado_usuario_id: null,
    });
    vi.useRealTimers();
  });
});
