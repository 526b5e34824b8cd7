import { AsyncPipe } from '@angular/common';
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonicModule, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { addOutline, createOutline } from 'ionicons/icons';

import { wholeId } from '../../core/api/records';
import { FormatoFechaPipe } from '../../core/pipes/formato-fecha.pipe';
import { CapitalizarPipe } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { HideNavModule } from '../../core/widgets/hide-nav.directive';
import { ModalesService } from '../../core/widgets/modales.service';
import { GetComunidadAction } from '../../communities/comunidades.actions';
import { Comunidad } from '../../communities/comunidades.model';

/** The fixed date of the page's sample rows. */
export const CREADO_MUESTRA = '2020-04-11';

/**
 * A sketch of a community page, reached only by its address: the community of the route made
 * active, its name with an edit button, sample sections and a button to create content.
 */
@Component({
  selector: 'app-group',
  imports: [AsyncPipe, CapitalizarPipe, FormatoFechaPipe, HideNavModule, IonicModule],
  templateUrl: './group.page.html',
  styleUrl: './group.page.scss',
})
export class GroupPage implements OnInit {
  private readonly store = inject(Store);
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly modales = inject(ModalesService);

  readonly comunidad$ = this.store.select((s) => s.comunidades.comunidad as Comunidad);
  readonly creado = CREADO_MUESTRA;
  readonly propuestas = [1, 2, 3, 4];
  readonly secciones = [
    { clase: 'informacion', titulo: 'Información', boton: 'Ver todas' },
    { clase: 'miembros', titulo: 'Miembros', boton: 'Ver todos' },
    { clase: 'reservas', titulo: 'Reservas', boton: 'Ver todas' },
  ] as const;

  /** The route's community id, as given: the slice checks it before it goes anywhere. */
  private readonly id = this.route.snapshot.paramMap.get('id') ?? '';

  constructor() {
    addIcons({ 'add-outline': addOutline, 'create-outline': createOutline });
  }

  ngOnInit(): void {
    // Not awaited: the row follows the active community when it changes.
    this.store.dispatch(new GetComunidadAction(this.id)).subscribe({ error: () => undefined });
  }

  hayComunidad(comunidad: Comunidad | null | undefined): boolean {
    return !!comunidad && comunidad.id !== undefined && comunidad.id !== null && comunidad.id !== '';
  }

  editar(comunidad: Comunidad): void {
    void this.modales.abrir(
      () => import('../../communities/create-group/create-group.page').then((m) => m.CreateGroupPage),
      { group: comunidad, edit: true },
      { id: 'CreateGroupModalId', etiqueta: 'Editar Comunidad' },
    );
  }

  crearInformacion(): void {
    void this.modales.abrir(
      () => import('../create-info/create-info.page').then((m) => m.CreateInfoPage),
      { id: '' },
      { etiqueta: 'Crear Información' },
    );
  }

  /** The community's useful information is its shell's tab "tab1". */
  verInformacion(): void {
    const id = wholeId(this.id);
    if (id !== null) void this.navCtrl.navigateRoot(['/main/comunidad', String(id), 'tab1']);
  }
}
