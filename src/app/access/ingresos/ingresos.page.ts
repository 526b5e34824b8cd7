import { AsyncPipe } from '@angular/common';
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { finalize } from 'rxjs';

import { wholeId } from '../../core/api/records';
import { FechaHoraPipe } from '../../core/pipes/fecha-hora.pipe';
import { CampoFechaComponent } from '../../core/widgets/campo-fecha/campo-fecha.component';
import { Store } from '../../core/store';
import { esObjeto } from '../../core/api/records';
import { fotoUsuario } from '../../core/ui/foto';
import { IngresosCabeceraComponent } from '../ingresos-cabecera.component';
import { GetIngresosReactorAction, SetComunidadReactorAction } from '../reactor.actions';
import { ReactorState } from '../reactor.state';

/** Who entered through the doors of a community and when: the latest entries or those of a range. */
@Component({
  selector: 'app-ingresos',
  imports: [AsyncPipe, CampoFechaComponent, FechaHoraPipe, IngresosCabeceraComponent, IonicModule],
  templateUrl: './ingresos.page.html',
  styleUrl: './ingresos.page.scss',
})
export class IngresosPage implements OnInit {
  private readonly store = inject(Store);
  private readonly id = wholeId(inject(ActivatedRoute).snapshot.paramMap.get('id'));

  readonly comunidad$ = this.store.select(ReactorState.comunidad);
  readonly ingresos$ = this.store.select(ReactorState.ingresos);
  readonly cargando$ = this.store.select(ReactorState.load);
  readonly foto = fotoUsuario;
  readonly esObjeto = esObjeto;

  /** The two date buttons, each showing its label until a day is chosen. */
  readonly campos = [
    { nombre: 'desde', vacio: 'desde', etiqueta: 'Desde' },
    { nombre: 'hasta', vacio: 'Hasta', etiqueta: 'Hasta' },
  ] as const;

  /** Chosen days as "YYYY-MM-DD"; empty while none is chosen. */
  desde = '';
  hasta = '';
  ultimos_ingresos = true;
  private buscando = false;

  constructor() {
    addIcons({ search });
  }

  ngOnInit(): void {
    if (this.id === null) return;
    this.store.dispatch(new SetComunidadReactorAction(this.id)).subscribe({ error: () => undefined });
    this.buscar();
  }

  fechaDe(campo: 'desde' | 'hasta'): string {
    return this[campo];
  }

  elegir(campo: 'desde' | 'hasta', valor: unknown): void {
    this[campo] = typeof valor === 'string' ? valor : '';
  }

  /**
   * One search at a time. The slice's `load` cannot say so: the key ring, loaded by the shell at the
   * same moment, shares it.
   */
  buscar(): void {
    if (this.id === null || this.buscando) return;
    this.buscando = true;
    this.ultimos_ingresos = this.desde === '';
    const data = { comunidad_id: this.id, desde: this.desde, hasta: this.hasta };
    this.store
      .dispatch(new GetIngresosReactorAction(data))
      .pipe(finalize(() => (this.buscando = false)))
      .subscribe({ error: () => undefined });
  }
}
