import { environment } from '../../../environments/environment';

/** The picture of a user: the uploaded photo, or the default one. */
export function fotoUsuario(usuario: { fotoperfil1?: unknown } | null | undefined): string {
  const foto = usuario?.fotoperfil1;
  return typeof foto === 'string' && foto !== '' ? environment.FILESURL + foto : 'assets/user.png';
}
