/*
 * Shows the user's events under headings and lets them be created, edited and deleted. The list is
 * asked for each time the view is entered, and comes back through the store to `entradas$`. A
 * card's menu returns a choice that opens either the form or the delete question, and a delete
 * that succeeds loads the list again. Only which cards are unfolded is kept in the page itself.
 */
import { AsyncPipe } from '@angular/common';
import { Component, LOCALE_ID, OnInit, inject } from '@angular/core';
import { AlertController, IonicModule, PopoverController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, business, ellipsisVertical } from 'ionicons/icons';
import { map } from 'rxjs';

import { AuthState } from '../../core/session/auth.state';
import { GetComunidadesAdminAction } from '../../communities/comunidades.actions';
import { Contenido, FilaModelo, Id } from '../../core/api/records';
import { Store } from '../../core/store';
import { colorSeguro } from '../../core/ui/color';
import { fotoUsuario } from '../../core/ui/foto';
import { ModalesService } from '../../core/widgets/modales.service';
import { EliminarAgendaAction, GetAgendaAction } from '../agenda.actions';
import { AgendaState } from '../agenda.state';
import { autor, COLOR_AGENDA, comunidadesDe, conEncabezados, horaDe, recurrencia } from './agenda';

/** Chips shown while a card is folded. */
export const CHIPS_PLEGADOS = 3;

/** The user's events by month and day, as the server orders them. */
@Component({
  selector: 'app-agenda',
  imports: [AsyncPipe, IonicModule],
  templateUrl: './agenda.page.html',
  styleUrl: './agenda.page.scss',
})
export class AgendaPage implements OnInit {
  private readonly store = inject(Store);
  private readonly locale = inject(LOCALE_ID);
  private readonly modales = inject(ModalesService);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly alertCtrl = inject(AlertController);

  // Headings are worked out once per list, not at every check.
  readonly entradas$ = this.store
    .select(AgendaState.listado)
    .pipe(map((l) => conEncabezados(l, this.locale)));
  /** Cards showing all their communities, by event id. */
  readonly abiertas = new Set<Id>();

  /**
   * These fields hand imported constants and functions to the template, which can reach only
   * members of the class.
   */
  readonly COLOR = COLOR_AGENDA;
  readonly CHIPS = CHIPS_PLEGADOS;
  readonly recurrencia = recurrencia;
  readonly autor = autor;
  readonly hora = horaDe;
  readonly comunidades = comunidadesDe;
  readonly foto = fotoUsuario;
  readonly colorSeguro = colorSeguro;

  constructor() {
    // The hyphenated key is the name by which a template asks for this icon.
    addIcons({ add, business, 'ellipsis-vertical': ellipsisVertical });
  }

  /**
   * Runs once per page instance, unlike the list, which is loaded at each entry. A failure is
   * ignored here and does not hold up the agenda.
   */
  ngOnInit(): void {
    const usuario = this.store.selectSnapshot(AuthState.usuario)?.id;
    this.store.dispatch(new GetComunidadesAdminAction(usuario as Id)).subscribe({ error: () => undefined });
  }

  /** Every time the tab comes into view, the first time included. */
  ionViewWillEnter(): void {
    this.cargar();
  }

  /**
   * Folds or unfolds one card. The set is changed in place and keyed by event id, so a card stays
   * unfolded when the list is reloaded.
   */
  alternar(id: Id): void {
    if (this.abiertas.has(id)) this.abiertas.delete(id);
    else this.abiertas.add(id);
  }

  crear(): void {
    void this.abrirFormulario(null);
  }

  /**
   * Loads the menu on first use, places it by the tapped element through `event`, and waits for it
   * to close. Dismissing it without a choice leaves `data` undefined, so neither branch runs.
   */
  async menu(evento: Event, fila: FilaModelo): Promise<void> {
    const { AgendaMenuComponent } = await import('./agenda-menu.component');
    const popover = await this.popoverCtrl.create({ component: AgendaMenuComponent, event: evento });
    await popover.present();
    const { data } = await popover.onDidDismiss();
    if (data === 'editar') await this.abrirFormulario(fila.Contenido ?? null);
    if (data === 'eliminar') await this.preguntarBorrado(fila.Contenido!);
  }

  /**
   * Failures are swallowed, and the rows already in the store stay on screen.
   */
  private cargar(): void {
    this.store.dispatch(new GetAgendaAction()).subscribe({ error: () => undefined });
  }

  /**
   * With null the form gets no `contenido` at all, which is how a new event differs from an edit.
   * The form's code is loaded only when it is opened.
   */
  private abrirFormulario(contenido: Contenido | null): Promise<unknown> {
    return this.modales.abrir(
      () => import('./editaragenda.component').then((m) => m.EditaragendaComponent),
      contenido ? { contenido } : {},
      { etiqueta: 'Agenda' },
    );
  }

  /**
   * Asks which events of a series to delete. A tap on the backdrop does not close it, so the user
   * leaves by a button.
   */
  private async preguntarBorrado(contenido: Contenido): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Selecciona la opcion para eliminar',
      backdropDismiss: false,
      inputs: [
        { type: 'radio', label: 'Eliminar este', value: '1' },
        { type: 'radio', label: 'Eliminar este y proximos', value: '2' },
        { type: 'radio', label: 'Eliminar todos', value: '3' },
      ],
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Confirmar', handler: (valor: unknown) => this.borrar(contenido, valor) },
      ],
    });
    await alert.present();
  }

  /** Without a choice the alert stays open; one request per tap; only a confirmed delete reloads. */
  borrar(contenido: Contenido, valor: unknown): boolean {
    // Confirming with no radio chosen gives undefined, and false keeps the alert open.
    if (valor !== '1' && valor !== '2' && valor !== '3') return false;
    // While a save or delete is running the alert closes but no second request is sent.
    if (this.store.selectSnapshot(AgendaState.load_editar)) return true;
    // `tipodelete` goes on a copy, so the row held in the store is not altered.
    this.store.dispatch(new EliminarAgendaAction({ ...contenido, tipodelete: valor })).subscribe({
      // A refused delete fails the dispatch and never completes it, so the list is reloaded only
      // after a real deletion.
      complete: () => this.cargar(),
      error: () => undefined,
    });
    return true;
  }
}
