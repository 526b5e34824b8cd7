import { Component, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

/** The fields both contract forms share; each form keeps its own record and checks. */
export interface CamposContrato {
  descripcion: string;
  total: number | string | null;
  fecha: string;
  vencimiento1: string;
  interes: number | string | null;
}

/** What a contract form calls its fields. */
export interface TextosContrato {
  total: string;
  inicio: string;
  fin: string;
  interes: string;
}

/**
 * The fields of a contract form, written into the caller's own record as typed: the description,
 * the amount, the start, and the end and percentage unless `conFin` is off. Amounts are text inputs,
 * read the es-ES way by the form's own check.
 */
@Component({
  selector: 'app-campos-contrato',
  imports: [FormsModule, IonicModule],
  template: `
    @let form = contrato();
    @let t = textos();
    <ion-list>
      <ion-item>
        <ion-textarea
          name="descripcion"
          label="Descripción"
          labelPlacement="floating"
          [autoGrow]="true"
          [(ngModel)]="form.descripcion"
          required
        ></ion-textarea>
      </ion-item>
      <ion-item>
        <ion-input
          name="total"
          inputmode="decimal"
          labelPlacement="floating"
          [label]="t.total"
          [(ngModel)]="form.total"
          required
        ></ion-input>
      </ion-item>
      <ion-item>
        <ion-input
          name="fecha"
          labelPlacement="stacked"
          [type]="tipoFecha()"
          [label]="t.inicio"
          [(ngModel)]="form.fecha"
          required
        ></ion-input>
      </ion-item>
      @if (conFin()) {
        <ion-item>
          <ion-input
            name="vencimiento1"
            labelPlacement="stacked"
            [type]="tipoFecha()"
            [label]="t.fin"
            [(ngModel)]="form.vencimiento1"
            required
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-input
            name="interes"
            inputmode="decimal"
            labelPlacement="floating"
            [label]="t.interes"
            [(ngModel)]="form.interes"
            required
          ></ion-input>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class CamposContratoComponent {
  readonly contrato = input.required<CamposContrato>();
  readonly textos = input.required<TextosContrato>();
  /** "month" for a rental, "date" for an investment. */
  readonly tipoFecha = input.required<'month' | 'date'>();
  readonly conFin = input(true);
}
