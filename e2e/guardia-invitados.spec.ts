import { expect, test } from './fixtures';
import { ingresar } from './ingresar';
import { abrirInvitados, abrirModal, chip, tarjeta } from './invitados';
import { responder } from './reservas';

const boton = (c: ReturnType<typeof chip>) => c.locator('app-estado-invitado ion-button');

test.describe('gate staff', () => {
  test('mark a guest in and out, on the page and in the invitation, without a reload', async ({ page }) => {
    await ingresar(page, 'guardia@bevra.demo');
    await abrirInvitados(page);
    const lucia = chip(page, 'Lucía Gómez');
    await expect(boton(lucia)).toHaveClass(/entrada/);

    await boton(lucia).click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Entrada');
    await expect(page.locator('ion-alert .alert-message')).toHaveText('marcar la entrada de Lucía Gómez?');
    await responder(page, 'Confirmar');
    await expect(boton(lucia)).toHaveClass(/salida-familiar/);
    await boton(lucia).click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('marcar la salida de Lucía Gómez?');
    await responder(page, 'Confirmar');
    await expect(boton(lucia)).toHaveClass(/salio/);

    // A spontaneous guest is the resident's to accept: no question.
    await boton(chip(page, 'Pedro Luna')).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Inside the invitation, the same guest record: the page's chip follows.
    await abrirModal(page, () => tarjeta(page, 'Plomería Rivas').locator('button.cabecera').click());
    const modal = page.locator('app-crear-invitacion');
    await expect(modal.locator('ion-title')).toHaveText('Editar Invitacion');
    // Not the creator: nothing to add, nothing to save.
    await expect(modal.locator('ion-button.agenda')).toHaveCount(0);
    await expect(modal.locator('ion-button.guardar')).toHaveCount(0);
    const enModal = modal
      .locator('ion-card.invitado', { hasText: 'Plomería Rivas' })
      .locator('app-estado-invitado ion-button');
    await enModal.click();
    await responder(page, 'Confirmar');
    await expect(enModal).toHaveClass(/salida-servicio/);
    await modal.locator('app-modal-header ion-button.cerrar').click();
    await expect(modal).toHaveCount(0);
    await expect(boton(chip(page, 'Plomería Rivas'))).toHaveClass(/salida-servicio/);
  });
});
