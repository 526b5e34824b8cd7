import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import { Component, forwardRef, input, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { IonicModule } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';

import { ModalHeaderComponent } from '../modal-header/modal-header.component';
import { RangoFechasComponent } from '../rango-fechas/rango-fechas.component';
import { MarcoResumenComponent, PantallaResumen } from './marco-resumen.component';

registerLocaleData(localeEs, 'es-ES');

/** The header reads the theme and the community; the frame only hands it the title. */
@Component({ selector: 'app-modal-header', template: '' })
class CabeceraComponent {
  readonly titulo = input('');
}

/** A summary modal's side of the frame, with what it was asked. */
class Modal implements PantallaResumen {
  desde = '2024-05-01';
  hasta = '';
  readonly cargando$ = new BehaviorSubject<boolean | undefined>(false);
  readonly pedidos: string[] = [];
  buscar(): void {
    this.pedidos.push('buscar ' + this.desde);
  }
}

@Component({
  imports: [IonicModule, MarcoResumenComponent],
  providers: [{ provide: PantallaResumen, useExisting: forwardRef(() => ConPlanillaComponent) }],
  template: `
    <app-marco-resumen pantalla="prueba" titulo="Prueba">
      <ion-button class="propio" aria-label="Propio"></ion-button>
      <ng-template
        ><p class="seccion">{{ desde }}</p></ng-template
      >
    </app-marco-resumen>
  `,
})
class ConPlanillaComponent extends Modal {
  reporte(): void {
    this.pedidos.push('reporte');
  }
}

@Component({
  imports: [MarcoResumenComponent],
  providers: [{ provide: PantallaResumen, useExisting: forwardRef(() => SinPlanillaComponent) }],
  template: `<app-marco-resumen pantalla="prueba"><ng-template></ng-template></app-marco-resumen>`,
})
class SinPlanillaComponent extends Modal {}

describe('summary frame', () => {
  const montar = <T extends Modal>(tipo: Type<T>) => {
    TestBed.overrideComponent(MarcoResumenComponent, {
      remove: { imports: [ModalHeaderComponent] },
      add: { imports: [CabeceraComponent] },
    });
    const fixture = TestBed.createComponent(tipo);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const barra = () =>
      [...el.querySelectorAll('app-rango-fechas ion-button[aria-label]')].map((b) =>
        b.getAttribute('aria-label'),
      );
    return { fixture, host: fixture.componentInstance, el, barra };
  };

  it.each([
    ['with', ConPlanillaComponent, ['Buscar', 'Descargar planilla', 'Propio']],
    ['without', SinPlanillaComponent, ['Buscar']],
  ] as [string, Type<Modal>, string[]][])(
    'a modal %s a spreadsheet: "Buscar", "Descargar planilla" where there is one, then its own buttons',
    (_, tipo, botones) => {
      expect(montar(tipo).barra()).toEqual(botones);
    },
  );

  it('reads the range and searches and downloads through the modal, and shows the sections only while not loading', () => {
    const { fixture, host, el } = montar(ConPlanillaComponent);
    expect(el.querySelector('ion-content')!.getAttribute('data-screen')).toBe('prueba');
    expect(el.querySelector('.seccion')!.textContent).toBe('2024-05-01');
    const rango: RangoFechasComponent = fixture.debugElement.query(
      By.directive(RangoFechasComponent),
    ).componentInstance;
    rango.desde.set('2024-06-01');
    el.querySelector<HTMLElement>('ion-button.buscar')!.click();
    el.querySelector<HTMLElement>('ion-button.descargar')!.click();
    expect(host.pedidos).toEqual(['buscar 2024-06-01', 'reporte']);
    host.cargando$.next(true);
    fixture.detectChanges();
    expect([!!el.querySelector('app-resumen-espera'), !!el.querySelector('.seccion')]).toEqual([true, false]);
    host.cargando$.next(false);
    fixture.detectChanges();
    expect([!!el.querySelector('app-resumen-espera'), !!el.querySelector('.seccion')]).toEqual([false, true]);
  });
});
