/*
 * Shows the buildings of one administrator and sends them to be billed together under a single
 * header. Opening the modal loads the tax-agency users and the buildings into the store, and the
 * template's streams read them from there. A billing run checks the header, asks for confirmation,
 * sends the rows held in the store and, on success, loads the buildings again. The store's `load`
 * flag keeps a second run from starting while one is pending.
 */
import { AsyncPipe, DOCUMENT } from '@angular/common';
import { Component, OnInit, inject, Input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { hoy } from '../../../core/fechas/fechas';
import { ImportePipe } from '../../../core/money/importe.pipe';
import { SafeHtmlPipe } from '../../../core/pipes/safe-html.pipe';
import { TextoPipe } from '../../../core/pipes/texto.pipe';
import { Store } from '../../../core/store';
import { UiService } from '../../../core/ui/ui.service';
import { EnlacesExternosDirective } from '../../../core/widgets/enlaces-externos.directive';
import { CampoFechaComponent } from '../../../core/widgets/campo-fecha/campo-fecha.component';
import { ModalHeaderComponent } from '../../../core/widgets/modal-header/modal-header.component';
import { SelectorMesComponent } from '../../../core/widgets/selector-mes/selector-mes.component';
import { FacturarFeedAction, GetEdificiosFeedAction, GetUsuariosAfipAdminAction } from '../../admin.actions';
import { AdminState } from '../../admin.state';
import { cabeceraCompleta, FilaEdificio } from './facturacion';
import { Observable } from 'rxjs';

export const COMPLETE_LOS_CAMPOS = 'Complete los campos';

/**
 * RxJS reports an error as unhandled when the subscriber has no handler, so this empty one lets a
 * failed load end quietly.
 */
const ignorar = { error: () => undefined };

/** Bills all buildings of one administrator at once, through one of the operator's tax-agency users. */
@Component({
  selector: 'app-facturador',
  imports: [
    AsyncPipe,
    CampoFechaComponent,
    EnlacesExternosDirective,
    FormsModule,
    ImportePipe,
    IonicModule,
    ModalHeaderComponent,
    SafeHtmlPipe,
    SelectorMesComponent,
    TextoPipe,
  ],
  templateUrl: './facturador-admin.component.html',
  styles: `
    .sin-cuit {
      color: var(--bevra-importe-negativo);
      font-weight: bold;
    }
    .total {
      text-align: center;
      font-weight: bold;
      color: var(--bevra-importe-negativo);
    }
    .facturar {
      display: flex;
      justify-content: center;
    }
  `,
})
export class FacturadorAdminComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly ui = inject(UiService);
  private readonly document = inject(DOCUMENT);

  @Input() admin_id = 0;
  readonly usuarios$ = this.store.select(AdminState.usuarios_afip);
  readonly edificios$ = this.store.select(AdminState.feedsadmin) as Observable<FilaEdificio[]>;
  readonly total$ = this.store.select(AdminState.totalfeedsadmin);
  readonly load$ = this.store.select(AdminState.load);

  /**
   * Stays null until a user is picked; `cabeceraCompleta` also takes a numeric string, so '5'
   * passes like 5.
   */
  usuario: number | string | null = null;
  /**
   * Starts as today's full date, while a picked month comes as YYYY-MM, such as 2026-03.
   */
  periodo = hoy();
  fecha = hoy();
  readonly anio = new Date().getFullYear();

  ngOnInit(): void {
    this.store.dispatch(new GetUsuariosAfipAdminAction()).subscribe(ignorar);
    this.cargar();
  }

  private cargar(): void {
    this.store.dispatch(new GetEdificiosFeedAction(this.admin_id)).subscribe(ignorar);
  }

  async facturar(): Promise<void> {
    // A tap during a pending load or run ends here, before a dialog opens.
    if (this.store.selectSnapshot(AdminState.load)) return;
    // Copied before the dialog, so what was checked is also what is sent, even if a field changes
    // meanwhile.
    const cabecera = { usuario: this.usuario, periodo: this.periodo, fecha: this.fecha };
    if (!cabeceraCompleta(cabecera)) {
      this.document.defaultView?.alert(COMPLETE_LOS_CAMPOS);
      return;
    }
    if (!(await this.ui.confirmar('Facturar', '¿Desea facturar todos los edificios?'))) return;
    // Checked again because the store may have become busy while the dialog was open.
    if (this.store.selectSnapshot(AdminState.load)) return;
    // Read after the confirmation, so the rows sent are those the store holds now, not those at
    // the tap.
    const feeds = this.store.selectSnapshot(AdminState.feedsadmin);
    // Billed rows are reloaded before another run can start, so one tap cannot bill twice.
    this.store.dispatch(new FacturarFeedAction({ feeds, cabecera })).subscribe({
      // Runs on success only; a refused run keeps the rows as they are.
      complete: () => this.cargar(),
      error: () => undefined,
    });
  }
}
