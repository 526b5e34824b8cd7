import { DOCUMENT, Injectable, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { AlertController, LoadingController, ToastController } from '@ionic/angular';

import { Store } from '../store';
import { ContenidoDenunciado, DenunciarContenidoAction } from './denuncia';
import { limpiarMarcado } from './markup';

export const TOAST_DURATION_MS = 2000;
export const OVERLAY_CLASS = 'my-custom-class';

/**
 * How `pedirTexto` asks: the field's hint, name, kind and first value, the confirming button, and for
 * an empty text either a message (`siVacio`) or, with `obligatorio`, a question that just stays open.
 */
export interface OpcionesTexto {
  placeholder?: string;
  /** 'decimal': an amount, typed as text on the phone's decimal pad, never rewritten. */
  tipo?: 'text' | 'decimal';
  valor?: string | number | null;
  aceptar?: string;
  campo?: string;
  siVacio?: string;
  obligatorio?: boolean;
}

/** How screens and handlers talk to the user outside their own screens. */
@Injectable({ providedIn: 'root' })
export class UiService {
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly store = inject(Store);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly document = inject(DOCUMENT);

  /** The overlay of `iniciarLoading` while it is being created or shown. */
  private loading: Promise<HTMLIonLoadingElement> | null = null;

  /** An alert with the message (simple markup shown as formatting) and one button, "OK" unless named. */
  async alertaInformativa(message: string, boton = 'OK'): Promise<void> {
    const alert = await this.alertCtrl.create({ message: this.limpiar(message), buttons: [boton] });
    await alert.present();
  }

  async presentToast(message: string): Promise<void> {
    const toast = await this.toastCtrl.create({
      message: this.limpiar(message),
      duration: TOAST_DURATION_MS,
    });
    await toast.present();
  }

  /**
   * Asks for one line of text: what was typed on the confirming button, null on "Cancelar" or a
   * dismissal. With `siVacio`, an empty text is answered with that message and the question stays.
   */
  async pedirTexto(
    etiqueta: string,
    {
      placeholder = etiqueta,
      aceptar = 'Aceptar',
      campo = 'texto',
      siVacio,
      obligatorio,
      tipo = 'text',
      valor,
    }: OpcionesTexto = {},
  ): Promise<string | null> {
    const leer = (values: unknown) => (values as Record<string, unknown> | undefined)?.[campo];
    const alert = await this.alertCtrl.create({
      cssClass: OVERLAY_CLASS,
      header: etiqueta,
      inputs: [
        {
          name: campo,
          type: 'text',
          placeholder,
          value: valor ?? '',
          attributes: { 'aria-label': placeholder, ...(tipo === 'decimal' ? { inputmode: 'decimal' } : {}) },
        },
      ],
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        {
          text: aceptar,
          role: 'confirm',
          handler: (values: unknown) => {
            const texto = leer(values);
            if ((siVacio === undefined && !obligatorio) || (typeof texto === 'string' && texto.trim() !== ''))
              return true;
            if (siVacio !== undefined) void this.alertaInformativa(siVacio);
            return false;
          },
        },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: unknown }>();
    const texto = leer(data?.values);
    return role === 'confirm' && typeof texto === 'string' ? texto : null;
  }

  /** A loading overlay without time limit, until `finalizarLoading`. */
  async iniciarLoading(message: string): Promise<void> {
    // At most one overlay: one still open would otherwise never be closed.
    this.finalizarLoading();
    const created = this.loadingCtrl.create({ cssClass: OVERLAY_CLASS, message: this.limpiar(message) });
    this.loading = created;
    const overlay = await created;
    if (this.loading !== created) {
      // Closed before it could be shown.
      overlay.remove();
      return;
    }
    await overlay.present();
  }

  finalizarLoading(): void {
    const current = this.loading;
    this.loading = null;
    if (!current) return;
    void current.then((overlay) => overlay.dismiss()).catch(() => undefined);
  }

  /**
   * A confirmation: "Cancelar" only closes; gives true once the user chose the confirming button.
   */
  async confirmar(header: string, message: string, okText = 'Confirmar'): Promise<boolean> {
    const alert = await this.alertCtrl.create({
      cssClass: OVERLAY_CLASS,
      header,
      message: this.limpiar(message),
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: okText, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  /** First step of the report dialog: what is reported, the content or its author. */
  async denunciar(record: ContenidoDenunciado): Promise<void> {
    const choose = (tipo: number) => () => {
      void alert.dismiss();
      record.tipo = tipo;
      void this.denunciar2(record);
    };
    const alert = await this.alertCtrl.create({
      cssClass: OVERLAY_CLASS,
      header: 'Seleccione tipo de denuncia',
      inputs: [
        { type: 'radio', label: 'Contenido', value: '1', handler: choose(1) },
        { type: 'radio', label: 'Usuario', value: '2', handler: choose(2) },
      ],
    });
    await alert.present();
  }

  /** Second step: the reason; an empty one keeps the alert open. */
  async denunciar2(record: ContenidoDenunciado): Promise<void> {
    const alert = await this.alertCtrl.create({
      cssClass: OVERLAY_CLASS,
      header: 'Denunciar',
      message: 'Si denuncias a un usuario será blockeado y no podrás ver su contenido.',
      inputs: [{ name: 'comentario', type: 'text', value: '', placeholder: 'Comentarios' }],
      buttons: [
        { text: 'Cancelar', role: 'cancel', cssClass: 'secondary' },
        {
          text: 'Aceptar',
          handler: (data: { comentario?: string } | undefined) => {
            const comentario = data?.comentario ?? '';
            record.comentario = comentario;
            if (comentario === '') return false;
            // The slice shows nothing either way; a failure has been logged by the HTTP layer.
            this.store.dispatch(new DenunciarContenidoAction(record)).subscribe({ error: () => undefined });
            return true;
          },
        },
      ],
    });
    await alert.present();
  }

  private limpiar(message: string): string {
    return limpiarMarcado(this.sanitizer, this.document, message);
  }
}
