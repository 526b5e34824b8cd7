import { AsyncPipe } from '@angular/common';
import { Component, OnInit, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, cash, documentOutline, pencil } from 'ionicons/icons';
import { map } from 'rxjs';

import { ComunidadesState } from '../../communities/comunidades.state';
import { Store } from '../../core/store';
import { coloresBoton } from '../../core/ui/cabecera';
import { puedeAgregar } from '../../core/ui/puede-agregar';
import { HideNavModule } from '../../core/widgets/hide-nav.directive';
import { ModalesService } from '../../core/widgets/modales.service';
import { abrirFacturasClientes } from '../facturasclientes/abrir-facturas';
import { Proveedor } from '../../suppliers/proveedor';
import { GetClientesProveedoresAction, GetIvaProveedoresAction } from '../../suppliers/proveedores.actions';
import { ProveedoresState } from '../../suppliers/proveedores.state';
import { esPublico, OpcionMenu, TarjetaParte, tarjetas } from '../../suppliers/tarjeta-parte/tarjeta-parte';
import { MenuParteComponent } from '../../suppliers/tarjeta-parte/menu-parte.component';
import {
  TarjetaEsperaComponent,
  TarjetaParteComponent,
} from '../../suppliers/tarjeta-parte/tarjeta-parte.component';
import { encendido } from '../../core/api/records';

/** The search waits this long after the last keystroke. */
export const ESPERA_BUSQUEDA_MS = 700;

/** The row menu: a public client offers nothing. */
export const MENU_CLIENTE: readonly OpcionMenu<'editar'>[] = [
  { etiqueta: 'Editar', icono: 'pencil', accion: 'editar', visible: (c) => !esPublico(c) },
];

const ignorar = { error: () => undefined };

@Component({
  selector: 'app-clientes',
  templateUrl: './clientes.page.html',
  styles: `
    .vacio {
      text-align: center;
      margin-top: 32px;
    }
  `,
  imports: [
    AsyncPipe,
    HideNavModule,
    IonicModule,
    MenuParteComponent,
    TarjetaEsperaComponent,
    TarjetaParteComponent,
  ],
})
export class ClientesPage implements OnInit {
  private readonly store = inject(Store);
  private readonly modales = inject(ModalesService);

  readonly espera = ESPERA_BUSQUEDA_MS;
  readonly load$ = this.store.select(ProveedoresState.load);
  readonly tarjetas$ = this.store
    .select(ProveedoresState.clientes)
    .pipe(map((f) => tarjetas(f, MENU_CLIENTE)));
  readonly comunidad$ = this.store
    .select(ComunidadesState.comunidad)
    .pipe(
      map((c) => ({ agregar: puedeAgregar(c), admin: encendido(c?.es_admin), fab: coloresBoton(c?.color) })),
    );

  buscar_palabra = '';
  menu: TarjetaParte<'editar'> | null = null;
  menuEvento: Event | null = null;

  constructor() {
    addIcons({
      add,
      cash,
      'document-outline': documentOutline,
      pencil,
    });
  }

  ngOnInit(): void {
    this.store.dispatch(new GetClientesProveedoresAction('')).subscribe(ignorar);
    // The editor's VAT select; the editor does not load it itself.
    this.store.dispatch(new GetIvaProveedoresAction()).subscribe(ignorar);
  }

  /** The field reports its text after the pause; an empty text lists every client again. */
  buscar(palabra: string | null | undefined): void {
    this.buscar_palabra = palabra ?? '';
    this.siguientes();
  }

  siguientes(): void {
    this.store.dispatch(new GetClientesProveedoresAction(this.buscar_palabra)).subscribe(ignorar);
  }

  abrirMenu(evento: Event, tarjeta: TarjetaParte<'editar'>): void {
    this.menuEvento = evento;
    this.menu = tarjeta;
  }

  cerrarMenu(): void {
    this.menu = null;
    this.menuEvento = null;
  }

  elegir(): void {
    const cliente = this.menu?.contenido;
    this.cerrarMenu();
    if (cliente) this.nuevoCliente(cliente);
  }

  /** The editor for the client, or for a new one when given an empty text. */
  nuevoCliente(cliente: Proveedor | '' = ''): void {
    void this.modales.abrir(
      () => import('./editar-cliente/editar-cliente.component').then((m) => m.EditarClienteComponent),
      { clienteActivo: cliente },
      { etiqueta: (cliente ? 'Editar' : 'Agregar') + ' Cliente' },
    );
  }

  cuentaCorriente(cliente: Proveedor): void {
    void this.modales.abrir(
      () => import('../cccliente/cccliente.component').then((m) => m.CcclienteComponent),
      { clienteActivo: cliente },
      { etiqueta: 'Facturar' },
    );
  }

  facturas(): void {
    void abrirFacturasClientes(this.modales);
  }
}
