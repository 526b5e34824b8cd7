import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { ContenidostipoId } from '../../core/api/codes';
import { ContenidoService } from '../../core/api/contenido.service';
import { Contenido, Id, wholeId } from '../../core/api/records';
import { rows } from '../../core/api/rows';
import { RespuestaApi, textoDe } from '../../core/api/wire';
import { Store } from '../../core/store';
import { ERROR_GENERICO } from '../../core/ui/respuesta';
import { UiService } from '../../core/ui/ui.service';
import { ComunidadesState } from '../../communities/comunidades.state';

/** The report sections offered, in their order on the screen. */
export const APARTADOS: readonly { caption: string; orden: number; titulo: string }[] = [
  { caption: 'Visible Usuarios', orden: 5, titulo: 'Resumen Unidades' },
  { caption: 'Resumen Patrimonial', orden: 2, titulo: 'Resumen Caja' },
  { caption: 'Estado y flujo de las cc de las unidades', orden: 3, titulo: 'Resumen Unidades' },
  { caption: 'Apartado de gastos individualizados por unidad', orden: 6, titulo: 'Resumen Unidades' },
  { caption: 'Apartado para control de los Totales de la liquidación', orden: 7, titulo: 'Resumen Unidades' },
  { caption: 'Ocultar Resumen general', orden: 8, titulo: 'Ocultar Resumen general' },
  { caption: 'Mostrar Deudas', orden: 9, titulo: 'Mostrar deudas' },
  { caption: 'Ocultar total categorias', orden: 10, titulo: 'Ocultar total categorias' },
];

/** The switches stay disabled this long after the load, so the load's own moves count as no change. */
export const ESPERA_CARGA_MS = 600;

/** Today as the server reads a section's date: "2025-3-5 00:00:00", without leading zeros. */
export function fechaApartado(now = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()} 00:00:00`;
}

@Component({
  selector: 'app-estadisticas',
  standalone: true,
  imports: [IonicModule],
  template: `
    <ion-content class="columna">
      <h2 class="ion-padding-horizontal">Configuración de Apartados de Expensas</h2>
      <ion-list>
        @for (a of apartados; track a.orden) {
          <ion-item>
            <ion-toggle
              slot="start"
              [attr.data-orden]="a.orden"
              [checked]="resumen[a.orden]"
              [disabled]="load_activar"
              [attr.aria-label]="a.caption"
              (ionChange)="cambiar(a, $event.detail.checked)"
            ></ion-toggle>
            <ion-label class="ion-text-wrap">{{ a.caption }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class EstadisticasPage implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly contenidos = inject(ContenidoService);
  private readonly ui = inject(UiService);
  private readonly cd = inject(ChangeDetectorRef);

  readonly apartados = APARTADOS;
  resumen: Record<number, boolean> = {};
  resumenid: Record<number, Id | undefined> = {};
  load_activar = false;
  private espera: ReturnType<typeof setTimeout> | undefined;

  private comunidad(): number | null {
    return wholeId(this.store.selectSnapshot(ComunidadesState.comunidad)?.id);
  }

  ngOnInit(): void {
    this.listarResumenes();
  }

  ngOnDestroy(): void {
    clearTimeout(this.espera);
  }

  listarResumenes(): void {
    const c = this.comunidad();
    if (c === null) return;
    this.load_activar = true;
    const filter = [`Contenido.contenidostipo_id=${ContenidostipoId.ApartadoResumen}`, `contenido_ids=${c}`];
    this.contenidos.listar({ filter }).subscribe({
      next: (answer) => {
        for (const fila of rows(answer, 'contenidos', 'Contenido')) {
          const orden = Number(fila.Contenido!.orden);
          this.resumen[orden] = true;
          this.resumenid[orden] = fila.Contenido!.id;
        }
        this.cd.markForCheck();
        this.espera = setTimeout(() => {
          this.load_activar = false;
          this.cd.markForCheck();
        }, ESPERA_CARGA_MS);
      },
      // The switches come back, off, so the user can try again.
      error: () => {
        this.load_activar = false;
        this.cd.markForCheck();
      },
    });
  }

  cambiar(apartado: { orden: number; titulo: string }, checked: boolean): void {
    if (this.load_activar || checked === !!this.resumen[apartado.orden]) return;
    this.resumen[apartado.orden] = checked;
    this.activarResumen2(apartado.orden, apartado.titulo);
  }

  activarResumen2(orden: number, titulo: string): void {
    const c = this.comunidad();
    if (this.load_activar || c === null) return;
    const encendido = this.resumen[orden];
    if (encendido) {
      const record = {
        id: 0,
        Contenidos: [c],
        contenido_acoplado_id: c,
        contenidostipo_id: ContenidostipoId.ApartadoResumen,
        orden,
        titulo,
        fecha: fechaApartado(),
      };
      this.enviar(orden, this.contenidos.guardar(record as Partial<Contenido>), (answer) => {
        const id = (answer?.['contenido'] as { id?: Id } | undefined)?.id;
        if (answer?.mensaje?.tipo === 'success' && id !== undefined) {
          this.resumenid[orden] = id;
          return true;
        }
        void this.ui.alertaInformativa(textoDe(answer, ERROR_GENERICO));
        return false;
      });
      return;
    }
    const id = this.resumenid[orden];
    // A slot whose creation was refused has nothing stored to delete.
    if (id === undefined) return;
    this.enviar(orden, this.contenidos.eliminar({ id }), () => {
      this.resumenid[orden] = undefined;
      return true;
    });
  }

  /** One switch's request; on a refusal or a failure the switch goes back to where it was. */
  private enviar(
    orden: number,
    request: ReturnType<ContenidoService['guardar']>,
    aceptar: (answer: RespuestaApi) => boolean,
  ): void {
    const antes = !this.resumen[orden];
    this.load_activar = true;
    request.subscribe({
      next: (answer) => {
        if (!aceptar(answer)) this.resumen[orden] = antes;
        this.load_activar = false;
        this.cd.markForCheck();
      },
      error: () => {
        this.resumen[orden] = antes;
        this.load_activar = false;
        this.cd.markForCheck();
      },
    });
  }
}
