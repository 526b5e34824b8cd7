import { isEmailAddress } from '../../core/forms/account-rules';

/** A lead as the form holds it and the server receives it. */
export interface Lead {
  id: 0;
  categoria: 1 | 2 | '';
  nombre: string;
  apellido: string;
  email: string;
}

export const CATEGORIAS = [
  { valor: 1, texto: 'Consorcista' },
  { valor: 2, texto: 'Administrador' },
] as const;

export function leadVacio(): Lead {
  return { id: 0, categoria: '', nombre: '', apellido: '', email: '' };
}

const lleno = (v: unknown) => typeof v === 'string' && v.trim() !== '';

export function leadValido(l: Lead): boolean {
  return (
    (l.categoria === 1 || l.categoria === 2) &&
    lleno(l.nombre) &&
    lleno(l.apellido) &&
    lleno(l.email) &&
    isEmailAddress(l.email.trim())
  );
}
