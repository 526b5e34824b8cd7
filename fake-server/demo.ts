/** The demo sign-ins printed at start; the fixtures hold the same users (passwords only as hashes). */
export const DEMO_SIGN_INS: { role: string; email: string; password: string }[] = [
  { role: 'Administrador', email: 'admin@bevra.demo', password: 'demo1234' },
  { role: 'Vecino', email: 'vecino@bevra.demo', password: 'demo1234' },
  { role: 'Empleado', email: 'empleado@bevra.demo', password: 'demo1234' },
  { role: 'Guardia', email: 'guardia@bevra.demo', password: 'demo1234' },
  { role: 'Operador', email: 'operador@bevra.demo', password: 'demo1234' },
  { role: 'Operador 2', email: 'operador2@bevra.demo', password: 'demo1234' },
  { role: 'Paga reservas', email: 'pagador@bevra.demo', password: 'demo1234' },
  { role: 'Vecina Pinos', email: 'pinos@bevra.demo', password: 'demo1234' },
  { role: 'Administrador (reservas externas)', email: 'lomas.admin@bevra.demo', password: 'demo1234' },
  { role: 'Vecina (reservas externas)', email: 'lomas.vecina@bevra.demo', password: 'demo1234' },
  { role: 'Propietario 1B (liquidaciones)', email: 'martin.pereyra@bevra.demo', password: 'demo1234' },
  { role: 'Administradora (muro de la comunidad)', email: 'mirador.admin@bevra.demo', password: 'demo1234' },
  { role: 'Vecino (muro de la comunidad)', email: 'mirador.vecino@bevra.demo', password: 'demo1234' },
  { role: 'Inquilina (alquileres)', email: 'inquilino@bevra.demo', password: 'demo1234' },
  { role: 'Administrador (desarrollos)', email: 'desarrollo@bevra.demo', password: 'demo1234' },
];

/** The code of the resident's demo unsubscribe link (fixtures/60-account-links.json). */
export const DEMO_UNSUBSCRIBE_CODE = 'baja-demo-vecino';

/** The demo sign-up codes of an administration, a community and a unit (same fixture). */
export const DEMO_SIGN_UP_CODES = { cliente: 'ADM5510', comunidad: 'ACACIAS501', unidad: 'UF-4B' };
