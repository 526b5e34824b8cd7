/*
 * Drives the real `UiService` against fake Ionic controllers and a fake store, then reads back the
 * option records it handed to `create`. No overlay is drawn: a test "presses" a button or radio by
 * calling the handler found in those options, and decides how an alert closed through the shared
 * `closing`. The markup cases read the cleaned message out of the same records, and one of them
 * puts it into the page. `closing` is not reset between tests, so a test whose result depends on
 * it has to set its own value before calling the service.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, ToastController } from '@ionic/angular';
import type { AlertButton, AlertInput, AlertOptions } from '@ionic/angular';
import { EMPTY } from 'rxjs';

import { Store } from '../store';
import { DenunciarContenidoAction } from './denuncia';
import { OVERLAY_CLASS, TOAST_DURATION_MS, UiService } from './ui.service';

/** A fake overlay controller: keeps every option record it was given and the overlays it made. */
let closing: { role?: string; data?: unknown } = {};

/**
 * `made` is filled in the order of the `create` calls, so `made[0]` is the first overlay asked
 * for, whether or not it was presented. `onDidDismiss` reads `closing` when it is called and
 * resolves at once, so the service's wait for the user ends without any user.
 */
function fakeController() {
  const made: {
    options: Record<string, unknown>;
    present: ReturnType<typeof vi.fn>;
    dismiss: ReturnType<typeof vi.fn>;
    remove: ReturnType<typeof vi.fn>;
  }[] = [];
  return {
    made,
    create: vi.fn(async (options: Record<string, unknown>) => {
      const overlay = {
        options,
        present: vi.fn().mockResolvedValue(undefined),
        dismiss: vi.fn().mockResolvedValue(true),
        remove: vi.fn(),
        // What the user did: each test sets it before the overlay closes.
        onDidDismiss: vi.fn(async () => closing),
      };
      // The push happens while `create` is still running synchronously, so a test can see the
      // overlay even when nobody awaited the promise.
      made.push(overlay);
      return overlay;
    }),
  };
}

/**
 * Each call builds fresh controllers, so the indexes in `made` start at 0 in each test. They must
 * be provided before `TestBed.inject`, because the service takes its dependencies while it is
 * constructed.
 */
function setup() {
  const alerts = fakeController();
  const toasts = fakeController();
  const loadings = fakeController();
  // The service subscribes to what `dispatch` returns, so the fake has to give an observable;
  // `EMPTY` completes at once without a value.
  const dispatch = vi.fn().mockReturnValue(EMPTY);
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toasts },
      { provide: LoadingController, useValue: loadings },
      { provide: Store, useValue: { dispatch } },
    ],
  });
  return { ui: TestBed.inject(UiService), alerts, toasts, loadings, dispatch };
}

/**
 * A timer runs only after the promise callbacks already queued, so awaiting this lets work the
 * service started without awaiting (such as the `dismiss` in `finalizarLoading`) finish first.
 */
const flush = () => new Promise((r) => setTimeout(r));

describe('UiService', () => {
  it('shows an information alert with one "OK" button, and a toast of 2,000 ms', async () => {
    const { ui, alerts, toasts } = setup();
    await ui.alertaInformativa('Guardado');
    await ui.presentToast('Listo');
    // `toEqual` on the whole record also shows that no header or style class is passed here,
    // unlike in the question dialogs.
    expect(alerts.made[0].options).toEqual({ message: 'Guardado', buttons: ['OK'] });
    expect(alerts.made[0].present).toHaveBeenCalled();
    expect(toasts.made[0].options).toEqual({ message: 'Listo', duration: 2000 });
    expect(TOAST_DURATION_MS).toBe(2000);
  });

  // The "Cancelar" row carries the same typed data as the "Aceptar" row, so only the role can
  // explain the null. The dismissal row has no data, which also exercises reading the field from
  // undefined.
  it.each([
    ['"Aceptar" gives what was typed', { role: 'confirm', data: { values: { texto: '501|62' } } }, '501|62'],
    ['"Cancelar" gives none', { role: 'cancel', data: { values: { texto: '501|62' } } }, null],
    ['a dismissal gives none', { role: 'backdrop' }, null],
  ])('asking for a text: %s', async (_name, cierre, expected) => {
    const { ui, alerts } = setup();
    closing = cierre;
    expect(await ui.pedirTexto('Código de ingreso')).toBe(expected);
    const { header, inputs, buttons } = alerts.made[0].options as AlertOptions;
    expect(header).toBe('Código de ingreso');
    // The heading doubles as the placeholder when no options are given, and the field is then
    // named `texto`, which is why the rows above use that key.
    expect((inputs as AlertInput[]).map((i) => i.type)).toEqual(['text']);
    expect((buttons as AlertButton[]).map((b) => b.text)).toEqual(['Cancelar', 'Aceptar']);
  });

  // The fake closes the alert at once, so `pedirTexto` has already given its answer by the time
  // the button's handler is called by hand. The two paths are checked apart: the result comes from
  // `closing`, the staying open from the handler's return value.
  it('asking for a required text keeps the question open on an empty answer', async () => {
    const { ui, alerts } = setup();
    closing = { role: 'confirm', data: { values: { titulo: 'Limpieza' } } };
    const opciones = {
      placeholder: 'Ingrese el título',
      aceptar: 'Agregar',
      campo: 'titulo',
      siVacio: 'Falta',
    };
    expect(await ui.pedirTexto('Agregar Servicio', opciones)).toBe('Limpieza');
    const { inputs, buttons } = alerts.made[0].options as AlertOptions;
    expect(inputs).toMatchObject([{ name: 'titulo', placeholder: 'Ingrese el título' }]);
    const agregar = (buttons as AlertButton[])[1];
    expect(agregar.text).toBe('Agregar');
    // Ionic keeps an alert open when a button's handler returns false. The single space counts as
    // empty because the handler trims before comparing.
    expect(agregar.handler!({ titulo: ' ' })).toBe(false);
    // No flush is needed although the handler does not await the message: `alertaInformativa` runs
    // synchronously up to its `create` call, so the second record is already there.
    expect(alerts.made[1].options).toEqual({ message: 'Falta', buttons: ['OK'] });
    expect(agregar.handler!({ titulo: 'Limpieza' })).toBe(true);
    // Still two, the question and one message: the accepted answer raised no further alert.
    expect(alerts.made).toHaveLength(2);
  });

  // `obligatorio` without `siVacio` takes the other branch of the handler: it returns false but
  // opens no message, so the count of alerts stays at 1.
  it('an obligatory text starts from the value given and stays open on an empty answer without a word', async () => {
    const { ui, alerts } = setup();
    closing = { role: 'confirm', data: { values: { titulo: 'Cocheras' } } };
    await ui.pedirTexto('Exclusivo!', { campo: 'titulo', valor: 'Cocheras', obligatorio: true });
    const { inputs, buttons } = alerts.made[0].options as AlertOptions;
    expect(inputs).toMatchObject([{ name: 'titulo', value: 'Cocheras' }]);
    expect((buttons as AlertButton[])[1].handler!({ titulo: '' })).toBe(false);
    expect(alerts.made).toHaveLength(1);
  });

  // An undefined third argument falls back to the default label, so the last two rows expect
  // "Confirmar" while the first expects "Eliminar". Only the role `confirm` gives true; a tap on
  // the backdrop counts as a no.
  it.each([
    [{ role: 'confirm' }, 'Eliminar', true],
    [{ role: 'cancel' }, undefined, false],
    [{ role: 'backdrop' }, undefined, false],
  ])('a confirmation closed by %j gives %s', async (cierre, okText, expected) => {
    const { ui, alerts } = setup();
    closing = cierre;
    expect(await ui.confirmar('Proveedor', 'Desea eliminar el proveedor?', okText)).toBe(expected);
    const { header, message, buttons } = alerts.made[0].options as AlertOptions;
    expect([header, message]).toEqual(['Proveedor', 'Desea eliminar el proveedor?']);
    expect((buttons as AlertButton[]).map((b) => [b.text, b.role])).toEqual([
      ['Cancelar', 'cancel'],
      [okText ?? 'Confirmar', 'confirm'],
    ]);
  });

  describe('alert markup', () => {
    // Each row gives the message and the exact string that must reach the alert. Two kinds of
    // removal differ: a script or style block goes together with its content, while a link loses
    // its tag and keeps its text. The null row is cast to string below because the signature does
    // not admit it.
    it.each([
      [
        'bold is kept',
        'Se cerro la liquidacion de <b>marzo</b> para imprimir',
        'Se cerro la liquidacion de <b>marzo</b> para imprimir',
      ],
      ['a script is removed with its text', 'Hola<script>window.hacked = 1</script>', 'Hola'],
      ['an image with onerror is removed', 'Hola <img src="x" onerror="window.hacked = 1">', 'Hola '],
      [
        'event attributes are removed from kept tags',
        '<b onclick="steal()" style="color:red">ok</b>',
        '<b>ok</b>',
      ],
      ['a link keeps only its text', '<a href="javascript:alert(1)">mira</a>', 'mira'],
      [
        'frames and media go',
        '<iframe src="https://evil.example"></iframe><video src="v.mp4"></video>x',
        'x',
      ],
      ['a style block goes', '<style>body{display:none}</style>texto', 'texto'],
      ['accents survive', 'Conexión <strong>ñandú</strong>', 'Conexión <strong>ñandú</strong>'],
      ['a null message is empty', null, ''],
    ])('%s', async (_name, message, shown) => {
      const { ui, alerts } = setup();
      await ui.alertaInformativa(message as string);
      const html = alerts.made[0].options['message'] as string;
      expect(html).toBe(shown);
    });

    // Here the cleaned text is put into a real document, for both the alert and the toast, since
    // each passes its message through the cleaning separately.
    it('never runs a script or an onerror handler of a server message', async () => {
      const { ui, alerts, toasts } = setup();
      const w = window as unknown as { hacked?: number };
      // The flag lives on the shared window, so an earlier value would spoil the last assertion.
      delete w.hacked;
      const evil =
        '<img src=x onerror="window.hacked=1"><svg onload="window.hacked=2"></svg><script>window.hacked=3</script>';
      await ui.alertaInformativa(evil);
      await ui.presentToast(evil);
      for (const html of [alerts.made[0].options['message'], toasts.made[0].options['message']] as string[]) {
        const host = document.createElement('div');
        host.innerHTML = html;
        // Scripts inserted through `innerHTML` do not run by themselves, so the flag alone would
        // prove little about them; the selector below checks that neither the elements nor the
        // handler attributes are left.
        document.body.appendChild(host);
        expect(host.querySelector('img, svg, script, [onerror], [onload]')).toBeNull();
        host.remove();
      }
      // An `onerror` handler fires later than the insertion, so the flag is read only after a turn
      // of the event loop.
      await flush();
      expect(w.hacked).toBeUndefined();
    });
  });

  describe('loading overlay', () => {
    it('shows one overlay with the style class and no time limit, and closes it', async () => {
      const { ui, loadings } = setup();
      await ui.iniciarLoading('Cargando...');
      // The exact match also rules out a `duration`, with which the overlay would close by itself.
      expect(loadings.made[0].options).toEqual({ cssClass: OVERLAY_CLASS, message: 'Cargando...' });
      expect(loadings.made[0].present).toHaveBeenCalled();
      ui.finalizarLoading();
      // `finalizarLoading` returns nothing to await; the `dismiss` runs in a promise callback.
      await flush();
      expect(loadings.made[0].dismiss).toHaveBeenCalledTimes(1);
      ui.finalizarLoading(); // nothing shown: nothing happens
      await flush();
      expect(loadings.made[0].dismiss).toHaveBeenCalledTimes(1);
    });

    // `iniciarLoading` begins by closing whatever the service still holds. It keeps just one
    // reference, so without that step the second call would overwrite the first and nothing could
    // close it.
    it('a second overlay closes the first, so none is left open', async () => {
      const { ui, loadings } = setup();
      await ui.iniciarLoading('Uno');
      await ui.iniciarLoading('Dos');
      // No flush here: the first overlay's `dismiss` is queued before the second one is created,
      // and awaiting the second call lets it run.
      expect(loadings.made[0].dismiss).toHaveBeenCalledTimes(1);
      ui.finalizarLoading();
      await flush();
      expect(loadings.made[1].dismiss).toHaveBeenCalledTimes(1);
    });

    it('closed before it was shown, it is never shown', async () => {
      const { ui, loadings } = setup();
      // Not awaited on purpose. The call runs up to its wait for `create`, having stored the
      // pending promise; `finalizarLoading` then clears that field, so when the overlay arrives
      // the comparison fails and it is removed instead of presented.
      const shown = ui.iniciarLoading('Cargando...');
      ui.finalizarLoading();
      await shown;
      expect(loadings.made[0].present).not.toHaveBeenCalled();
      expect(loadings.made[0].remove).toHaveBeenCalled();
    });
  });

  describe('report dialog', () => {
    // Finds a radio by the label the user reads, so the tests do not depend on the order of the
    // inputs.
    const radio = (options: AlertOptions, label: string) =>
      (options.inputs as AlertInput[]).find((i) => i.label === label)!;
    const button = (options: AlertOptions, text: string) =>
      (options.buttons as AlertButton[]).find((b) => b.text === text)!;

    it.each([
      ['Contenido', 1],
      ['Usuario', 2],
    ])(
      '"%s" goes to the second step with tipo %d and the typed reason is dispatched',
      async (label, tipo) => {
        const { ui, alerts, dispatch } = setup();
        // The service writes `tipo` and `comentario` onto this same object and passes it on, so it
        // must be new for each row.
        const record = { id: 2001, creado_usuario_id: 10 };
        await ui.denunciar(record);
        const first = alerts.made[0].options as AlertOptions;
        expect(first).toMatchObject({ cssClass: OVERLAY_CLASS, header: 'Seleccione tipo de denuncia' });
        // The first step has no buttons: choosing a radio is what moves the dialog on.
        expect(first.buttons).toBeUndefined();
        expect((first.inputs as AlertInput[]).map((i) => [i.type, i.label, i.value])).toEqual([
          ['radio', 'Contenido', '1'],
          ['radio', 'Usuario', '2'],
        ]);

        // The handler closes the first alert and starts the second without awaiting either, so the
        // flush lets both settle. For "Usuario" it sets `tipo` to 2 before the second step opens.
        radio(first, label).handler!(radio(first, label));
        await flush();
        expect(alerts.made[0].dismiss).toHaveBeenCalled();
        const second = alerts.made[1].options as AlertOptions;
        expect(second).toMatchObject({
          cssClass: OVERLAY_CLASS,
          header: 'Denunciar',
          message: 'Si denuncias a un usuario será blockeado y no podrás ver su contenido.',
          inputs: [{ name: 'comentario', type: 'text', value: '', placeholder: 'Comentarios' }],
        });
        expect(button(second, 'Cancelar')).toMatchObject({ role: 'cancel', cssClass: 'secondary' });

        // Returning true lets the alert close; the dispatch has already happened inside the
        // handler, which is why it can be checked with no wait.
        expect(button(second, 'Aceptar').handler!({ comentario: 'spam' })).toBe(true);
        expect(dispatch).toHaveBeenCalledTimes(1);
        const action = dispatch.mock.calls[0][0] as DenunciarContenidoAction;
        expect(action).toBeInstanceOf(DenunciarContenidoAction);
        expect(action.contenido).toEqual({ id: 2001, creado_usuario_id: 10, tipo, comentario: 'spam' });
      },
    );

    // The second step is called directly, with `tipo` already set as the first step would leave
    // it. Missing data is treated like an empty reason, so both calls return false before reaching
    // the dispatch.
    it('"Aceptar" with an empty reason keeps the alert open and dispatches nothing', async () => {
      const { ui, alerts, dispatch } = setup();
      await ui.denunciar2({ id: 1, tipo: 1 });
      const accept = button(alerts.made[0].options as AlertOptions, 'Aceptar');
      expect(accept.handler!({ comentario: '' })).toBe(false);
      expect(accept.handler!(undefined)).toBe(false);
      expect(dispatch).not.toHaveBeenCalled();
    });
  });
});
