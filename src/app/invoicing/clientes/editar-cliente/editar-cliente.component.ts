import { AsyncPipe } from '@angular/common';
import { Component, Input, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';

import { ComunidadesState } from '../../../communities/comunidades.state';
import { Id, wholeId } from '../../../core/api/records';
import { ContenidostipoId } from '../../../core/api/codes';
import { texto } from '../../../core/pipes/texto.pipe';
import { Store } from '../../../core/store';
import { BotonGuardarComponent } from '../../../core/widgets/boton-guardar/boton-guardar.component';
import { CampoFicha, CamposFichaComponent } from '../../../core/widgets/campos-ficha/campos-ficha.component';
import { ModalHeaderComponent } from '../../../core/widgets/modal-header/modal-header.component';
import {
  CAMPO_EMAIL,
  CAMPO_IVA,
  CAMPOS_PROVEEDOR,
} from '../../../suppliers/editar-proveedor/editar-proveedor';
import { Proveedor } from '../../../suppliers/proveedor';
import { AddClienteAction, GetCuentasProveedoresAction } from '../../../suppliers/proveedores.actions';
import { ProveedoresState } from '../../../suppliers/proveedores.state';

/** The editor's fields; the form starts from the client's own values, empty for a new client. */
export interface FormularioCliente {
  id: number;
  titulo: string;
  cuit: string;
  codigo: string;
  email: string;
  direccion: string;
  paraquien: false;
  tipo_iva: Id | null;
  contenidostipo_id: number;
  protegido: Proveedor['protegido'];
}

/** The form of the client (`''` for a new one). */
export function formularioCliente(cliente: Proveedor | '' | null | undefined): FormularioCliente {
  const c: Partial<Proveedor> = cliente && typeof cliente === 'object' ? cliente : {};
  const id = wholeId(c.id);
  return {
    id: id !== null && id > 0 ? id : 0,
    titulo: texto(c.titulo),
    cuit: texto(c.cuit),
    codigo: texto(c.codigo),
    email: texto(c.email),
    direccion: texto(c.direccion),
    paraquien: false,
    tipo_iva: c.tipo_iva ?? null,
    contenidostipo_id: ContenidostipoId.Cliente,
    protegido: c.protegido,
  };
}

/**
 * The record sent: the form, the account link and deletion mark as they came, and for a new client
 * the community it is created in and published to.
 */
export function registroCliente(
  form: FormularioCliente,
  cliente: Proveedor | '' | null | undefined,
  comunidad: { id?: Id; creado_usuario_id?: Id } | null | undefined,
): Partial<Proveedor> {
  const previo: Partial<Proveedor> = cliente && typeof cliente === 'object' ? cliente : {};
  const registro: Partial<Proveedor> = {
    ...form,
    contenido_cuenta_id: previo.contenido_cuenta_id,
    eliminado_usuario_id: previo.eliminado_usuario_id,
  };
  if (form.id === 0) {
    registro.Contenidos = comunidad?.id !== undefined ? [comunidad.id] : [];
    registro.precio = 0;
    registro.usuario_id = comunidad?.creado_usuario_id;
    registro.contenido_acoplado_id = comunidad?.id;
  }
  return registro;
}

/** A supplier's fields, with a code, and the VAT condition under the client's own name. */
const CAMPOS_CLIENTE: readonly CampoFicha[] = [
  ...CAMPOS_PROVEEDOR.nombre,
  { nombre: 'direccion', etiqueta: 'Direccion' },
  { nombre: 'codigo', etiqueta: 'Codigo' },
  CAMPO_EMAIL,
  { ...CAMPO_IVA, nombre: 'tipo_iva' },
];

@Component({
  selector: 'app-editar-cliente',
  templateUrl: './editar-cliente.component.html',
  imports: [
    AsyncPipe,
    BotonGuardarComponent,
    CamposFichaComponent,
    FormsModule,
    IonicModule,
    ModalHeaderComponent,
  ],
})
export class EditarClienteComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly modalCtrl = inject(ModalController);

  // A plain input: the modal controller assigns its props to the instance.
  @Input() clienteActivo: Proveedor | '' = '';

  readonly iva$ = this.store.select(ProveedoresState.iva);
  readonly guardando$ = this.store.select(ProveedoresState.load_editar);

  readonly campos = CAMPOS_CLIENTE;

  form: FormularioCliente = formularioCliente('');
  accion = 'Agregar';

  ngOnInit(): void {
    this.form = formularioCliente(this.clienteActivo);
    this.accion = this.form.id > 0 ? 'Editar' : 'Agregar';
    this.store.dispatch(new GetCuentasProveedoresAction()).subscribe({ error: () => undefined });
  }

  /** Closes once the slice has the saved client in its list; a failed save keeps the form. */
  agregarEditar(): void {
    if (this.store.selectSnapshot(ProveedoresState.load_editar)) return;
    const comunidad = this.store.selectSnapshot(ComunidadesState.comunidad);
    const registro = registroCliente(this.form, this.clienteActivo, comunidad);
    this.store.dispatch(new AddClienteAction(registro)).subscribe({
      complete: () => void this.modalCtrl.dismiss({ dismissed: true }),
      error: () => undefined,
    });
  }
}
