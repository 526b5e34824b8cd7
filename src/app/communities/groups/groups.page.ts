import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { AlertController, IonicModule, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';
import { BehaviorSubject, combineLatest, map } from 'rxjs';

import { AuthState } from '../../core/session/auth.state';
import { FilaModelo } from '../../core/api/records';
import { texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { HideNavModule } from '../../core/widgets/hide-nav.directive';
import { SubirLiquidacionesAction } from '../comunidades.actions';
import { enlaceImportacion, mesActual, puedeImportar } from './importacion';
import { TarjetaComunidadComponent } from './tarjeta-comunidad.component';

/** How long the placeholder shows after the page is entered. */
export const ESPERA_LISTA_MS = 1000;

/** Rows whose community title holds the text, whatever the letter case; an empty text keeps all. */
export function filtrarComunidades(
  filas: readonly FilaModelo[] | null | undefined,
  busqueda: string,
): FilaModelo[] {
  const lista = Array.isArray(filas) ? filas : [];
  const buscado = (busqueda ?? '').toLowerCase();
  if (!buscado) return [...lista];
  return lista.filter((fila) => texto(fila?.Contenido?.titulo).toLowerCase().includes(buscado));
}

@Component({
  selector: 'app-groups',
  templateUrl: './groups.page.html',
  styleUrl: './groups.page.scss',
  imports: [AsyncPipe, HideNavModule, IonicModule, TarjetaComunidadComponent],
})
export class GroupsPage implements OnDestroy {
  private readonly store = inject(Store);
  private readonly navCtrl = inject(NavController);
  private readonly alertCtrl = inject(AlertController);
  private readonly cd = inject(ChangeDetectorRef);

  /** The signed-in user as it was when the page was created. */
  private readonly usuario = this.store.selectSnapshot(AuthState.usuario);
  private readonly busqueda$ = new BehaviorSubject('');
  private espera: ReturnType<typeof setTimeout> | undefined;

  /**
   * The cards to show; `esperando` while the list request of the start or the login runs, and
   * `vacia` once there is nothing to show: an answer with no rows, or a search that matches none.
   */
  readonly vista$ = combineLatest([
    this.store.select((s) => s.comunidades.comunidades),
    this.store.select((s) => s.comunidades.carga_comunidades),
    this.busqueda$,
  ]).pipe(
    map(([filas, carga, buscado]) => {
      const mostradas = filtrarComunidades(filas, buscado);
      const hayFilas = Array.isArray(filas) && filas.length > 0;
      return {
        filas: mostradas,
        esperando: carga === 'pendiente',
        vacia: mostradas.length === 0 && (hayFilas || carga === 'respondida'),
      };
    }),
  );
  readonly crear$ = this.store.select((s) => !!s.config.permisos?.crear_comunidad);
  readonly descargando$ = this.store.select((s) => !!s.comunidades.load_descargar);

  readonly importar = puedeImportar(this.usuario?.link, this.usuario?.codigo);
  readonly placeholders = [1, 2, 3, 4];
  mes = mesActual();
  listo = false;

  constructor() {
    addIcons({ 'arrow-down': arrowDown });
  }

  ionViewDidEnter(): void {
    // The first entry's timer decides; a later entry must not push the list further away.
    if (this.listo || this.espera !== undefined) return;
    this.espera = setTimeout(() => {
      this.listo = true;
      this.cd.markForCheck();
    }, ESPERA_LISTA_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.espera);
  }

  buscar(texto: string | null | undefined): void {
    this.busqueda$.next(texto ?? '');
  }

  elegirMes(valor: unknown): void {
    this.mes = typeof valor === 'string' ? valor : '';
  }

  get mesValido(): boolean {
    return enlaceImportacion(this.usuario?.link, this.usuario?.codigo, this.mes) !== null;
  }

  crearComunidad(): void {
    void this.navCtrl.navigateForward('/create-group');
  }

  abrir(fila: FilaModelo): void {
    const id = fila?.Contenido?.id;
    if (id === undefined || id === null || id === '') return;
    void this.navCtrl.navigateForward(['/main/comunidad', String(id), 'inicio']);
  }

  async importarLiquidaciones(): Promise<void> {
    const link = enlaceImportacion(this.usuario?.link, this.usuario?.codigo, this.mes);
    if (link === null) return;
    const alert = await this.alertCtrl.create({
      header: 'Liquidaciones',
      message: 'Desea descargar las liquidaciones?',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        {
          text: 'Confirmar',
          handler: () => {
            // The slice reports the outcome itself.
            this.store.dispatch(new SubirLiquidacionesAction(link)).subscribe({ error: () => undefined });
          },
        },
      ],
    });
    await alert.present();
  }
}
