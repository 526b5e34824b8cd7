/*
 * Loads the route's community into the slice, then lists its check-ins and handles scans. Both the
 * first list and a scanned code wait on one shared signal, which fires once the slice holds the
 * community of this route. The page only splits the code and dispatches it; the checks and the
 * alerts belong to IngresoState.
 */
import { AsyncPipe } from '@angular/common';
import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { barcode } from 'ionicons/icons';
import { filter, firstValueFrom, map, shareReplay } from 'rxjs';

import { sameId, wholeId } from '../../core/api/records';
import { FechaHoraPipe } from '../../core/pipes/fecha-hora.pipe';
import { ScannerService } from '../../core/platform/scanner.service';
import { Store } from '../../core/store';
import { esObjeto } from '../../core/api/records';
import { fotoUsuario } from '../../core/ui/foto';
import { IngresosCabeceraComponent } from '../ingresos-cabecera.component';
import { GetIngresosAction, IngresarAction, SetComunidadIngresoAction } from '../ingreso.actions';
import { IngresoState } from '../ingreso.state';

/** A member checks in at the community by scanning its code, and sees the latest check-ins. */
@Component({
  selector: 'app-ingreso',
  imports: [AsyncPipe, FechaHoraPipe, IngresosCabeceraComponent, IonicModule],
  templateUrl: './ingreso.page.html',
  styleUrl: './ingreso.page.scss',
})
export class IngresoPage implements OnInit {
  private readonly store = inject(Store);
  private readonly scanner = inject(ScannerService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Null when the route's id is not a whole number; `ngOnInit` then dispatches nothing and
   * `lista$` never emits.
   */
  private readonly id = wholeId(inject(ActivatedRoute).snapshot.paramMap.get('id'));

  /**
   * Field initialisers run from top to bottom, so this, `id` and `destroyRef` have to stay above
   * `lista$`, which uses them.
   */
  readonly comunidad$ = this.store.select(IngresoState.comunidad);
  readonly ingresos$ = this.store.select(IngresoState.ingresos);
  readonly ingresando$ = this.store.select(IngresoState.load_ingresar);
  readonly foto = fotoUsuario;
  readonly esObjeto = esObjeto;

  /**
   * The slice may still hold the community of an earlier visit: the list and the code check wait
   * for the route's own community.
   */
  private readonly lista$ = this.comunidad$.pipe(
    filter((comunidad) => this.id !== null && sameId(comunidad?.id, this.id)),
    map(() => true),
    takeUntilDestroyed(this.destroyRef),
    shareReplay({ bufferSize: 1, refCount: false }),
  );

  constructor() {
    addIcons({ barcode });
  }

  ngOnInit(): void {
    if (this.id === null) return;
    const id = this.id;
    this.store.dispatch(new SetComunidadIngresoAction(id)).subscribe({ error: () => undefined });
    // Takes one value, so later changes of the community do not list again. Leaving the page first
    // completes `lista$` without a value, which rejects the promise; the second callback absorbs
    // that.
    void firstValueFrom(this.lista$).then(
      () => this.store.dispatch(new GetIngresosAction(id)).subscribe({ error: () => undefined }),
      () => undefined,
    );
  }

  async scanCodigo(): Promise<void> {
    // Tested before the scanner opens, so a tap during a running save does nothing.
    if (this.store.selectSnapshot(IngresoState.load_ingresar)) return;
    let texto: string | null;
    try {
      texto = await this.scanner.scan();
    } catch {
      // The scanner could not start: nothing to report.
      return;
    }
    if (!texto) return;
    // '777|62' gives '777' and '62', and further parts are dropped. Without a '|' `tipo` is
    // undefined, which the slice refuses as an incorrect code.
    const [comunidad, tipo] = texto.split('|');
    try {
      // Resolves at once when the community is already there, because `lista$` replays its value.
      await firstValueFrom(this.lista$);
    } catch {
      return; // left the page meanwhile
    }
    this.store.dispatch(new IngresarAction(comunidad, tipo)).subscribe({ error: () => undefined });
  }
}
