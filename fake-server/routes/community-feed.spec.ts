/*
 * Drives the content endpoints and the quotation hand-off of a fake server through real requests.
 * `pagina` builds the feed request and `ids` reduces its answer to post ids, so pages can be
 * compared as plain arrays. The first two tests only read records the server starts with. The
 * third one writes: it saves a poll, opens it, posts it back edited and opens it again, each step
 * relying on the id the server gave in the first.
 */
import { describe, expect, it } from 'vitest';

import { pedir, servidorDePrueba } from '../testing';

const servidor = servidorDePrueba();

const ADMIN = 1701;
/**
 * The parentheses keep the three kinds together as one group beside the `contenido_ids` condition
 * that `pagina` puts before `##`.
 */
const KINDS =
  '(Contenido.contenidostipo_id=3 OR Contenido.contenidostipo_id=4 OR Contenido.contenidostipo_id=6)';

/**
 * An unwanted `buscarengrupos` is left out of the query altogether, not sent as 'false'. The sort
 * ends in the id, so posts with the same date and order still have one fixed place and cannot move
 * between pages.
 */
const pagina = (lugar: number, pageNumber: number, buscarengrupos = true) =>
  pedir(servidor, ADMIN, 'contenidos.json', {
    filter: `contenido_ids=${lugar}##${KINDS}`,
    pageSize: '7',
    pageNumber: String(pageNumber),
    listado: '1',
    multimedias: 'true',
    ...(buscarengrupos ? { buscarengrupos: 'true' } : {}),
    sort: 'Contenido.fecha DESC, Contenido.orden DESC, Contenido.id DESC',
  });
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const ids = (answer: any): number[] => answer.contenidos.map((r: any) => r.Contenido.id);

describe('community feed', () => {
  it('pages a community’s posts with its groups’ ones, each naming where it is shown', async () => {
    const paginas = [
      await pagina(1710, 1),
      await pagina(1710, 2),
      await pagina(1710, 3),
      await pagina(1710, 4),
    ];
    // Eighteen posts at seven a page give 7, 7 and 4. A page past the end is an empty list, not an
    // error.
    expect(paginas.map((p) => ids(p).length)).toEqual([7, 7, 4, 0]);
    const rows = paginas.flatMap((p) => p.contenidos);
    const enGrupo = rows.find((r) => r.Contenido.id === 1750).Contenido;
    // Post 1750 is shown in group 1720, so `comunidad` names the group, while `comunidadtemp`
    // leads on to the community behind it, 1710.
    expect(enGrupo.comunidad).toEqual({
      id: 1720,
      titulo: 'Cocheras',
      color: '#5E35B1',
      contenidostipo_id: 2,
    });
    expect(enGrupo.comunidadtemp.Contenido1.ContenidoAcoplado.id).toBe(1710);
    const propio = rows.find((r) => r.Contenido.id === 1730).Contenido;
    expect(propio.comunidad).toMatchObject({ id: 1710, contenidostipo_id: 1 });
    expect(propio.comunidadtemp).toBeUndefined();
    // Without the option the groups' posts stay out and rows carry no place.
    const solo = await pagina(1710, 3, false);
    // Reading row 0 of page 3 below needs at least 15 posts of the community's own, as the first
    // two pages take 14.
    expect(ids(solo)).not.toContain(1750);
    expect(solo.contenidos[0].Contenido.comunidad).toBeUndefined();
  });

  it('a group’s feed holds only its posts', async () => {
    expect(ids(await pagina(1720, 1))).toEqual([1750, 1751, 1752]);
  });

  it('a new post is dated and signed by the server, a new poll gets its options, an edit keeps them', async () => {
    // Id 0 asks for a new record. The author 3 and the vote 11 are there to be overruled: the
    // saved post must name the caller, 1701, and carry no vote.
    const nuevo = await pedir(
      servidor,
      ADMIN,
      'contenidos.json',
      {},
      {
        id: 0,
        contenidostipo_id: 6,
        titulo: 'Color del hall',
        Contenidos: [1710, 1711],
        opciones: [{ titulo: 'Blanco' }, { titulo: 'Gris' }],
        voto_usuario: 11,
        creado_usuario_id: 3,
      },
    );
    const saved = nuevo.contenido;
    expect(saved).toMatchObject({ creado_usuario_id: ADMIN, files: 0 });
    expect(saved.fecha).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(saved.voto_usuario).toBeUndefined();
    expect(ids(await pagina(1711, 1))[0]).toBe(saved.id);

    const visto = (await pedir(servidor, ADMIN, `contenidos/${saved.id}`, { id: String(saved.id) })).contenido
      .Contenido;
    expect(visto.opciones.map((o: { Contenido: { titulo: string } }) => o.Contenido.titulo)).toEqual([
      'Blanco',
      'Gris',
    ]);
    // The whole record goes back as it was read, options included, with just the title changed.
    // The two options must neither vanish nor double, and the date must not move.
    await pedir(
      servidor,
      ADMIN,
      `contenidos/${saved.id}.json`,
      {},
      { ...visto, titulo: 'Color de la entrada' },
    );
    const editado = (await pedir(servidor, ADMIN, `contenidos/${saved.id}`, { id: String(saved.id) }))
      .contenido.Contenido;
    expect(editado).toMatchObject({ titulo: 'Color de la entrada', fecha: saved.fecha });
    expect(editado.opciones).toHaveLength(2);
  });

  it('the quotation hand-off answers an address of its own page inside JSON text', async () => {
    const answer = await pedir(servidor, ADMIN, 'yarvo.json', {
      internal_cod: '1',
      email: 'a@b.c',
      img: 'null',
    });
    // `response` is JSON text within the JSON answer, hence the second parse.
    const url = new URL(JSON.parse(answer.response).data.url);
    expect(url.pathname).toBe('/api201/yarvo/presupuesto');
    const page = await fetch(servidor.origin + url.pathname + url.search);
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    expect(await page.text()).toContain('a@b.c');
  });
});
