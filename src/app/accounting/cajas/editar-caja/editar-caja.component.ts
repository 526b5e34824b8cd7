import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { walletOutline } from 'ionicons/icons';
import { map, Subscription } from 'rxjs';

import { encendido } from '../../../communities/comunidad-tabs';
import { truthy } from '../../../communities/comunidades.model';
import { ComunidadesState } from '../../../communities/comunidades.state';
import { ContenidostipoId } from '../../../core/api/codes';
import { TipoConPorcentaje } from '../../../core/api/porcentajes';
import { Id } from '../../../core/api/records';
import { CANTIDAD_INVALIDA, escritoInvalido } from '../../../core/money/money';
import { Store } from '../../../core/store';
import { Tecleos } from '../../../core/forms/tecleos';
import { lineaTotal } from '../../../core/ui/total-porcentajes';
import { UiService } from '../../../core/ui/ui.service';
import { AutocompleteComponent } from '../../../core/widgets/autocomplete/autocomplete.component';
import { ModalHeaderComponent } from '../../../core/widgets/modal-header/modal-header.component';
import { Caja } from '../../caja';
import {
  AddCajaAction,
  CheckPorcentajeCajasAction,
  GetPorCentajeCajasAction,
  GetTiposUnidadCajasAction,
  GuardartipoCajasAction,
} from '../../cajas.actions';
import { CajasState } from '../../cajas.state';
import { cajaValida, formularioCaja, registroCaja } from './editar-caja';

/** Share edits wait this long after the unit types arrive, so nothing the screen fills in is saved. */
export const PAUSA_TIPOS_MS = 600;
/** A share field writes what was typed once the user stops typing for this long. */
export const ESPERA_TECLEO_MS = 500;

const ignorar = { error: () => undefined };

/** Creates or edits a box; an existing fund is shared out among the unit types here too. */
@Component({
  selector: 'app-editar-caja',
  templateUrl: './editar-caja.component.html',
  styleUrl: './editar-caja.component.scss',
  imports: [AsyncPipe, AutocompleteComponent, FormsModule, IonicModule, ModalHeaderComponent],
})
export class EditarCajaComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly modalCtrl = inject(ModalController);
  private readonly cd = inject(ChangeDetectorRef);
  private readonly ui = inject(UiService);

  // A plain input: the modal controller assigns its props to the instance. '' is a new box.
  @Input() cajaActiva: Caja | '' = '';

  readonly cuentas$ = this.store.select(CajasState.cuentas);
  readonly guardando$ = this.store.select(CajasState.load_editar);
  readonly tipos$ = this.store.select(CajasState.tipos_unidad);
  readonly total$ = this.store.select(CajasState.porcentaje).pipe(map(lineaTotal));
  readonly faltantes$ = this.store
    .select(CajasState.check_unidades)
    .pipe(map((items) => items.filter((item) => !encendido(item.estado))));
  readonly sirplus$ = this.store.select(ComunidadesState.comunidad).pipe(map((c) => truthy(c?.sirplus)));

  form = formularioCaja('');
  accion = 'Agregar';
  /** Opened as an existing fund: the select's current value does not change it. */
  fondo = false;
  /** The pause after the unit types has passed: share edits are saved from now on. */
  loadcuenta = false;
  /** The user typed into "Saldo". */
  saldoTecleado = false;

  private tipos: Subscription | null = null;
  private pausa: ReturnType<typeof setTimeout> | null = null;
  private readonly tecleos = new Tecleos<TipoConPorcentaje>(ESPERA_TECLEO_MS);

  constructor() {
    addIcons({ 'wallet-outline': walletOutline });
  }

  ngOnInit(): void {
    this.form = formularioCaja(this.cajaActiva);
    const id = this.form.id;
    this.accion = id > 0 ? 'Editar' : 'Agregar';
    this.fondo = id > 0 && Number((this.cajaActiva as Caja).contenidostipo_id) === ContenidostipoId.Fondo;
    if (id > 0) {
      this.tipos = this.store.dispatch(new GetTiposUnidadCajasAction(id)).subscribe({
        complete: () => (this.pausa = setTimeout(() => this.tiposListos(id), PAUSA_TIPOS_MS)),
        error: () => undefined,
      });
    }
  }

  ngOnDestroy(): void {
    this.tipos?.unsubscribe();
    if (this.pausa !== null) clearTimeout(this.pausa);
    this.tecleos.limpiar();
  }

  valida(): boolean {
    return cajaValida(this.form);
  }

  cambiarSaldo(valor: number | string | null): void {
    this.form.precio = valor;
    this.saldoTecleado = true;
  }

  selectCuenta(cuenta: { titulo?: string; id: Id }): void {
    this.form.cuenta_id = cuenta.id;
    this.form.titulo_cuenta = cuenta.titulo ?? '';
  }

  /** The title stays until another account is chosen. */
  clearAuto(): void {
    this.form.cuenta_id = null;
  }

  /** Typing into a share field: its share record takes the value once the user pauses. */
  teclear(tipo: TipoConPorcentaje, valor: unknown): void {
    this.tecleos.teclear(tipo, () => this.escribir(tipo, valor));
  }

  /** Leaving a share field the user changed, or Enter on it: the value now, then the save. */
  confirmarPorcentaje(tipo: TipoConPorcentaje, valor: unknown): void {
    this.tecleos.olvidar(tipo);
    if (escritoInvalido(valor)) {
      void this.ui.alertaInformativa(CANTIDAD_INVALIDA);
      return;
    }
    this.escribir(tipo, valor);
    this.agregarPorcentaje(tipo);
  }

  agregarPorcentaje(tipo: TipoConPorcentaje): void {
    if (!this.loadcuenta) return;
    this.store.dispatch(new GuardartipoCajasAction(tipo)).subscribe(ignorar);
  }

  /** Closes once the box is saved and the server took it; a refusal or a failure keeps the form. */
  agregarEditar(): void {
    if (this.store.selectSnapshot(CajasState.load_editar) || !this.valida()) return;
    const comunidad = this.store.selectSnapshot(ComunidadesState.comunidad);
    const registro = registroCaja(this.form, this.saldoTecleado, comunidad);
    this.store.dispatch(new AddCajaAction(registro)).subscribe({
      complete: () => {
        if (this.store.selectSnapshot(CajasState.error) === 0)
          void this.modalCtrl.dismiss({ dismissed: true });
      },
      error: () => undefined,
    });
  }

  private tiposListos(id: number): void {
    this.pausa = null;
    this.loadcuenta = true;
    this.store.dispatch(new GetPorCentajeCajasAction()).subscribe(ignorar);
    this.store.dispatch(new CheckPorcentajeCajasAction(id)).subscribe(ignorar);
  }

  /** Text that is no share is neither kept nor saved: the sum stays as it was. */
  private escribir(tipo: TipoConPorcentaje, valor: unknown): void {
    if (tipo.porcentaje && typeof tipo.porcentaje === 'object' && !escritoInvalido(valor)) {
      tipo.porcentaje.precio = valor as TipoConPorcentaje['precio'];
      this.cd.markForCheck();
    }
  }
}
