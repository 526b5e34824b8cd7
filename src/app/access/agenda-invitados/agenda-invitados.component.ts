import { AsyncPipe, DOCUMENT } from '@angular/common';
import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, car, remove } from 'ionicons/icons';

import { encendido, Id } from '../../core/api/records';
import { enteroEscrito } from '../../core/forms/entero';
import { Store } from '../../core/store';
import { AriaDirective } from '../../core/widgets/aria.directive';
import { AtrasCierra } from '../../core/widgets/atras-cierra';
import { conAuto, FilaAgenda, Invitado, InvitadoAgenda } from '../invitado';
import { GetAgendaInvitadosAction } from '../invitados.actions';
import { InvitadosState } from '../invitados.state';
import { FilasDirective, VentanaComponent } from '../../core/widgets/ventana/ventana.component';

/** The saved guests ticked, in list order. */
export function incluidos(filas: readonly FilaAgenda[] | null | undefined): InvitadoAgenda[] {
  return (filas ?? []).map((f) => f.InvitadosAgenda).filter((g) => Number(g.incluir) === 1);
}

/**
 * Adds guests to an invitation: ticked from the unit's saved guests of the invitation's category
 * (`tipo` 0), each with its companions and car adjusted, or one guest typed in (`tipo` 1).
 */
@Component({
  selector: 'app-agenda',
  imports: [AriaDirective, AsyncPipe, FormsModule, IonicModule, VentanaComponent, FilasDirective],
  templateUrl: './agenda-invitados.component.html',
  styleUrl: './agenda-invitados.component.scss',
})
export class AgendaInvitadosComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly modalCtrl = inject(ModalController);
  private readonly document = inject(DOCUMENT);
  // Its own history entry: back closes this picker and leaves the invitation open.
  private readonly atras = new AtrasCierra(this.document.defaultView, () => void this.modal?.dismiss(), true);

  /** Set by Ionic when the component is shown as a modal. */
  modal?: HTMLIonModalElement;

  @Input() tipo: unknown = 0;
  @Input() unidad_id: Id | null | undefined;
  @Input() categoria: unknown;

  readonly agenda$ = this.store.select(InvitadosState.agenda);
  readonly cargando$ = this.store.select(InvitadosState.load_agenda);

  /** 1 for services, 0 for family and friends. */
  categoriaAgenda = 0;
  invitado: Invitado = { acompanantes: 0 };
  readonly conAuto = conAuto;

  constructor() {
    addIcons({ add, car, remove });
  }

  get nuevo(): boolean {
    return Number(this.tipo) === 1;
  }

  ngOnInit(): void {
    this.atras.abrir();
    if (this.nuevo) return;
    this.categoriaAgenda = encendido(this.categoria) ? 1 : 0;
    this.store
      .dispatch(new GetAgendaInvitadosAction(this.categoriaAgenda, this.unidad_id))
      .subscribe({ error: () => undefined });
  }

  ngOnDestroy(): void {
    this.atras.soltar();
  }

  onCheckboxChange(guest: InvitadoAgenda, evento: Event): void {
    guest.incluir = (evento as CustomEvent<{ checked: boolean }>).detail.checked ? 1 : 0;
  }

  auto(guest: InvitadoAgenda): void {
    guest.auto = Number(guest.auto) === 0 ? 1 : 0;
  }

  increase(guest: InvitadoAgenda): void {
    guest.acompanantes = companeros(guest) + 1;
  }

  decrease(guest: InvitadoAgenda): void {
    guest.acompanantes = Math.max(0, companeros(guest) - 1);
  }

  /** A name and a whole number of companions, not below 0. */
  valido(): boolean {
    return (
      String(this.invitado.nombre ?? '').trim() !== '' && enteroEscrito(this.invitado.acompanantes) !== null
    );
  }

  agregar(): void {
    if (!this.valido()) return;
    const { dni, ...resto } = this.invitado;
    const invitado: Invitado = { ...resto, acompanantes: enteroEscrito(this.invitado.acompanantes) ?? 0 };
    if (dni) invitado.dni = dni;
    void this.modalCtrl.dismiss({ Invitado: invitado });
  }

  agregar2(): void {
    void this.modalCtrl.dismiss({ Invitados: incluidos(this.store.selectSnapshot(InvitadosState.agenda)) });
  }

  cerrarModal(): void {
    void this.modalCtrl.dismiss({ dismissed: true });
  }
}

function companeros(guest: InvitadoAgenda): number {
  const n = Math.trunc(Number(guest.acompanantes));
  return Number.isFinite(n) && n > 0 ? n : 0;
}
