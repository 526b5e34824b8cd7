/**
 * Set up before each spec file of the unit tests that share one environment per worker
 * (scripts/test-unit.mjs), so that a spec file leaves nothing behind for the next one, as it does when
 * every file has an environment of its own:
 * - the timers it started and that have not fired end with it (a request's time limit, for one,
 *   would otherwise fail it as "Sin respuesta" in the middle of another file);
 * - Ionic's elements are not defined: once defined under jsdom they throw from their window listeners
 *   in every later spec. The spec that tries fails, named; the runner's rule must catch it.
 */
type Temporizador = ReturnType<typeof setTimeout>;

interface Vigilancia {
  timers: Set<Temporizador>;
  ionic: string[];
}

const clave = Symbol.for('bevra.entorno-compartido');
const global = globalThis as typeof globalThis & { [clave]?: Vigilancia };

function vigilar(): Vigilancia {
  const v: Vigilancia = { timers: new Set(), ionic: [] };
  const { setTimeout: poner, setInterval: repetir, clearTimeout: quitar, clearInterval: parar } = globalThis;
  globalThis.setTimeout = ((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const id: Temporizador = poner(() => {
      v.timers.delete(id);
      fn(...args);
    }, ms);
    v.timers.add(id);
    return id;
  }) as typeof setTimeout;
  globalThis.setInterval = ((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const id: Temporizador = repetir(fn, ms, ...args);
    v.timers.add(id);
    return id;
  }) as typeof setInterval;
  globalThis.clearTimeout = ((id?: Temporizador) => {
    if (id !== undefined) v.timers.delete(id);
    quitar(id);
  }) as typeof clearTimeout;
  globalThis.clearInterval = ((id?: Temporizador) => {
    if (id !== undefined) v.timers.delete(id);
    parar(id);
  }) as typeof clearInterval;

  const registro = window.customElements;
  const definir = registro.define.bind(registro);
  registro.define = (nombre, constructor, opciones) => {
    if (nombre.startsWith('ion-')) v.ionic.push(nombre);
    else definir(nombre, constructor, opciones);
  };
  return v;
}

const vigilancia = (global[clave] ??= vigilar());
vigilancia.ionic.length = 0;

afterAll(() => {
  for (const id of vigilancia.timers) clearTimeout(id);
  vigilancia.timers.clear();
  if (vigilancia.ionic.length === 0) return;
  const nombres = vigilancia.ionic.slice(0, 3).join(', ');
  vigilancia.ionic.length = 0;
  throw new Error(
    `This spec defines Ionic's elements (${nombres}, ...) under jsdom, which breaks the specs after it ` +
      'in a shared environment. scripts/test-unit.mjs gives a spec an environment of its own when its ' +
      'code calls IonicModule.forRoot( or defineCustomElement; make the spec match that rule.',
  );
});
