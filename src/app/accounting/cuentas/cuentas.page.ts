/*
 * Shows the accounts of the active community as cards and lets the user edit, remove or import
 * them. On opening it dispatches the three loads; the cards then follow the slice, joining each
 * account with the category rows. Removing and importing ask for confirmation and dispatch an
 * action, and the slice reloads the list once the server accepts. Both share `ocupado`, which
 * covers the time up to the dispatch; from there the slice's own flags drop repeats.
 */
import { AsyncPipe } from '@angular/common';
import { Component, OnInit, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, locationOutline, mailOutline, pencil, trash, walletOutline } from 'ionicons/icons';
import { combineLatest, firstValueFrom, map } from 'rxjs';

import { AuthState } from '../../core/session/auth.state';
import { ComunidadesState } from '../../communities/comunidades.state';
import { ContenidoService } from '../../core/api/contenido.service';
import { esObjeto, Id, wholeId } from '../../core/api/records';
import { ImportePipe } from '../../core/money/importe.pipe';
import { ColorSaldoPipe } from '../../core/pipes/colores.pipe';
import { Store } from '../../core/store';
import { coloresBoton, coloresCabecera$ } from '../../core/ui/cabecera';
import { UiService } from '../../core/ui/ui.service';
import { ModalesService } from '../../core/widgets/modales.service';
import { ERROR_GENERICO } from '../../core/ui/respuesta';
import { TarjetaEsperaComponent } from '../../suppliers/tarjeta-parte/tarjeta-parte.component';
import {
  AddCuentaAction,
  Cuenta,
  GetCuentasAction,
  GetIvaCuentasAction,
  GetMisComunidadesCuentasAction,
  ImportarPlanAction,
} from '../cuentas.actions';
import { CuentasState } from '../cuentas.state';
import { cuentaSinComunidad, tarjetasCuenta } from './cuentas';

/**
 * Subscribing without an error handler would make RxJS report a failed dispatch as an unhandled
 * error. Nothing is left to do here, since the slice has already lowered its flag.
 */
const ignorar = { error: () => undefined };

/** The two imports of the floating list; the standard chart's message ends with a blank. */
export const IMPORTACIONES = {
  plan: {
    bandera_modelo: false,
    mensaje:
      '¿Desea importar el plan? Se importaran todas las cuentas creadas en otros edificios, luego puedes borrar o agregar otras cuentas',
  },
  modelo: {
    bandera_modelo: true,
    mensaje:
      '¿Desea importar el plan? Se creara un plan de cuentas estándar, luego puedes borrar o agregar otras cuentas ',
  },
} as const;

/** The chart of accounts of the active community; the route's id is not read. */
@Component({
  selector: 'app-cuentas',
  templateUrl: './cuentas.page.html',
  styles: `
    .cabecera {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
    }
    .categoria {
      color: var(--bevra-importe-positivo);
      margin: 4px 0;
    }
    .saldo {
      font-weight: 600;
      white-space: nowrap;
    }
    .lineas p {
      margin: 4px 0;
      display: flex;
      align-items: center;
      gap: 4px;
    }
    .acciones {
      display: flex;
      justify-content: flex-end;
    }
    /* The labelled entries stand out to the left of the button, not past the screen's edge. */
    ion-fab-list {
      align-items: flex-end;
    }
    ion-fab-list ion-button {
      white-space: nowrap;
      text-transform: none;
    }
  `,
  imports: [AsyncPipe, ColorSaldoPipe, ImportePipe, IonicModule, TarjetaEsperaComponent],
})
export class CuentasPage implements OnInit {
  private readonly store = inject(Store);
  private readonly ui = inject(UiService);
  private readonly modales = inject(ModalesService);
  private readonly contenidoService = inject(ContenidoService);

  readonly cabecera$ = coloresCabecera$(this.store);
  readonly load$ = this.store.select(CuentasState.load);
  /**
   * Recomputed when either list changes, so cards can appear before the categories have arrived
   * and are completed afterwards.
   */
  readonly tarjetas$ = combineLatest([
    this.store.select(CuentasState.cuentas),
    this.store.select(CuentasState.iva),
  ]).pipe(map(([cuentas, iva]) => tarjetasCuenta(cuentas, iva)));
  /**
   * False while there is no community, and for `es_admin` 0 or missing.
   */
  readonly admin$ = this.store.select(ComunidadesState.comunidad).pipe(map((c) => !!c?.es_admin));
  readonly fab$ = this.store.select(ComunidadesState.comunidad).pipe(map((c) => coloresBoton(c?.color)));

  /** A removal or an import is being confirmed or prepared: a second tap does nothing. */
  private ocupado = false;

  constructor() {
    // The template refers to icons by name, so they are registered here under the hyphenated names
    // it uses.
    addIcons({
      add,
      'location-outline': locationOutline,
      'mail-outline': mailOutline,
      pencil,
      trash,
      'wallet-outline': walletOutline,
    });
  }

  /**
   * The loads are independent: if one fails, the others still fill their part. The accounts are
   * asked for the community active at this moment.
   */
  ngOnInit(): void {
    this.store.dispatch(new GetCuentasAction()).subscribe(ignorar);
    this.store.dispatch(new GetIvaCuentasAction()).subscribe(ignorar);
    this.store.dispatch(new GetMisComunidadesCuentasAction()).subscribe(ignorar);
  }

  /** The editor for the account, or for a new one when given an empty text. */
  editar(cuenta: Cuenta | '' = ''): void {
    // The editor's code is loaded when it is first opened. An empty text is falsy, so it selects
    // the title 'Agregar Cuenta'.
    void this.modales.abrir(
      () => import('./editar-cuenta/editar-cuenta.component').then((m) => m.EditarCuentaComponent),
      { cuentaActiva: cuenta },
      { etiqueta: (cuenta ? 'Editar' : 'Agregar') + ' Cuenta' },
    );
  }

  /**
   * A removal is an edit: the account is saved again through `AddCuentaAction` with the active
   * community taken out of its list. For example, an account in 502 and 501 removed from 502 is
   * saved with `[501]`.
   */
  async eliminar(cuenta: Cuenta): Promise<void> {
    const comunidad = this.store.selectSnapshot(ComunidadesState.comunidad)?.id;
    // Checked before asking, so the user is not asked to confirm something that cannot be sent.
    // The community is the one active at the tap, even if it changes while the dialog is open.
    if (this.ocupado || wholeId(comunidad) === null || wholeId(cuenta.id) === null) return;
    this.ocupado = true;
    try {
      if (!(await this.ui.confirmar('Cuenta', 'Desea eliminar la cuenta?'))) return;
      // Read after the confirmation, so cancelling costs no request.
      const contenidos = await this.comunidadesDe(cuenta);
      // Null means the communities are unknown. An empty array is a known answer and goes on.
      if (contenidos === null) {
        void this.ui.alertaInformativa(ERROR_GENERICO);
        return;
      }
      const usuario = this.store.selectSnapshot(AuthState.usuario)?.id;
      // The cast holds because the guard above has already rejected an id that `wholeId` cannot
      // read.
      const registro = cuentaSinComunidad(cuenta, contenidos, comunidad as Id, usuario);
      // Not awaited, so `ocupado` drops as soon as the save is dispatched; `load_editar` in the
      // slice blocks a second one until the answer.
      this.store.dispatch(new AddCuentaAction(registro)).subscribe(ignorar);
    } catch {
      // The failed read has been reported by the request layer.
    } finally {
      // Runs on every way out, including a cancelled confirmation and a failed read; otherwise the
      // buttons would stay dead.
      this.ocupado = false;
    }
  }

  async importar(tipo: keyof typeof IMPORTACIONES): Promise<void> {
    if (this.ocupado) return;
    const { bandera_modelo, mensaje } = IMPORTACIONES[tipo];
    this.ocupado = true;
    try {
      if (!(await this.ui.confirmar('Importar Plan', mensaje))) return;
      // Read after the confirmation, and sent as the whole record instead of just its id.
      const comunidad = this.store.selectSnapshot(ComunidadesState.comunidad);
      this.store.dispatch(new ImportarPlanAction({ comunidad, bandera_modelo })).subscribe(ignorar);
    } finally {
      this.ocupado = false;
    }
  }

  /**
   * The communities the account is in, from its row, or read from the server when the row lacks
   * them; null when neither says, as nothing may then be sent that drops it elsewhere.
   */
  private async comunidadesDe(cuenta: Cuenta): Promise<Id[] | null> {
    // An empty array counts as an answer too, and no request is made.
    if (Array.isArray(cuenta.Contenidos)) return cuenta.Contenidos;
    // A failed request rejects here and ends in the `catch` of `eliminar`, so nothing is saved.
    // The assertion on the id relies on the check made there.
    const answer = await firstValueFrom(this.contenidoService.view({ id: wholeId(cuenta.id)! }));
    const fila = answer?.['contenido'];
    // Each level is checked before it is opened, so an answer of another shape ends as null
    // instead of throwing. `{ contenido: { Contenido: { Contenidos: [502, 3101] } } }` gives
    // `[502, 3101]`.
    const registro = esObjeto(fila) ? fila['Contenido'] : null;
    const contenidos = esObjeto(registro) ? registro['Contenidos'] : null;
    return Array.isArray(contenidos) ? (contenidos as Id[]) : null;
  }
}
