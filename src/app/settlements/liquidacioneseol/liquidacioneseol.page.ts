import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { combineLatest, map } from 'rxjs';

import { encendido, FilaModelo, Id } from '../../core/api/records';
import { rowsOf } from '../../core/api/rows';
import { hoy } from '../../core/fechas/fechas';
import { DIGITOS_DOS, ImportePipe } from '../../core/money/importe.pipe';
import { BrowserService } from '../../core/platform/browser.service';
import { FormatoFechaPipe } from '../../core/pipes/formato-fecha.pipe';
import { SafeHtmlPipe } from '../../core/pipes/safe-html.pipe';
import { Store } from '../../core/store';
import { GetLiquidacionesEolAction, GetUnidadesLiquidacionesAction } from '../liquidaciones.actions';
import { comunicadoEol, tarjetaEol } from './eol';

const ignorar = { error: () => undefined };

@Component({
  selector: 'app-liquidacioneseol',
  standalone: true,
  imports: [IonicModule, AsyncPipe, ImportePipe, FormatoFechaPipe, SafeHtmlPipe],
  templateUrl: './liquidacioneseol.page.html',
  styleUrl: './liquidacioneseol.page.scss',
})
export class LiquidacioneseolPage implements OnInit {
  private readonly store = inject(Store);
  private readonly browser = inject(BrowserService);
  private readonly cd = inject(ChangeDetectorRef);

  readonly dos = DIGITOS_DOS;
  unidades: FilaModelo[] = [];
  valorinicial: Id | null = null;
  unidadActiva: Id | null = null;
  segmentvalue: 'liquidaciones' | 'comunicados' = 'liquidaciones';
  /** The day of the page's creation stands for today, also past midnight. */
  readonly fechahoy = new Date();
  private readonly hoy = hoy(this.fechahoy);
  private banderacarga = false;

  readonly vista$ = combineLatest([
    this.store.select((s) => s.liquidaciones.listadoeol),
    this.store.select((s) => s.liquidaciones.comunicados),
    this.store.select((s) => s.liquidaciones.load_listado),
  ]).pipe(
    map(([expensas, comunicados, cargando]) => ({
      expensas: expensas.map((e) => tarjetaEol(e, this.hoy)),
      comunicados: comunicados.map(comunicadoEol),
      cargando,
    })),
  );

  ngOnInit(): void {
    const comunidad = this.store.selectSnapshot((s) => s.comunidades.comunidad) as Record<string, unknown>;
    if (encendido(comunidad?.['es_admin'])) {
      this.store.dispatch(new GetUnidadesLiquidacionesAction(comunidad['id'] as Id)).subscribe({
        next: () => {
          this.ofrecer(this.store.selectSnapshot((s) => s.liquidaciones.unidades));
          this.cd.markForCheck();
        },
        error: () => undefined,
      });
    } else {
      this.ofrecer(rowsOf(comunidad?.['unidades'], 'Contenido'));
    }
  }

  ionViewWillEnter(): void {
    if (!this.banderacarga) {
      this.banderacarga = true;
      return;
    }
    if (this.unidadActiva !== null) this.getLiquidaciones();
  }

  private ofrecer(unidades: FilaModelo[]): void {
    this.unidades = unidades;
    const primera = unidades[0]?.Contenido?.id;
    if (primera === undefined) return;
    this.valorinicial = primera;
    this.unidadActiva = primera;
    this.getLiquidaciones();
  }

  getLiquidaciones(): void {
    if (this.unidadActiva === null) return;
    this.store.dispatch(new GetLiquidacionesEolAction(this.unidadActiva)).subscribe(ignorar);
  }

  cambiarUnidad(id: Id): void {
    if (id === null || id === undefined || id === this.unidadActiva) return;
    this.unidadActiva = id;
    this.getLiquidaciones();
  }

  cambiar(valor: unknown): void {
    if (valor === 'liquidaciones' || valor === 'comunicados') this.segmentvalue = valor;
  }

  abrir(url: string): void {
    void this.browser.open(url);
  }
}
