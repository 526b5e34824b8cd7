import { API_BASE, ok, Router } from '../router';

/** The page of the outside quotation service that the hand-off opens. */
const PAGINA = 'yarvo/presupuesto';

const escapar = (texto: string) => texto.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The quotation hand-off: the address of the service's page for the user, inside `response` as
 * JSON text, as the outside service answers the operator's server; and that page itself.
 */
export function yarvoRoutes(router: Router): void {
  router.get('/yarvo.json', (req) => {
    const url = new URL(API_BASE + PAGINA, `http://${req.headers.host ?? 'localhost'}`);
    url.searchParams.set('email', req.query.get('email') ?? '');
    return ok('Ok', { response: JSON.stringify({ status: 'ok', data: { url: url.href } }) });
  });

  router.get(
    '/' + PAGINA,
    (req) => ({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      bytes: Buffer.from(
        '<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Presupuesto YARVO</title></head>' +
          `<body><h1>Presupuesto YARVO</h1><p>${escapar(req.query.get('email') ?? '')}</p></body></html>`,
      ),
    }),
    { public: true },
  );
}
