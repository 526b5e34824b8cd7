import { AsyncPipe } from '@angular/common';
import { Component, inject } from '@angular/core';
import { IonicModule, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { business, cog, home, key } from 'ionicons/icons';
import { combineLatest, map } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ReactorState } from '../../access/reactor.state';
import { esOperador } from '../../core/api/codes';
import { Usuario } from '../../core/api/records';
import { texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { colorEnSuperficie } from '../../core/ui/color';
import { SetComunidadActivaAction } from '../../communities/comunidades.actions';
import { ComunidadRow } from '../../communities/comunidades.model';
import { ComunidadesState } from '../../communities/comunidades.state';
import { AuthState } from '../../core/session/auth.state';

interface Entrada {
  texto: string;
  icono: string;
  ruta: string;
}

const INICIO: Entrada = { texto: 'Inicio', icono: 'home', ruta: '/main/welcome' };
const ADMIN: Entrada = { texto: 'Admin', icono: 'cog', ruta: '/main/admin' };
// The trailing blank is part of the label.
const LLAVERO: Entrada = { texto: 'Llavero ', icono: 'key', ruta: '/main/puertas' };

/** The side menu of the main shell. */
@Component({
  selector: 'app-menu',
  imports: [AsyncPipe, IonicModule],
  templateUrl: './menu.component.html',
  styleUrl: './menu.component.scss',
})
export class MenuComponent {
  private readonly store = inject(Store);
  private readonly navCtrl = inject(NavController);

  readonly usuario$ = this.store.select(AuthState.usuario);
  readonly operador$ = this.usuario$.pipe(map((u) => !!u && esOperador(u.id)));
  readonly comunidades$ = this.store.select(ComunidadesState.comunidades);
  readonly propia$ = this.store.select((s) => s.config.propia);
  readonly oscuro$ = this.store.select((s) => Number(s.config.tema) === 1);
  readonly llavero$ = this.store.select(ReactorState.llaveroActivo);
  readonly entradas$ = combineLatest([this.operador$, this.llavero$]).pipe(
    map(([operador, llavero]) => [INICIO, ...(operador ? [ADMIN] : []), ...(llavero ? [LLAVERO] : [])]),
  );

  constructor() {
    addIcons({ business, cog, home, key });
  }

  /** The nick, or the first names when there is none. */
  nombre(usuario: Usuario): string {
    return texto(usuario.nick) || texto(usuario.nombres);
  }

  /** An icon in the community's colour reads at 3:1 on the menu. */
  colorIcono(color: unknown, oscuro: boolean | null): string {
    return colorEnSuperficie(color, oscuro, 3);
  }

  foto(usuario: Usuario): string {
    return usuario.fotoperfil1 ? environment.FILESURL + usuario.fotoperfil1 : 'assets/user.png';
  }

  perfil(): void {
    void this.navCtrl.navigateForward('/main/perfil');
  }

  /** The entries that open a screen as the new root. */
  ir(ruta: string): void {
    void this.navCtrl.navigateRoot(ruta);
  }

  /** The community becomes active before its home opens; there is no way back to the screen before. */
  abrirComunidad(row: ComunidadRow): void {
    this.store.dispatch(new SetComunidadActivaAction({ ...row.Contenido }));
    void this.navCtrl.navigateRoot(`/main/comunidad/${row.Contenido.id}/inicio`, { replaceUrl: true });
  }
}
