import { AsyncPipe } from '@angular/common';
import { Component, inject, input } from '@angular/core';
import { NgForm } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { map } from 'rxjs';

import { ComunidadesState } from '../../communities/comunidades.state';
import { Id } from '../../core/api/records';
import { Store } from '../../core/store';
import { coloresBoton } from '../../core/ui/cabecera';
import { AutocompleteComponent } from '../../core/widgets/autocomplete/autocomplete.component';
import { BotonGuardarComponent } from '../../core/widgets/boton-guardar/boton-guardar.component';
import { CamposFichaComponent } from '../../core/widgets/campos-ficha/campos-ficha.component';
import { ProveedoresState } from '../proveedores.state';
import { CamposEditor, conCuenta, FormularioProveedor } from './editar-proveedor';

/** An account as the picker lists it. */
export interface CuentaElegible {
  id: Id;
  titulo?: string;
}

/**
 * The body of the supplier and owner editors' form: the name fields, the account picker (a chip once
 * one is chosen, written into the form), the contact fields, and the save button in the community's colour, which waits
 * for a valid form and an account. The caller's own fields go `antes`, `medio` (after the account)
 * or `despues`.
 */
@Component({
  selector: 'app-ficha-parte',
  imports: [AsyncPipe, AutocompleteComponent, BotonGuardarComponent, CamposFichaComponent, IonicModule],
  template: `
    @let f = form();
    <ion-list>
      <ng-content select="[antes]"></ng-content>
      <app-campos-ficha [form]="f" [campos]="campos().nombre"></app-campos-ficha>
      <ion-item class="cuenta">
        <app-autocomplete
          campo="titulo"
          placeholder="Buscar Cuenta"
          chipIcono="person"
          [items]="cuentas$ | async"
          [chip]="true"
          [chipTexto]="conCuenta(f) ? f.titulo_cuenta : null"
          (elegido)="elegir($event)"
          (quitado)="quitar()"
        ></app-autocomplete>
      </ion-item>
      <ng-content select="[medio]"></ng-content>
      <app-campos-ficha [form]="f" [campos]="campos().contacto" [opciones]="iva$ | async"></app-campos-ficha>
      <ng-content select="[despues]"></ng-content>
    </ion-list>
    <app-boton-guardar
      [accion]="accion()"
      [guardando]="guardando$ | async"
      [deshabilitado]="ngForm.invalid || !conCuenta(f)"
      [colores]="boton$ | async"
    ></app-boton-guardar>
  `,
  styles: `
    :host {
      display: block;
    }
    .cuenta app-autocomplete {
      flex: 1;
      padding: 8px 0;
    }
  `,
})
export class FichaParteComponent {
  private readonly store = inject(Store);
  /** The caller's form, whose validity counts the fields drawn here. */
  protected readonly ngForm = inject(NgForm);

  readonly form = input.required<Pick<FormularioProveedor, 'cuenta_id' | 'titulo_cuenta'>>();
  readonly campos = input.required<CamposEditor>();
  /** "Agregar" or "Editar". */
  readonly accion = input.required<string>();

  readonly cuentas$ = this.store.select(ProveedoresState.cuentas);
  readonly iva$ = this.store.select(ProveedoresState.iva);
  readonly guardando$ = this.store.select(ProveedoresState.load_editar);
  readonly boton$ = this.store.select(ComunidadesState.comunidad).pipe(map((c) => coloresBoton(c?.color)));
  readonly conCuenta = conCuenta;

  elegir(cuenta: CuentaElegible): void {
    this.form().cuenta_id = cuenta.id;
    this.form().titulo_cuenta = cuenta.titulo ?? '';
  }

  /** The chip's close icon: the account is gone, its name stays until another is chosen. */
  quitar(): void {
    this.form().cuenta_id = '';
  }
}
