/*
 * Runs the zoom service through the real ModalesService, with only Ionic's ModalController
 * stubbed, so the options checked are the ones that service builds.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { ImageZoomComponent } from './image-zoom.component';
import { ImageZoomService } from './image-zoom.service';

describe('ImageZoomService', () => {
  it('opens the zoom full screen with the picture; a second tap while it opens does nothing', async () => {
    const present = vi.fn(async () => undefined);
    const create = vi.fn(async () => ({ present }));
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: { create } }] });
    const zoom = TestBed.inject(ImageZoomService);

    // The first call sets the opening flag before its first await, so the second, made in the same
    // tick, returns without reaching `create`.
    await Promise.all([zoom.abrir('/files/multimedias/a.jpg'), zoom.abrir('/files/multimedias/a.jpg')]);
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith({
      component: ImageZoomComponent,
      componentProps: { url: '/files/multimedias/a.jpg' },
      cssClass: 'modal-completo',
      htmlAttributes: { 'aria-label': 'Imagen ampliada' },
    });
    expect(present).toHaveBeenCalledTimes(1);

    // Once open, the next tap opens again.
    await zoom.abrir('/files/multimedias/b.jpg');
    // The flag is cleared once `present` settles, so the count goes from 1 to 2.
    expect(create).toHaveBeenCalledTimes(2);
  });
});
