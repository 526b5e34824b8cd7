/*
 * Drives the profile photo widget from the first tap to the saved user record, with the camera,
 * crop modal, toasts and browser alert replaced by doubles and the HTTP calls held for the test to
 * answer. Each case starts with `abrir`, which fixes what the camera and the crop give back and
 * fills the variables the helpers read. `tocarFoto` then runs camera and crop, and a click on the
 * button found by `subir` sends the photo. A good upload reply leads to a second request that
 * saves the record, so `settle` has to run between answering one step and checking the next.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { CameraService } from '../../core/platform/camera.service';
import { provideStore, Store, STORE_STORAGE } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { memoryStorage } from '../../../testing/memory-storage';
import { AuthState } from '../../core/session/auth.state';
import { AVISO_FOTO_GRANDE, FileUploadPerfilComponent, FOTO_MAXIMA } from './file-upload-perfil.component';

const SUBIDA = environment.api + '/usuarios/guardar_usuario_con_multimedia';
const GUARDAR = environment.api + '/usuarios/11.json';
const USUARIO = { id: 11, email: 'vecino@bevra.demo', nick: 'Julián', fotoperfil1: null };
const CAMARA = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * Four bytes once decoded, which is the size expected of the uploaded file further down.
 */
const RECORTE = 'data:image/jpeg;base64,' + btoa('\xff\xd8\xff\xe0');
const foto = () => Promise.resolve({ dataUrl: CAMARA });
/** A cut of exactly `bytes` bytes, written as percent-encoded data so no Base64 is decoded. */
const recorteDe = (bytes: number) => 'data:image/jpeg,' + 'a'.repeat(bytes);

describe('FileUploadPerfilComponent', () => {
  let fixture: ComponentFixture<FileUploadPerfilComponent>;
  let http: HttpTestingController;
  let store: Store;
  let camera: { getPhoto: ReturnType<typeof vi.fn> };
  let modal: { create: ReturnType<typeof vi.fn> };
  let toasts: string[];
  let guardadas: string[];
  let alerta: ReturnType<typeof vi.spyOn>;

  // `pedirFoto` stands for the camera and may reject, as a cancelled one does; `cierre` is the
  // data the crop modal closes with. The lists are emptied here so that no case sees the toasts or
  // file names of another.
  function abrir(pedirFoto: () => Promise<object>, cierre: object | undefined) {
    toasts = [];
    guardadas = [];
    camera = { getPhoto: vi.fn(pedirFoto) };
    modal = {
      create: vi.fn(async () => ({
        present: async () => undefined,
        onDidDismiss: async () => ({ data: cierre }),
      })),
    };
    alerta = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStore([AuthState]),
        { provide: STORE_STORAGE, useValue: memoryStorage({ 'auth.usuario': JSON.stringify(USUARIO) }) },
        { provide: CameraService, useValue: camera },
        { provide: UiService, useValue: { presentToast: async (t: string) => void toasts.push(t) } },
      ],
    });
    // The widget's IonicModule brings a modal controller of its own.
    TestBed.overrideComponent(FileUploadPerfilComponent, {
      add: { providers: [{ provide: ModalController, useValue: modal }] },
    });
    // The first `inject` builds the testing module, so the providers and the component override
    // have to be in place before this point.
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(Store);
    fixture = TestBed.createComponent(FileUploadPerfilComponent);
    // Outputs do not replay, so the listener is attached before anything can be emitted.
    fixture.componentInstance.guardada.subscribe((a) => guardadas.push(a));
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const marco = () => el().querySelector('.marco img')!.getAttribute('src');
  const subir = () => el().querySelector('ion-button.subir') as HTMLElement | null;
  // Calls the method rather than clicking the frame, because its promise ends only after the crop
  // modal has closed and the cut has been queued.
  async function tocarFoto() {
    await fixture.componentInstance.takePicture();
    fixture.detectChanges();
  }
  const settle = async () => {
    // Each turn of the timer lets pending promise callbacks run; several turns cover the chain
    // from a reply through the store to the toasts.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
  };

  afterEach(() => {
    alerta.mockRestore();
    // Fails the case if a request was sent that no expectation picked up, such as a second upload.
    http.verify();
  });

  // The last column tells whether the crop modal is reached: a rejected camera returns before it
  // is created, a cancelled crop only after.
  it.each([
    ['a cancelled camera', () => Promise.reject(new Error('User cancelled photos app')), undefined, false],
    ['a cancelled crop', foto, { dismissed: true }, true],
  ])('%s changes nothing', async (_caso, pedirFoto, cierre, recorta) => {
    abrir(pedirFoto, cierre);
    await tocarFoto();
    expect(modal.create).toHaveBeenCalledTimes(recorta ? 1 : 0);
    expect(marco()).toBe('assets/user.png');
    expect(subir()).toBeNull();
    expect(store.snapshot().auth.usuario).toEqual(USUARIO);
  });

  // The limit itself is accepted, as the comparison is strict: 10,000,000 bytes pass and
  // 10,000,001 raise the alert.
  it.each([
    [FOTO_MAXIMA + 1, true],
    [FOTO_MAXIMA, false],
  ])('a cut of %d bytes is refused with the web view alert: %s', async (bytes, refused) => {
    const cut = recorteDe(bytes);
    abrir(foto, { file: cut });
    await tocarFoto();
    expect(alerta.mock.calls).toEqual(refused ? [[AVISO_FOTO_GRANDE]] : []);
    // A refused cut returns before the preview and the queue are touched, so there is no button
    // and the default picture stays.
    expect(subir() === null).toBe(refused);
    expect(marco() === 'assets/user.png').toBe(refused);
  });

  it('asks for a photo, crops it, waits for "Subir" and sends it with its three parts', async () => {
    abrir(foto, { file: RECORTE });
    await tocarFoto();
    expect(camera.getPhoto).toHaveBeenCalledWith({
      quality: 100,
      allowEditing: false,
      resultType: 'dataUrl',
      source: 'PROMPT',
      webUseInput: true,
    });
    // The crop modal gets the camera's data URL unchanged through its `file` input.
    expect(modal.create.mock.calls[0][0]).toMatchObject({ componentProps: { file: CAMARA } });
    expect(marco()).toBe(RECORTE);
    http.expectNone(SUBIDA);

    // The second click comes while the first upload is still open; `expectOne` would fail if it
    // had sent another request.
    subir()!.click();
    subir()!.click();
    const req = http.expectOne(SUBIDA);
    const form = req.request.body as FormData;
    expect([...form.keys()]).toEqual(['file', 'contenido[id]', 'usuario[id]']);
    const file = form.get('file') as File;
    // `blob` is the name FormData gives to a Blob appended without one. The type comes from the
    // data URL of the cut.
    expect([file.name, file.type, file.size]).toEqual(['blob', 'image/jpeg', 4]);
    expect([form.get('contenido[id]'), form.get('usuario[id]')]).toEqual(['', '11']);

    req.flush({ mensaje: { tipo: 'success', texto: '' }, archivo: 'usuarios/11-1.jpg' });
    // The record is saved only once the upload reply has named the stored file.
    await settle();
    const guardar = http.expectOne(GUARDAR);
    expect(JSON.parse(guardar.request.body)).toEqual({ ...USUARIO, fotoperfil1: 'usuarios/11-1.jpg' });
    guardar.flush({
      mensaje: { tipo: 'success', texto: '' },
      usuario: { Usuario: { ...USUARIO, fotoperfil1: 'usuarios/11-1.jpg' } },
    });
    await settle();
    // The widget itself shows only the second text; the first comes from dispatching the save.
    expect(toasts).toEqual(['Se ha actualzado correctamente', 'Se ha actualzado correctamente la imagen']);
    expect(guardadas).toEqual(['usuarios/11-1.jpg']);
    // The item is cleared as soon as the upload has been answered, and the button goes with it.
    expect(subir()).toBeNull();
  });

  // Neither body yields a file name: the first lacks `archivo`, the second is a plain string
  // without such a property. The save stops there and the stored user stays as it was.
  it.each([
    ['without a file name', { mensaje: { tipo: 'success', texto: '' } }],
    ['that is not JSON', '<html></html>'],
  ])('an upload answered %s saves nothing', async (_caso, reply) => {
    abrir(foto, { file: RECORTE });
    await tocarFoto();
    subir()!.click();
    http.expectOne(SUBIDA).flush(reply);
    await settle();
    http.expectNone(GUARDAR);
    expect(store.snapshot().auth.usuario).toEqual(USUARIO);
  });

  it('a failed upload saves nothing and keeps the cut to send again; a refused save says so', async () => {
    abrir(foto, { file: RECORTE });
    await tocarFoto();
    subir()!.click();
    http.expectOne(SUBIDA).flush('x', { status: 500, statusText: 'Error' });
    await settle();
    http.expectNone(GUARDAR);
    // Only an answered upload clears the item, so after a 500 the preview and the button remain
    // for another try.
    expect(marco()).toBe(RECORTE);

    subir()!.click();
    // No `mensaje` is needed here: the widget looks only at `archivo`.
    http.expectOne(SUBIDA).flush({ archivo: 'usuarios/11-2.jpg' });
    await settle();
    http.expectOne(GUARDAR).flush({ mensaje: { tipo: 'error', texto: '' } });
    await settle();
    expect(toasts).toEqual(['Error actualizando los datos', 'Error actualizando la imagen']);
    // The file name is emitted only after the record was saved, not after the upload alone.
    expect(guardadas).toEqual([]);
  });
});
