import { ContenidostipoId } from '../../core/api/codes';
import { Id } from '../../core/api/records';
import { texto } from '../../core/pipes/texto.pipe';
import { CampoFicha } from '../../core/widgets/campos-ficha/campos-ficha.component';
import {
  CAMPO_EMAIL,
  CAMPO_IVA,
  CamposEditor,
  ComunidadEditor,
  fichaAbierta,
  ProveedorAbierto,
  registroAbierto,
} from '../editar-proveedor/editar-proveedor';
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

/** The owner editor's fields before and after the account and birth date; some change with the mode. */
export function camposPropietario(desarrollo: boolean): CamposEditor {
  const nombre: CampoFicha[] = [
    { nombre: 'titulo', etiqueta: desarrollo ? 'Nombre y Apellido' : 'Nombre/Razon Social', requerido: true },
    { nombre: 'cuit', etiqueta: desarrollo ? 'EIN' : 'Cuit' },
  ];
  if (desarrollo)
    nombre.push(
      { nombre: 'codigo', etiqueta: 'ID/DNI' },
      { nombre: 'cuerpo', etiqueta: 'Empresa' },
      { nombre: 'copete', etiqueta: 'Socio' },
    );
  const contacto: CampoFicha[] = [
    { nombre: 'direccion', etiqueta: 'Domicilio' },
    { nombre: 'telefono', etiqueta: 'Telefono', tipo: 'tel' },
    CAMPO_EMAIL,
  ];
  if (!desarrollo) contacto.push(CAMPO_IVA);
  return { nombre, contacto };
}

/** The form of the owner. */
export function formularioPropietario(propietario: ProveedorAbierto): FormularioPropietario {
  const p = registroAbierto(propietario);
  return {
    ...fichaAbierta(propietario),
    codigo: texto(p.codigo),
    copete: texto(p.copete),
    cuerpo: texto(p.cuerpo),
    paraquien: false,
    fecha: texto(p.fecha),
    telefono: texto(p['telefono']),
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
  const previo = registroAbierto(propietario);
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
