/*
 * Shows one unit's coupons in a modal and turns each button into a store action. The list and the
 * two loading flags are read from the units state, while the form being typed lives only in the
 * component. Opening resets the form and requests the list; creating a coupon does both again when
 * the action completes. The loading flags also act as locks, because the methods read them before
 * dispatching and return if a request is still running.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, Input, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmarkOutline, cloudUploadOutline, printOutline } from 'ionicons/icons';

import { ComunidadesState } from '../../communities/comunidades.state';
import { DescargasDeComunidad } from '../../communities/descargas-comunidad';
import { Comprobante, Contenido, wholeId } from '../../core/api/records';
import { hoy } from '../../core/fechas/fechas';
import { ImportePipe } from '../../core/money/importe.pipe';
import { leerEscrito } from '../../core/money/money';
import { FormatoFechaPipe } from '../../core/pipes/formato-fecha.pipe';
import { texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { CampoFechaComponent } from '../../core/widgets/campo-fecha/campo-fecha.component';
import { ModalHeaderComponent } from '../../core/widgets/modal-header/modal-header.component';
import { ResumenEsperaComponent } from '../../core/widgets/resumen/resumen.component';
import { conInteres, enEstado } from '../cuentacorriente/cuentacorriente';
import { positivo, restaPagar } from '../../suppliers/ccproveedores/ccproveedores';
import {
  AddCuponAction,
  BaseCuponAction,
  CheckBaseUnidadesAction,
  GetCuponesAction,
} from '../unidades.actions';
import { UnidadesState } from '../unidades.state';
import { cuponAbierto, cuponPendiente, cuponValido, FormCupon, nombreCupon } from './cupones';

/**
 * Passed to subscribe because RxJS reports an error as unhandled when no error handler is given.
 */
const ignorar = { error: () => undefined };

/**
 * A unit's payment coupons: issues new ones, lists the open ones, opens their PDF and sends each
 * to the bank collection base, then checks that base.
 */
@Component({
  selector: 'app-cupones',
  templateUrl: './cupones.component.html',
  styles: `
    .cupon p {
      margin: 2px 0;
    }
    .botones-cupon {
      display: flex;
      flex-wrap: wrap;
      gap: 4px;
    }
  `,
  imports: [
    AsyncPipe,
    CampoFechaComponent,
    FormatoFechaPipe,
    FormsModule,
    ImportePipe,
    IonicModule,
    ModalHeaderComponent,
    ResumenEsperaComponent,
  ],
})
export class CuponesComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly cd = inject(ChangeDetectorRef);
  private readonly descargas = new DescargasDeComunidad();

  // A plain input: the modal controller assigns its props to the instance.
  @Input() unidadActiva: Contenido = { id: 0 };

  readonly cupones$ = this.store.select((s) => s.unidades.cupones);
  readonly cargando$ = this.store.select(UnidadesState.load_cupon);
  readonly base$ = this.store.select(UnidadesState.load_base);

  titulo = '';
  /**
   * Gives the template a complete form from its first render; ngOnInit then replaces it with a
   * fresh one.
   */
  data: FormCupon = this.formVacio();

  constructor() {
    // Registers the icons under the names the template uses, since ion-icon looks a name up in
    // this registry.
    addIcons({
      'checkmark-outline': checkmarkOutline,
      'cloud-upload-outline': cloudUploadOutline,
      'print-outline': printOutline,
    });
  }

  /**
   * The title and the request need the unit, which is not yet assigned when the constructor runs.
   */
  ngOnInit(): void {
    this.titulo = 'Crear cupon: ' + texto(this.unidadActiva.titulo);
    this.resetform();
    this.cargar();
  }

  valido(): boolean {
    return cuponValido(this.data);
  }

  abierto(cupon: Comprobante | undefined): boolean {
    return cuponAbierto(cupon);
  }

  pendiente(cupon: Comprobante): boolean {
    return cuponPendiente(cupon);
  }

  /**
   * Returns null when there is no remainder to show. State 3 must be explicit here: a coupon
   * without a state counts as pending elsewhere but gets no remainder. A total of 15000 with 5000
   * paid gives 10000.
   */
  restaPagar(cupon: Comprobante): number | null {
    return enEstado(cupon.estado_del_pago, 3) && positivo(cupon.total_parcial)
      ? restaPagar(cupon.total, cupon.total_parcial)
      : null;
  }

  conInteres(cupon: Comprobante): boolean {
    return conInteres(cupon);
  }

  /** Success or refusal, the form starts again and the list reloads; a failed request keeps both. */
  crear_cupon(): void {
    const comunidad = wholeId(this.store.selectSnapshot(ComunidadesState.comunidad)?.id);
    // Nothing is sent without a usable community id, with an invalid form, or while the coupon
    // flag is set, which also stops a double tap.
    if (comunidad === null || !this.valido() || this.store.selectSnapshot(UnidadesState.load_cupon)) return;
    const u = this.unidadActiva;
    // The form is spread first so the fields after it win. The typed total is replaced by its
    // parsed number, '1.150,5' becoming 1150.5, and id 0 stands for a coupon not yet created.
    const comprobante: Comprobante = {
      ...this.data,
      total: leerEscrito(this.data.total, 'importe') ?? this.data.total,
      id: 0,
      contenido_acoplado_id: comunidad,
      contenido_id: u.id,
    };
    this.store.dispatch(new AddCuponAction(comprobante, u)).subscribe({
      // Resetting here and not right after the dispatch keeps the typed values if the request
      // fails, since an error never reaches complete.
      complete: () => {
        this.resetform();
        // The form was replaced in a callback and not by a template event, so Angular has to be
        // told to check the view.
        this.cd.markForCheck();
        this.cargar();
      },
      ...ignorar,
    });
  }

  enviar_base(cupon: Comprobante): void {
    // The flag is shared with check_base, so sending and checking never overlap, whichever coupon
    // they concern.
    if (this.store.selectSnapshot(UnidadesState.load_base)) return;
    this.store.dispatch(new BaseCuponAction(cupon)).subscribe(ignorar);
  }

  check_base(cupon: Comprobante): void {
    const base = cupon.codigo_baseroela;
    // A coupon has no base code until it has been sent, and then there is nothing to check. Only
    // null and undefined are turned away.
    if (this.store.selectSnapshot(UnidadesState.load_base) || base === undefined || base === null) return;
    this.store.dispatch(new CheckBaseUnidadesAction(base)).subscribe(ignorar);
  }

  /** Saved under "cupon_57" in a browser, where the server's bytes are a download. */
  ver_cupon(cupon: Comprobante): void {
    this.descargas.documento('ver_cupon', cupon, nombreCupon(cupon), true);
  }

  resetform(): void {
    this.data = this.formVacio();
  }

  private cargar(): void {
    this.store.dispatch(new GetCuponesAction(this.unidadActiva.id)).subscribe(ignorar);
  }

  /**
   * Builds a new object on each call, so today's date is read anew at every reset and no earlier
   * form is shared.
   */
  private formVacio(): FormCupon {
    return { vencimiento1: hoy(), total: '', descripcion: '' };
  }
}
