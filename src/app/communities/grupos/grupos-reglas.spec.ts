import { Contenido } from '../../core/api/records';
import { leyendas, Segmento } from './grupos-reglas';

const USUARIO = 11;

function grupo(extra: Partial<Contenido> & Record<string, unknown> = {}): Contenido {
  return { id: 601, titulo: 'Pileta', visibilidad: 1, creado_usuario_id: 10, integrantes: 4, ...extra };
}

const captions = (g: Contenido, segmento: Segmento) =>
  leyendas(g, segmento, USUARIO).map((l) => `${l.numero ?? ''}${l.texto}|${l.accion}`);

describe('group captions', () => {
  it.each<[string, Partial<Contenido> & Record<string, unknown>, Segmento, string[]]>([
    [
      'an owned group in Mis Grupos',
      { creado_usuario_id: '11' },
      'misgrupos',
      [
        'Abierto|tarjeta',
        'Propietario|tarjeta',
        '4Integrantes |integrantes',
        'Editar |editar',
        'Borrar |borrar',
      ],
    ],
    [
      'an owned group in Todos (its "Borrar " deletes there too)',
      { creado_usuario_id: 11, visibilidad: '2', esmiembro: { ContenidosUsuario: { estado: 0 } } },
      'todos',
      [
        'Privado|tarjeta',
        'Propietario|tarjeta',
        '4Integrantes |integrantes',
        'Editar |editar',
        'Borrar |borrar',
      ],
    ],
    [
      'another\'s group in Mis Grupos (its "Salir " leaves)',
      {},
      'misgrupos',
      ['Abierto|tarjeta', 'Salir |salir'],
    ],
    [
      "another's group in Todos, not a member",
      { visibilidad: 3 },
      'todos',
      ['Privado|tarjeta', 'ingresar |ingresar'],
    ],
    [
      "another's group in Todos, request pending",
      { esmiembro: { ContenidosUsuario: { estado: '1' } } },
      'todos',
      ['Abierto|tarjeta', 'Solicitud Enviada |nada', 'Cancelar Solicitud |salir'],
    ],
    [
      "another's group in Todos, accepted",
      { esmiembro: { ContenidosUsuario: { estado: 0 } } },
      'todos',
      ['Abierto|tarjeta', 'Salir |salir'],
    ],
    [
      "another's group in Todos, another state: the leave icon alone",
      { esmiembro: { ContenidosUsuario: { estado: 4 } } },
      'todos',
      ['Abierto|tarjeta', '|salir'],
    ],
    [
      "another's group in Todos, membership sent as an empty list",
      { esmiembro: [] },
      'todos',
      ['Abierto|tarjeta', 'ingresar |ingresar'],
    ],
  ])('%s', (_what, extra, segmento, esperadas) => {
    expect(captions(grupo(extra), segmento)).toEqual(esperadas);
  });

  it('names the leave icon that shows without a caption, and shows no count it was not given', () => {
    const [, salir] = leyendas(grupo({ esmiembro: { ContenidosUsuario: {} } }), 'todos', USUARIO);
    expect(salir).toMatchObject({ texto: '', etiqueta: 'Salir del grupo' });
    const integrantes = leyendas(
      grupo({ creado_usuario_id: 11, integrantes: undefined }),
      'todos',
      USUARIO,
    )[2];
    expect(integrantes).toMatchObject({ numero: '', texto: 'Integrantes ' });
  });
});
