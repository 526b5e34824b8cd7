/*
 * Drives the back office over real HTTP against one test server, mixing signed-in calls through
 * `pedir` with raw `fetch` calls where the status code or the body format matters. The
 * expectations follow the answer's `mensaje.tipo`, because a refusal is told there. The billing
 * test reads the invoice summary before and after, so it depends on the difference and not on how
 * many invoices the seed holds.
 */
import { describe, expect, it } from 'vitest';

import { pedir, servidorDePrueba } from '../testing';

const servidor = servidorDePrueba();
const OPERADOR = 3;
const ADMIN = 10;

/**
 * Sends each field as text inside a form body, so nested values must already be JSON strings. The
 * HTTP status is dropped, which is why callers look at `mensaje.tipo`.
 */
async function formulario(userId: number, campos: Record<string, string>) {
  const token = servidor.fake.ctx.tokens.issue(userId);
  const res = await fetch(`${servidor.origin}/api201/admin/facturar_feed`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
    },
    body: new URLSearchParams(campos).toString(),
  });
  return res.json();
}

describe('back office routes', () => {
  it('answers only the operator', async () => {
    const res = await fetch(`${servidor.origin}/api201/admin/get_edificios?admin=10`, {
      headers: { authorization: `Bearer ${servidor.fake.ctx.tokens.issue(ADMIN)}` },
    });
    // The token is valid, but user 10 is not in `OPERADORES`, so the answer is 403 and no list.
    // User 4 below is the second operator id.
    expect(res.status).toBe(403);
    const ok = await pedir(servidor, 4, 'admin/get_edificios', { admin: '10' });
    expect(ok.contenidos.length).toBeGreaterThan(0);
  });

  it('finds the communities of an administrator by e-mail, any case', async () => {
    const { comunidades } = await pedir(servidor, OPERADOR, 'admin/buscar_comunidades_email', {
      email: 'ADMIN@bevra.demo',
    });
    expect(
      comunidades.map((c: { Contenido: { creado_usuario_id: number } }) => c.Contenido.creado_usuario_id),
    ).toEqual(comunidades.map(() => ADMIN));
    // A blank e-mail must find nobody, not the first user stored without an address.
    expect(
      (await pedir(servidor, OPERADOR, 'admin/buscar_comunidades_email', { email: '' })).comunidades,
    ).toEqual([]);
  });

  it('bills from the form body and keeps the invoices for the summary', async () => {
    const { contenidos } = await pedir(servidor, OPERADOR, 'admin/get_edificios', { admin: '10' });
    const antes = await pedir(
      servidor,
      OPERADOR,
      'estadisticas/reumenfacturasadmin.json',
      { admin_id: '10' },
      '',
    );
    const cabecera = JSON.stringify({ usuario: 38101, periodo: '2026-03', fecha: '2026-03-31' });
    expect((await formulario(OPERADOR, { feeds: JSON.stringify(contenidos), cabecera })).mensaje.tipo).toBe(
      'success',
    );
    const despues = await pedir(
      servidor,
      OPERADOR,
      'estadisticas/reumenfacturasadmin.json',
      { admin_id: '10' },
      '',
    );
    // Billing inserts one invoice for each building row, so the list grows by exactly
    // `contenidos.length`.
    expect(despues.comprobantes.facturas.length).toBe(antes.comprobantes.facturas.length + contenidos.length);
    const sinUsuario = JSON.stringify({ usuario: 0, periodo: '2026-03', fecha: '2026-03-31' });
    // The unknown user 0 is refused before the empty `feeds` list is looked at.
    expect((await formulario(OPERADOR, { feeds: '[]', cabecera: sinUsuario })).mensaje.tipo).toBe('error');
    expect((await formulario(OPERADOR, { feeds: '{', cabecera })).mensaje.tipo).toBe('error');
  });

  it('authorises one pending invoice once', async () => {
    const primera = await pedir(servidor, OPERADOR, 'admin/facturarAfipIndividual', { id: '38202' });
    expect(primera.mensaje.tipo).toBe('success');
    // The first call stored a `cae`, and its presence refuses the second.
    expect(
      (await pedir(servidor, OPERADOR, 'admin/facturarAfipIndividual', { id: '38202' })).mensaje.tipo,
    ).toBe('error');
  });

  it('takes the lead form without a sign-in', async () => {
    const enviar = (lead: object) =>
      fetch(`${servidor.origin}/api201/whatsapp/formmeta.json`, {
        method: 'POST',
        body: JSON.stringify(lead),
      }).then((r) => r.json());
    const lead = { id: 0, categoria: 1, nombre: 'Ana', apellido: 'Paz', email: 'ana@correo.com' };
    expect((await enviar(lead)).mensaje.tipo).toBe('success');
    // An empty category becomes 0 through `Number`, which is neither 1 nor 2.
    expect((await enviar({ ...lead, categoria: '' })).mensaje.tipo).toBe('error');
  });
});
