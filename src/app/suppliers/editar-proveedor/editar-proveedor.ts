import { ContenidostipoId } from '../../core/api/codes';
import { CheckUnidad, Id, wholeId } from '../../core/api/records';
import { texto } from '../../core/pipes/texto.pipe';
import { CampoFicha } from '../../core/widgets/campos-ficha/campos-ficha.component';
import { encendido } from '../../communities/comunidad-tabs';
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

export const CAMPO_EMAIL: CampoFicha = { nombre: 'email', etiqueta: 'Email', tipo: 'email' };
/** The VAT condition, chosen among the server's list. */
export const CAMPO_IVA: CampoFicha = { nombre: 'categoria', etiqueta: 'Tipo Iva', opciones: 'Tipo de iva' };

/** An editor's fields before and after the account picker. */
export interface CamposEditor {
  nombre: readonly CampoFicha[];
  contacto: readonly CampoFicha[];
}

export const CAMPOS_PROVEEDOR: CamposEditor = {
  nombre: [
    { nombre: 'titulo', etiqueta: 'Nombre/Razon Social', requerido: true },
    { nombre: 'cuit', etiqueta: 'Cuit' },
  ],
  contacto: [{ nombre: 'direccion', etiqueta: 'Direccion' }, CAMPO_EMAIL, CAMPO_IVA],
};

/** The supplier opened, or an empty value for a new one. */
export type ProveedorAbierto = Partial<Proveedor> | '' | null | undefined;

export const registroAbierto = (p: ProveedorAbierto): Partial<Proveedor> =>
  p && typeof p === 'object' ? p : {};

/** What the supplier and the owner forms both take from the record opened; only an id above 0 is an existing one. */
export function fichaAbierta(abierto: ProveedorAbierto) {
  const p = registroAbierto(abierto);
  const id = wholeId(p.id);
  return {
    id: id !== null && id > 0 ? id : 0,
    titulo: texto(p.titulo),
    cuit: texto(p.cuit),
    email: texto(p.email),
    direccion: texto(p.direccion),
    categoria: p.categoria ?? null,
    cuenta_id: p.cuenta_id ?? '',
    titulo_cuenta: texto(p.titulo_cuenta),
  };
}

/** The form of the supplier. */
export function formularioProveedor(proveedor: ProveedorAbierto): FormularioProveedor {
  return {
    ...fichaAbierta(proveedor),
    paraquien: true,
    contenidostipo_id: ContenidostipoId.Proveedor,
    protegido: encendido(registroAbierto(proveedor).protegido),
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
  const previo = registroAbierto(proveedor);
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
