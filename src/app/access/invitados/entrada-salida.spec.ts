import { TipoMiembro } from '../../core/api/codes';
import { Invitacion, Invitado } from '../invitado';
import { alertaEntradaSalida, botonEstado } from './entrada-salida';

const GUARDIA = { tipo_usuario: TipoMiembro.Guardia, unidades: [] };
const ADMIN = { es_admin: true, unidades: [] };
const VECINO = { es_admin: false, unidades: [{ Contenido: { id: 14010 } }] };
const ana = (extra: Partial<Invitado> = {}): Invitado => ({ id: 1, nombre: 'Ana', estado: 0, ...extra });
const anunciada: Invitacion = { id: 1, espontanea: 0, unidad_id: 14010 };
const espontanea = (unidad_id = 14010): Invitacion => ({ id: 2, espontanea: '1', unidad_id });

describe('entry/exit step', () => {
  // who, invitation, tipo, guest, the message asked (null: the tap does nothing)
  it.each([
    ['gate staff, announced entry', GUARDIA, anunciada, 1, ana(), 'Entrada', 'marcar la entrada de Ana?'],
    [
      'gate staff, announced exit',
      GUARDIA,
      anunciada,
      2,
      ana({ estado: 1 }),
      'Salida',
      'marcar la salida de Ana?',
    ],
    ['gate staff, spontaneous', GUARDIA, espontanea(), 1, ana(), null, null],
    ['resident, announced', VECINO, anunciada, 1, ana(), null, null],
    [
      'resident, spontaneous of own unit',
      VECINO,
      espontanea(),
      1,
      ana(),
      'Entrada',
      'Aceptar la entrada de Ana?',
    ],
    ['resident, spontaneous of another unit', VECINO, espontanea(14005), 1, ana(), null, null],
    [
      'administrator, spontaneous of any unit',
      ADMIN,
      espontanea(14005),
      1,
      ana(),
      'Entrada',
      'Aceptar la entrada de Ana?',
    ],
    ['administrator, announced', ADMIN, anunciada, 1, ana(), null, null],
    ['anybody, spontaneous exit', ADMIN, espontanea(), 2, ana({ estado: 1 }), null, null],
    ['a guest whose request runs', GUARDIA, anunciada, 1, ana({ load: true }), null, null],
    ['no community', null, anunciada, 1, ana(), null, null],
  ])('%s', (_name, comunidad, invitacion, tipo, invitado, header, mensaje) => {
    const alerta = alertaEntradaSalida(comunidad, invitado, tipo, invitacion);
    expect(alerta).toEqual(header === null ? null : { header, mensaje });
  });

  it('writes a name that is no text as nothing', () => {
    expect(alertaEntradaSalida(GUARDIA, ana({ nombre: undefined }), 1, anunciada)?.mensaje).toBe(
      'marcar la entrada de ?',
    );
  });
});

describe('state button', () => {
  // estado, spontaneous, categoria, class and request (null: no button)
  it.each<[unknown, unknown, unknown, string | null, number | null]>([
    [0, 0, 0, 'entrada', 1],
    ['0', 1, 1, 'entrada', 1],
    [1, 0, 0, 'salida-familiar', 2],
    [1, 0, '1', 'salida-servicio', 2],
    [1, 1, 0, 'adentro', null],
    [2, 0, 1, 'salio', null],
    [2, 1, 0, null, null],
    [undefined, 0, 0, null, null],
    ['', 0, 0, null, null],
    [7, 0, 0, null, null],
  ])('estado %s, espontanea %s, categoria %s: %s', (estado, esp, categoria, clase, tipo) => {
    const boton = botonEstado(
      { estado: estado as number },
      { id: 1, espontanea: esp as number, categoria: categoria as number },
    );
    expect(boton ? [boton.clase, boton.tipo] : null).toEqual(clase === null ? null : [clase, tipo]);
  });
});
