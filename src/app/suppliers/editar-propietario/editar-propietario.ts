import { ContenidostipoId } from '../../core/api/codes';
import { Id, wholeId } from '../../core/api/records';
import { texto } from '../../core/pipes/texto.pipe';
import { ComunidadEditor, ProveedorAbierto } from '../editar-proveedor/editar-proveedor';
import { Proveedor } from '../proveedor';

/** The owner editor's fields, each sent as it stands. */
export interface FormularioPropietario {
  id: number;
  titulo: string;
  codigo: string;
  copete: string;
  cuerpo: string;
  cuit: string;
  email: string;
  direccion: string;
  /** Owners never go to other communities. */
  paraquien: false;
  /** Date of birth "YYYY-MM-DD". */
  fecha: string;
  /** The VAT condition; a development's editor does not show it and sends the stored one back. */
  categoria: Id | null;
  telefono: string;
  cuenta_id: Id | '';
  titulo_cuenta: string;
  contenidostipo_id: number;
}

/** The labels that change with the mode. */
export interface EtiquetasPropietario {
  titulo: string;
  cuit: string;
}

export const etiquetasPropietario = (desarrollo: boolean): EtiquetasPropietario =>
  desarrollo ? { titulo: 'Nombre y Apellido', cuit: 'EIN' } : { titulo: 'Nombre/Razon Social', cuit: 'Cuit' };

const registro = (p: ProveedorAbierto): Partial<Proveedor> => (p && typeof p === 'object' ? p : {});

/** The form of the owner; only an id above 0 is an existing one. */
export function formularioPropietario(propietario: ProveedorAbierto): FormularioPropietario {
  const p = registro(propietario);
  const id = wholeId(p.id);
  return {
    id: id !== null && id > 0 ? id : 0,
    titulo: texto(p.titulo),
    codigo: texto(p.codigo),
    copete: texto(p.copete),
    cuerpo: texto(p.cuerpo),
    cuit: texto(p.cuit),
    email: texto(p.email),
    direccion: texto(p.direccion),
    paraquien: false,
    fecha: texto(p.fecha),
    categoria: p.categoria ?? null,
    telefono: texto(p['telefono']),
    cuenta_id: p.cuenta_id ?? '',
    titulo_cuenta: texto(p.titulo_cuenta),
    contenidostipo_id: ContenidostipoId.Propietario,
  };
}

/**
 * The record saved: the form with the account link and deletion mark of the record opened; a new
 * owner belongs to the active community only, whatever others the user administers.
 */
export function registroPropietario(
  form: FormularioPropietario,
  propietario: ProveedorAbierto,
  comunidad: ComunidadEditor | null | undefined,
): Partial<Proveedor> {
  const previo = registro(propietario);
  const guardado: Partial<Proveedor> = {
    ...form,
    contenido_cuenta_id: previo.contenido_cuenta_id,
    eliminado_usuario_id: previo.eliminado_usuario_id,
  };
  if (form.id === 0) {
    const activa = comunidad?.id;
    guardado.Contenidos = activa !== undefined ? [activa] : [];
    guardado.precio = 0;
    guardado.usuario_id = comunidad?.creado_usuario_id;
    guardado.contenido_acoplado_id = activa;
  }
  return guardado;
}
