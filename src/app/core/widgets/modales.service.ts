import { Injectable, Type, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

/** How a modal is shown: its class, the name screen readers give the dialog, and its id. */
export interface OpcionesModal {
  cssClass?: string;
  etiqueta?: string;
  /** The modal's id, so that it can be dismissed by it. */
  id?: string;
}

/**
 * Opens a screen's modal, loading its code on first use so the screen that offers it does not carry
 * it. A second tap while one is being opened does nothing, so a double tap opens one modal.
 */
@Injectable({ providedIn: 'root' })
export class ModalesService {
  private readonly modalCtrl = inject(ModalController);
  private abriendo = false;

  async abrir(
    cargar: () => Promise<Type<unknown>>,
    componentProps: Record<string, unknown> = {},
    { cssClass, etiqueta, id }: OpcionesModal = {},
  ): Promise<HTMLIonModalElement | null> {
    if (this.abriendo) return null;
    this.abriendo = true;
    try {
      const component = await cargar();
      const modal = await this.modalCtrl.create({
        component,
        componentProps,
        ...(cssClass ? { cssClass } : {}),
        ...(id ? { id } : {}),
        ...(etiqueta ? { htmlAttributes: { 'aria-label': etiqueta } } : {}),
      });
      await modal.present();
      return modal;
    } finally {
      this.abriendo = false;
    }
  }
}

/**
 * Runs `hecho` once the modal that `abierto` opens has closed. A modal is a view tree of its own, so a
 * screen whose record the modal writes into refreshes itself here. Gives back `abierto`.
 */
export function alCerrarse(
  abierto: Promise<HTMLIonModalElement | null>,
  hecho: () => void,
): Promise<HTMLIonModalElement | null> {
  void abierto.then((modal) => modal?.onDidDismiss().then(hecho));
  return abierto;
}
