import { join } from 'node:path';

import { createFakeServer } from './server';
import { DEMO_SIGN_INS, DEMO_SIGN_UP_CODES, DEMO_UNSUBSCRIBE_CODE } from './demo';

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

const port = Number(arg('port', process.env['PORT'] ?? '4200'));
const distDir = arg('dist', join(__dirname, '..', 'dist', 'fake'));
const { server } = createFakeServer({ distDir, log: process.argv.includes('--log') });

server.listen(port, '127.0.0.1', () => {
  console.log(`Bevra client with the fake server: http://localhost:${port}/`);
  if (DEMO_SIGN_INS.length) {
    console.log('Demo sign-ins:');
    for (const d of DEMO_SIGN_INS) console.log(`  ${d.role.padEnd(34)} ${d.email}  /  ${d.password}`);
  }
  console.log(`Demo unsubscribe link: http://localhost:${port}/unsuscribe/${DEMO_UNSUBSCRIBE_CODE}`);
  const { cliente, comunidad, unidad } = DEMO_SIGN_UP_CODES;
  console.log(`Demo sign-up codes: administración ${cliente}, comunidad ${comunidad}, unidad ${unidad}`);
});
