import { ContenidostipoId } from '../../core/api/codes';
import { CheckUnidad, Id, wholeId } from '../../core/api/records';
import { texto } from '../../core/pipes/texto.pipe';
import { encendido } from '../../communities/comunidad/comunidad-tabs';
import { Proveedor } from '../proveedor';

/** The editor's fields, each sent as it stands; the two checkboxes as true or false. */
export interface FormularioProveedor {
  id: number;
  titulo: string;
  cuit: string;
  email: string;
  direccion: string;
  /** "Todos": a new supplier goes to every community of the administrator. */
  paraquien: boolean;
  /** The VAT condition. */
  categoria: Id | null;
  cuenta_id: Id | '';
  titulo_cuenta: string;
  contenidostipo_id: number;
  /** "Propia": the administration's own supplier. */
  protegido: boolean;
}

/** What the editor reads of the active community. */
export interface ComunidadEditor {
  id?: Id;
  creado_usuario_id?: Id;
  contenido_acoplado_id?: Id | null;
}

/** The supplier opened, or an empty value for a new one. */
export type ProveedorAbierto = Partial<Proveedor> | '' | null | undefined;

const registro = (p: ProveedorAbierto): Partial<Proveedor> => (p && typeof p === 'object' ? p : {});

/** The form of the supplier; only an id above 0 is an existing one. */
export function formularioProveedor(proveedor: ProveedorAbierto): FormularioProveedor {
  const p = registro(proveedor);
  const id = wholeId(p.id);
  return {
    id: id !== null && id > 0 ? id : 0,
    titulo: texto(p.titulo),
    cuit: texto(p.cuit),
    email: texto(p.email),
    direccion: texto(p.direccion),
    paraquien: true,
    categoria: p.categoria ?? null,
    cuenta_id: p.cuenta_id ?? '',
    titulo_cuenta: texto(p.titulo_cuenta),
    contenidostipo_id: ContenidostipoId.Proveedor,
    protegido: encendido(p.protegido),
  };
}

/** An account is chosen: its id is there (the chip's close icon empties it) and so is its name. */
export function conCuenta(form: Pick<FormularioProveedor, 'cuenta_id' | 'titulo_cuenta'>): boolean {
  return (
    form.cuenta_id !== '' &&
    form.cuenta_id !== null &&
    form.cuenta_id !== undefined &&
    form.titulo_cuenta !== ''
  );
}

/**
 * The record saved: the form with the account link and deletion mark of the record opened; a new
 * supplier also says where it goes ("Todos": every community of the administrator), who created
 * it and in which community.
 */
export function registroProveedor(
  form: FormularioProveedor,
  proveedor: ProveedorAbierto,
  comunidad: ComunidadEditor | null | undefined,
  miscomunidades: readonly Id[],
): Partial<Proveedor> {
  const previo = registro(proveedor);
  const guardado: Partial<Proveedor> = {
    ...form,
    contenido_cuenta_id: previo.contenido_cuenta_id,
    eliminado_usuario_id: previo.eliminado_usuario_id,
  };
  if (form.id === 0) {
    const activa = comunidad?.id;
    guardado.Contenidos = form.paraquien ? [...miscomunidades] : activa !== undefined ? [activa] : [];
    guardado.precio = 0;
    guardado.usuario_id = comunidad?.creado_usuario_id;
    guardado.contenido_acoplado_id = activa;
  }
  return guardado;
}

/** The warnings of the server's check: the unit types the community has no unit of. */
export function sinUnidades(check: readonly CheckUnidad[] | null | undefined): string[] {
  return (Array.isArray(check) ? check : [])
    .filter((e) => e && (e.estado === false || e.estado === 0 || e.estado === '0'))
    .map((e) => 'No hay unidades del tipo ' + texto(e.titulo));
}
