import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, Input, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule, ModalController, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';
import { lastValueFrom } from 'rxjs';

import { ContenidoService } from '../../core/api/contenido.service';
import { Contenido, sameId, wholeId } from '../../core/api/records';
import { rows } from '../../core/api/rows';
import { rechazada, textoDe } from '../../core/api/wire';
import { escritoEnviado, escritoInvalido } from '../../core/money/money';
import { texto } from '../../core/pipes/texto.pipe';
import { Store, STORE_STORAGE } from '../../core/store';
import { coloresCabecera } from '../../core/ui/cabecera';
import { colorSeguro, COLOR_COMUNIDAD, textoSobre } from '../../core/ui/color';
import { UiService } from '../../core/ui/ui.service';
import { RichTextComponent } from '../../core/widgets/rich-text/rich-text.component';
import { comunidadGuardada } from '../comunidad-guardada';
import {
  EditarComunidadAction,
  GetComunidadesAction,
  SetComunidadActivaAction,
} from '../comunidades.actions';
import { Comunidad } from '../comunidades.model';

const KIND_TIPO_COMUNIDAD = 30;
const MIS_COMUNIDADES = '/main/welcome/groups';

/** A new community as the form starts it; the server reads these values as texts. */
export function comunidadNueva(): Comunidad {
  return {
    id: '0',
    titulo: '',
    contenido_acoplado_id: null,
    visibilidad: '1',
    color: COLOR_COMUNIDAD,
    cuerpo: '',
    foto: '',
    contenidostipo_id: '1',
  };
}

/** Fields of the community that only an edit shows, none required. */
const CAMPOS_EDICION = [
  { nombre: 'cuit', etiqueta: 'Cuit' },
  { nombre: 'clave_sindicato', etiqueta: 'Clave Sindicato' },
  { nombre: 'direccion', etiqueta: 'Direccion' },
  { nombre: 'cbu', etiqueta: 'Cbu' },
] as const;

const vacio = (v: unknown) => v === null || v === undefined || v === '';
const nada = { error: () => undefined };

/**
 * The community form: a page that creates a community ("/create-group"), or a modal with `edit` that
 * edits the active community as saved on the device.
 */
@Component({
  selector: 'app-create-group',
  imports: [AsyncPipe, FormsModule, IonicModule, RichTextComponent],
  templateUrl: './create-group.page.html',
  styleUrl: './create-group.page.scss',
})
export class CreateGroupPage implements OnInit {
  private readonly store = inject(Store);
  private readonly storage = inject(STORE_STORAGE);
  private readonly contenidoService = inject(ContenidoService);
  private readonly ui = inject(UiService);
  private readonly navCtrl = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly cd = inject(ChangeDetectorRef);

  // Plain inputs: the modal controller assigns its props to the instance.
  /** Replaced at opening: the form always edits the saved active community. */
  @Input() group: unknown;
  @Input() edit: unknown;
  @Input() action: unknown;

  record: Comunidad = comunidadNueva();
  categorias: Contenido[] = [];
  load_crear = false;

  readonly camposEdicion = CAMPOS_EDICION;
  readonly oscuro$ = this.store.select((s) => Number(s.config.tema) === 1);
  readonly colorSeguro = colorSeguro;
  readonly textoSobre = textoSobre;
  readonly colores = coloresCabecera;

  constructor() {
    addIcons({ 'close-circle-outline': closeCircleOutline });
  }

  get edicion(): boolean {
    return this.edit === true || this.edit === 'true';
  }

  ngOnInit(): void {
    if (this.edicion) this.record = comunidadGuardada(this.storage, this.store);
    this.contenidoService
      .listar({ filter: [`Contenido.contenidostipo_id=${KIND_TIPO_COMUNIDAD}`], sort: 'Contenido.orden ASC' })
      .subscribe({
        next: (answer) => {
          this.categorias = rows(answer, 'contenidos', 'Contenido').map((r) => r.Contenido!);
          this.cd.markForCheck();
        },
        // Without types nothing can be chosen and a new community cannot be sent.
        error: () => {
          this.categorias = [];
          this.cd.markForCheck();
        },
      });
  }

  /** Option values and stored values may differ in kind: "2" and 2 are the same choice. */
  readonly mismoValor = (a: unknown, b: unknown) => sameId(a, b) || (vacio(a) && vacio(b));

  get deshabilitado(): boolean {
    return (
      this.load_crear ||
      texto(this.record.titulo).trim() === '' ||
      vacio(this.record.visibilidad) ||
      vacio(this.record.contenido_acoplado_id) ||
      escritoInvalido(this.record.cc)
    );
  }

  cerrar(): void {
    void this.modalCtrl.dismiss();
  }

  async guardar(): Promise<void> {
    if (this.load_crear || this.deshabilitado) return;
    this.load_crear = true;
    try {
      if (this.edicion) await this.guardarEdicion();
      else await this.guardarNueva();
    } catch {
      // A lost connection has been reported by the HTTP layer; the form stays as it was.
    } finally {
      this.load_crear = false;
      this.cd.markForCheck();
    }
  }

  private async guardarEdicion(): Promise<void> {
    const id = comunidadGuardada(this.storage, this.store).id;
    // Without a saved community there is nothing to edit; an id of 0 would create one.
    if (!((wholeId(id) ?? 0) > 0)) return;
    this.record.id = id;
    // "Interes" goes as typed, dot-decimal, which the settlements read back.
    const enviada: Comunidad = {
      ...this.record,
      cc: escritoEnviado(this.record.cc, 'porcentaje') as Comunidad['cc'],
    };
    await lastValueFrom(this.store.dispatch(new EditarComunidadAction(enviada)), { defaultValue: null });
    const error = this.store.selectSnapshot((s) => s.comunidades.error);
    if (error) {
      void this.ui.alertaInformativa(error);
      return;
    }
    this.store.dispatch(new SetComunidadActivaAction({ ...enviada })).subscribe(nada);
    this.store.dispatch(new GetComunidadesAction()).subscribe(nada);
    await this.modalCtrl.dismiss();
  }

  private async guardarNueva(): Promise<void> {
    const answer = await lastValueFrom(this.contenidoService.guardar(this.record));
    if (rechazada(answer)) {
      void this.ui.alertaInformativa(textoDe(answer, 'Se ha producido un error.'));
      return;
    }
    void this.navCtrl.navigateRoot(MIS_COMUNIDADES);
    this.store.dispatch(new GetComunidadesAction()).subscribe(nada);
  }
}
