/** The demo sign-ins printed at start; the fixtures hold the same users (passwords only as hashes). */
export const DEMO_SIGN_INS: { role: string; email: string; password: string }[] = [
  { role: 'Administrador', email: 'admin@bevra.demo', password: 'demo1234' },
  { role: 'Vecino', email: 'vecino@bevra.demo', password: 'demo1234' },
  { role: 'Operador', email: 'operador@bevra.demo', password: 'demo1234' },
];
