/*
 * Tests the comment list and the popover with its choices, using the real comments slice over a
 * fake HTTP backend, so the checks fall on the drawn page and on the requests sent. `mostrar` puts
 * the list in a host component and `abrir` creates the popover on its own; both configure the test
 * module, so a test calls one of them first. After `mostrar` the load is still pending, and its
 * `responder` supplies the rows and redraws. User 11 from the `Vecino` slice is the one authorship
 * is judged against.
 */
import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import localeEs from '@angular/common/locales/es';
import { Component, Injectable, LOCALE_ID, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import type { AuthStateModel } from '../../core/session/auth.state';
import { FilaModelo } from '../../core/api/records';
import { provideStore, Slice, Store, STORE_STORAGE } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { DeleteComentarioAction, EmptyComentarioAction, GetComentariosAction } from '../comentarios.actions';
import { ComentariosState } from '../comentarios.state';
import { ComentarioPopoverComponent } from './comentario-popover.component';
import { ComentariosListComponent, ComunidadComentarios } from './comentarios-list.component';

// Angular carries only `en-US` locale data by default, so formatting with the `LOCALE_ID` that
// `mostrar` provides needs this data registered first.
registerLocaleData(localeEs, 'es-ES');

const API = environment.api;

/**
 * Fills the `auth` slice, so the session selectors find a user without any sign-in. In the popover
 * tests a comment by 11 is therefore the user's own and one by 10 is someone else's.
 */
@Injectable({ providedIn: 'root' })
class Vecino implements Slice<Partial<AuthStateModel>> {
  readonly name = 'auth';
  readonly defaults: Partial<AuthStateModel> = { token: 't', usuario: { id: 11 } };
  readonly bindings = [];
}

/**
 * Signals let a test change an input after the list has started, and turning `shown` off destroys
 * the list, which runs its `ngOnDestroy`.
 */
@Component({
  imports: [ComentariosListComponent],
  template: `@if (shown()) {
    <app-comentarios-list [id]="id()" [comunidad]="comunidad()"></app-comentarios-list>
  }`,
})
class HostComponent {
  readonly shown = signal(true);
  readonly id = signal<number | string>(2001);
  readonly comunidad = signal<ComunidadComentarios | null>({ id: 501, es_admin: false });
}

/**
 * A row in the shape the server answers with. `extra` is spread last and so wins over the
 * defaults: `{ estado: 8 }` turns an ordinary comment into a state line.
 */
const comentario = (
  id: number,
  extra: object = {},
  autor: object = { nick: 'Julián', fotoperfil1: 'j.jpg' },
) => ({
  Contenido: {
    id,
    contenidostipo_id: 20,
    creado_usuario_id: 11,
    cuerpo: `Texto ${id}`,
    estado: 0,
    fecha: '2025-06-10 09:30:05',
    ...extra,
  },
  CreadoUsuario: autor,
});

/**
 * Tags become spaces before the runs of space are collapsed, so text of neighbouring elements does
 * not run together: `<b>10</b><i>09:30</i>` gives `10 09:30`. A missing element gives an empty
 * text too, not a failure.
 */
const texto = (el: Element | null | undefined) =>
  (el?.innerHTML ?? '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

describe('comment list', () => {
  // One object for the file: the component keeps the providers it was first compiled with.
  const popover = { create: vi.fn() };

  // The community is a parameter because it has to be set before the first `detectChanges`: that
  // call runs the list's `ngOnInit`, which reads the inputs for its one load.
  function mostrar(comunidad: ComunidadComentarios | null = { id: 501, es_admin: false }) {
    // Only the method is replaced, on the shared object, so call counts start from zero in each
    // test.
    popover.create = vi.fn(async () => ({ present: vi.fn() }));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LOCALE_ID, useValue: 'es-ES' },
        provideStore([Vecino, ComentariosState]),
        { provide: STORE_STORAGE, useValue: { getItem: () => null, setItem: () => undefined } },
      ],
    });
    // Providers on the component itself are looked up before those its `IonicModule` import
    // brings, so `inject(PopoverController)` gets the fake.
    TestBed.overrideComponent(ComentariosListComponent, {
      add: { providers: [{ provide: PopoverController, useValue: popover }] },
    });
    const store = TestBed.inject(Store);
    const http = TestBed.inject(HttpTestingController);
    const sent: object[] = [];
    // Subscribed before the component is created; later, the first load would already have gone by
    // unrecorded.
    store.ofActions(GetComentariosAction, EmptyComentarioAction).subscribe((a) => sent.push(a));
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.comunidad.set(comunidad);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const responder = (rows: FilaModelo[]) => {
      // `expectOne` fails on no request as well as on two, so every answer also checks that a
      // single load was pending. `r.url` leaves out the query parameters.
      http.expectOne((r) => r.url === API + '/contenidos.json').flush({ contenidos: rows });
      fixture.detectChanges();
    };
    return { store, http, fixture, el, sent, responder };
  }

  // The action carries a number whatever the input holds: the text `'501'` becomes 501, while a
  // missing community and an id of 0 both end as 0.
  it.each<[string, ComunidadComentarios | null, Partial<GetComentariosAction>]>([
    ['in a community: its id', { id: '501' }, { id: 2001, comunidad: 501 }],
    ['without a community: 0', null, { id: 2001, comunidad: 0 }],
    ['with a community id of 0: 0', { id: 0 }, { id: 2001, comunidad: 0 }],
  ])('asks for the comments once, %s; leaving empties the slice', (_name, comunidad, pedido) => {
    const { fixture, sent, http } = mostrar(comunidad);
    expect(sent).toEqual([expect.objectContaining(pedido)]);
    http.match(() => true);
    // Inputs are read once.
    fixture.componentInstance.id.set(4001);
    fixture.detectChanges();
    expect(sent).toHaveLength(1);
    // Destroys the list while the page stays, and its `ngOnDestroy` dispatches the emptying.
    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();
    expect(sent[1]).toBeInstanceOf(EmptyComentarioAction);
  });

  // The second row has a numeric body and a blank `nick`, so the body must still print as text and
  // the name falls back to `nombres`. The third has an author without any fields.
  it('shows comments with author, picture, text and date; an empty list shows nothing', () => {
    const { el, responder } = mostrar();
    responder([
      comentario(1),
      comentario(2, { cuerpo: 22 }, { nick: '', nombres: 'Marcela' }),
      comentario(3, {}, {}),
    ]);
    const items = [...el.querySelectorAll('ion-item.comentario')];
    expect(items.map((i) => texto(i.querySelector('.autor')))).toEqual(['Julián', 'Marcela', '']);
    expect(items.map((i) => i.querySelector('img')?.getAttribute('src'))).toEqual([
      environment.FILESURL + 'j.jpg',
      'assets/user.png',
      'assets/user.png',
    ]);
    expect(texto(items[1].querySelector('.cuerpo'))).toBe('22');
    expect(texto(items[0].querySelector('.fecha'))).toBe('10/06/2025 09:30:05');
    expect(el.querySelector('.esperando')).toBeNull();
  });

  // `estado` counts by its numeric value, so the text `'1'` makes a state line as well; only 8
  // also gets the class `cerrado_con`.
  it('draws a state line by its state, without picture, name or choices', () => {
    const { el, responder } = mostrar();
    responder([
      comentario(1, { estado: 8, cuerpo: 'Cerrado con conformidad' }),
      comentario(2, { estado: '1' }),
    ]);
    const lineas = [...el.querySelectorAll<HTMLElement>('.linea')];
    expect(lineas).toHaveLength(2);
    expect(lineas[0].classList).toContain('cerrado_con');
    // An inline colour is read back in `rgb()` form whatever notation it was set in: #00589A reads
    // as rgb(0, 88, 154).
    expect(lineas[0].style.borderLeftColor).toBe('rgb(13, 13, 13)');
    expect(lineas[1].classList).not.toContain('cerrado_con');
    expect(lineas[1].style.borderLeftColor).toBe('rgb(0, 88, 154)');
    expect(el.querySelectorAll('.linea img, .linea ion-button')).toHaveLength(0);
  });

  // Both comments are by user 11, so the member case proves that authorship does not open a
  // private note. When the note is hidden, the first item left is the public comment, which is why
  // one `shown` value settles both the count and the highlight.
  it.each<[string, ComunidadComentarios, boolean]>([
    ['an administrator', { id: 501, es_admin: 1 }, true],
    ['an employee', { id: 501, tipo_usuario: '27142' }, true],
    ['a member, even its author', { id: 501, es_admin: false, tipo_usuario: 17868 }, false],
  ])('a private note is shown, highlighted, to %s', (_name, comunidad, shown) => {
    const { el, responder } = mostrar(comunidad);
    responder([comentario(1, { categoria: 1 }), comentario(2)]);
    const items = [...el.querySelectorAll('ion-item.comentario')];
    expect(items).toHaveLength(shown ? 2 : 1);
    expect(items[0].classList.contains('privado')).toBe(shown);
  });

  // Visibility is computed from the community input, so the rows already loaded are filtered anew
  // when it changes. `ngOnInit` does not run again, hence still one action.
  it('private notes follow a community that arrives after the list started, without a new load', () => {
    const { el, responder, fixture, sent } = mostrar(null);
    responder([comentario(1, { categoria: 1 }), comentario(2)]);
    expect(el.querySelectorAll('ion-item.comentario')).toHaveLength(1);
    fixture.componentInstance.comunidad.set({ id: 501, es_admin: true });
    fixture.detectChanges();
    expect(el.querySelectorAll('ion-item.comentario')).toHaveLength(2);
    expect(sent).toHaveLength(1);
  });

  // The first check runs while the first load is still pending, so that load shows no placeholder.
  // It appears when a load starts after an emptying, and even an empty answer removes it.
  it('shows the placeholder only while an emptied list loads again', () => {
    const { el, store, fixture, responder } = mostrar();
    expect(el.querySelector('.esperando')).toBeNull();
    responder([comentario(1)]);
    store.dispatch(new EmptyComentarioAction());
    fixture.detectChanges();
    expect(el.querySelector('.esperando')).toBeNull();
    store.dispatch(new GetComentariosAction(2001, 501));
    fixture.detectChanges();
    expect(el.querySelector('.esperando')).not.toBeNull();
    responder([]);
    expect(el.querySelector('.esperando')).toBeNull();
    expect(el.querySelector('ion-list')).toBeNull();
  });

  // Calls `opciones` directly, so the very event handed in can be compared later. The first call
  // sets its guard before its first `await`, and the second, started in the same turn, finds it
  // set and returns.
  it('opens the choices of a comment at the tapped point, one popover per tap', async () => {
    const { el, responder, fixture } = mostrar({ id: 501, es_admin: true });
    responder([comentario(1)]);
    const lista = fixture.debugElement.query((d) => d.componentInstance instanceof ComentariosListComponent)
      .componentInstance as ComentariosListComponent;
    const event = new MouseEvent('click');
    // A second tap while the first popover opens does nothing.
    await Promise.all([
      lista.opciones(event, comentario(1).Contenido),
      lista.opciones(event, comentario(1).Contenido),
    ]);
    expect(popover.create).toHaveBeenCalledTimes(1);
    expect(popover.create.mock.calls[0][0]).toMatchObject({
      component: ComentarioPopoverComponent,
      componentProps: { contenido: comentario(1).Contenido, comunidad: { id: 501, es_admin: true } },
      translucent: true,
    });
    // Compared by identity, since Ionic places the popover from the event it is given.
    expect(popover.create.mock.calls[0][0].event).toBe(event);
    expect(el.querySelector('ion-button.opciones')?.getAttribute('aria-label')).toBe(
      'Opciones del comentario',
    );
  });
});

describe('comment popover', () => {
  // `esAdmin` is left untyped because the flag can arrive as `true` or as 1, and the cases below
  // pass both.
  function abrir(autor: number, esAdmin: unknown) {
    const dismiss = vi.fn(async () => true);
    const denunciar = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStore([Vecino, ComentariosState]),
        { provide: STORE_STORAGE, useValue: { getItem: () => null, setItem: () => undefined } },
        { provide: UiService, useValue: { denunciar } },
      ],
    });
    TestBed.overrideComponent(ComentarioPopoverComponent, {
      add: { providers: [{ provide: PopoverController, useValue: { dismiss } }] },
    });
    const fixture = TestBed.createComponent(ComentarioPopoverComponent);
    // The inputs are set as plain fields before the first `detectChanges`, because `ngOnInit`
    // works out both choices from them once and does not follow later changes.
    fixture.componentInstance.contenido = {
      id: 7,
      creado_usuario_id: autor,
      contenidostipo_id: 20,
      cuerpo: 'x',
    };
    fixture.componentInstance.comunidad = { id: 501, es_admin: esAdmin };
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const opciones = () =>
      [...el.querySelectorAll('ion-item')].map((i) => texto(i.querySelector('ion-label')));
    return { fixture, el, opciones, dismiss, denunciar, store: TestBed.inject(Store) };
  }

  // Reporting needs another author; deleting needs the own comment or an administrator. With
  // author 10 and an administrator both hold; with author 11 and an administrator only deleting
  // remains.
  it.each<[string, number, unknown, string[]]>([
    ['an administrator, on another member’s comment', 10, true, ['Denunciar', 'Borrar']],
    ['an administrator, on their own', 11, 1, ['Borrar']],
    ['a member, on another member’s comment', 10, false, ['Denunciar']],
    ['a member, on their own', 11, false, ['Borrar']],
  ])('%s', (_name, autor, esAdmin, entradas) => {
    expect(abrir(autor, esAdmin).opciones()).toEqual(entradas);
  });

  // The second click stops at the flag the first one set, so one action and one dismissal are
  // expected. The request is still unanswered at the end: closing does not wait for the server.
  it('"Borrar" deletes at once and closes', () => {
    const { el, dismiss, store } = abrir(11, false);
    const sent: DeleteComentarioAction[] = [];
    store.ofActions(DeleteComentarioAction).subscribe((a) => sent.push(a));
    el.querySelector<HTMLElement>('ion-item.borrar')!.click();
    el.querySelector<HTMLElement>('ion-item.borrar')!.click();
    expect(sent.map((a) => a.comentario.id)).toEqual([7]);
    expect(dismiss).toHaveBeenCalledTimes(1);
    TestBed.inject(HttpTestingController).expectOne(API + '/contenidos/7.json');
  });

  // The report dialog opens only after the awaited dismissal, later than the click itself, so the
  // test has to wait for the call. The comment also has a body and a type, which the exact match
  // on the argument keeps out.
  it('"Denunciar" closes, then opens the report dialog with the comment’s id and author only', async () => {
    const { el, dismiss, denunciar } = abrir(10, false);
    el.querySelector<HTMLElement>('ion-item.denunciar')!.click();
    await vi.waitFor(() => expect(denunciar).toHaveBeenCalled());
    expect(dismiss).toHaveBeenCalled();
    expect(denunciar).toHaveBeenCalledWith({ id: 7, creado_usuario_id: 10 });
  });
});
