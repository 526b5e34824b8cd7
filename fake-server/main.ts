import { join } from 'node:path';

import { createFakeServer } from './server';
import { DEMO_SIGN_INS, DEMO_SIGN_UP_CODES, DEMO_UNSUBSCRIBE_CODE } from './demo';

/**
 * `--name value` or `--name=value`; the last one given wins, so `npm start -- --port 4300` overrides
 * whatever the script itself passes.
 */
function arg(name: string): string | undefined {
  let value: string | undefined;
  process.argv.forEach((a, i) => {
    if (a === `--${name}` && process.argv[i + 1]) value = process.argv[i + 1];
    else if (a.startsWith(`--${name}=`)) value = a.slice(name.length + 3);
  });
  return value;
}

const port = Number(arg('port') ?? process.env['PORT'] ?? '4200');
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port: ${arg('port') ?? process.env['PORT']}`);
  process.exit(2);
}
const distDir = arg('dist') ?? join(__dirname, '..', 'dist', 'fake');
// Browser tests assert the fixtures' own dates; the demo shows them moved to the present.
const shiftDates = !process.argv.includes('--fixed-dates') && process.env['FAKE_FIXED_DATES'] !== '1';
const { server } = createFakeServer({ distDir, log: process.argv.includes('--log'), shiftDates });

server.listen(port, '127.0.0.1', () => {
  console.log(`Bevra client with the fake server: http://localhost:${port}/`);
  if (DEMO_SIGN_INS.length) {
    console.log('Demo sign-ins:');
    for (const d of DEMO_SIGN_INS) console.log(`  ${d.role.padEnd(34)} ${d.email}  /  ${d.password}`);
  }
  console.log(`Demo unsubscribe link: http://localhost:${port}/unsuscribe/${DEMO_UNSUBSCRIBE_CODE}`);
  const { cliente, comunidad, unidad } = DEMO_SIGN_UP_CODES;
  console.log(`Demo sign-up codes: administración ${cliente}, comunidad ${comunidad}, unidad ${unidad}`);
  if (!shiftDates) console.log('Fixed dates: the fixtures keep the dates they were written with.');
});
