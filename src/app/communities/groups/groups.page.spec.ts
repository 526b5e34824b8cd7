import { Injectable } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ConfigState } from '../../core/config/config.state';
import { bind, provideStore, Slice, StateContext, Store, STORE_STORAGE } from '../../core/store';
import { SubirLiquidacionesAction } from '../comunidades.actions';
import { CargaComunidades, COMUNIDADES_DEFAULTS, ComunidadesStateModel } from '../comunidades.state';
import { ESPERA_LISTA_MS, GroupsPage } from './groups.page';
import { IMAGEN_EDIFICIO } from './tarjeta';
import { memoryStorage } from '../../../testing/memory-storage';

const subidas: string[] = [];

class CargaPrueba {
  static readonly type = '[Prueba] carga';
  constructor(public carga: CargaComunidades) {}
}

/** The communities slice reduced to what the page reads and the import it asks for. */
@Injectable()
class ComunidadesPrueba implements Slice<ComunidadesStateModel> {
  readonly name = 'comunidades';
  readonly defaults = COMUNIDADES_DEFAULTS;
  readonly bindings = [
    bind(
      SubirLiquidacionesAction,
      (ctx: StateContext<ComunidadesStateModel>, a: SubirLiquidacionesAction) => {
        subidas.push(a.link);
        ctx.patchState({ load_descargar: true });
      },
    ),
    bind(CargaPrueba, (ctx: StateContext<ComunidadesStateModel>, a: CargaPrueba) =>
      ctx.patchState({ carga_comunidades: a.carga }),
    ),
  ];
}

@Injectable()
class ConfigSinCrear extends ConfigState {
  constructor() {
    super();
    Object.assign(this, {
      defaults: { ...this.defaults, permisos: { crear_comunidad: false, buscador_interno: false } },
    });
  }
}

const fila = (id: number, titulo: string, extra: Record<string, unknown> = {}) => ({
  Contenido: { id, titulo, copete: 'BARRIO del sur', color: '#123456', ...extra },
});

interface Montaje {
  comunidades?: unknown[];
  usuario?: Record<string, unknown>;
  sinCrear?: boolean;
  carga?: CargaComunidades;
}

describe('GroupsPage', () => {
  let fixture: ComponentFixture<GroupsPage>;
  let page: GroupsPage;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let alertas: { header?: string; message?: string; buttons: { text: string; handler?: () => void }[] }[];

  function montar({
    comunidades = [],
    usuario = { id: 10 },
    sinCrear = false,
    carga = 'respondida',
  }: Montaje = {}) {
    const storage = new Map<string, string>([
      ['comunidades.comunidades', JSON.stringify(comunidades)],
      ['auth.usuario', JSON.stringify(usuario)],
    ]);
    alertas = [];
    nav = { navigateForward: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideStore([sinCrear ? ConfigSinCrear : ConfigState, AuthState, ComunidadesPrueba]),
        ConfigSinCrear,
        ComunidadesPrueba,
        {
          provide: STORE_STORAGE,
          useValue: memoryStorage(storage),
        },
        { provide: NavController, useValue: nav },
        {
          provide: AlertController,
          useValue: {
            create: async (options: (typeof alertas)[number]) => {
              alertas.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    TestBed.inject(Store).dispatch(new CargaPrueba(carga));
    fixture = TestBed.createComponent(GroupsPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const textos = (selector: string) => [...el().querySelectorAll(selector)].map((e) => e.textContent?.trim());
  const importar = () => el().querySelector<HTMLElement & { disabled: boolean }>('.importar ion-button');

  /** The month is chosen here without the segment's event, which would mark the view itself. */
  function marcarYRefrescar() {
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
  }

  function entrarYEsperar() {
    page.ionViewDidEnter();
    vi.advanceTimersByTime(ESPERA_LISTA_MS);
    fixture.detectChanges();
  }

  beforeEach(() => {
    vi.useFakeTimers();
    subidas.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  it('shows only the placeholder during the first second after the first entry, then the cards', () => {
    montar({ comunidades: [fila(501, 'Torre Sur')] });
    page.ionViewDidEnter();
    vi.advanceTimersByTime(500);
    // Entered again meanwhile: the first second still counts from the first entry.
    page.ionViewDidEnter();
    vi.advanceTimersByTime(ESPERA_LISTA_MS - 501);
    fixture.detectChanges();
    expect(el().querySelectorAll('.espera .barra')).toHaveLength(4);
    expect(el().querySelector('.comunidad')).toBeNull();
    expect(el().querySelector('.vacio')).toBeNull();

    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(el().querySelector('.espera')).toBeNull();
    expect(textos('.comunidad h2')).toEqual(['Torre Sur']);
  });

  it('says "No hay comunidades" after the first second when the user has none', () => {
    montar();
    entrarYEsperar();
    expect(textos('.vacio')).toEqual(['No hay comunidades']);
  });

  it('keeps the placeholder while the list request runs, past the first second', () => {
    montar({ comunidades: [fila(501, 'Torre Sur')], carga: 'pendiente' });
    entrarYEsperar();
    expect(el().querySelectorAll('.espera .barra')).toHaveLength(4);
    expect(el().querySelector('.comunidad')).toBeNull();
    TestBed.inject(Store).dispatch(new CargaPrueba('respondida'));
    fixture.detectChanges();
    expect(textos('.comunidad h2')).toEqual(['Torre Sur']);
  });

  it('after a failed request shows the communities it holds, and never "No hay comunidades" for none', () => {
    montar({ carga: 'fallida' });
    entrarYEsperar();
    expect(el().querySelector('.espera')).toBeNull();
    expect(el().querySelector('.vacio')).toBeNull();
    TestBed.resetTestingModule();
    montar({ comunidades: [fila(501, 'Torre Sur')], carga: 'fallida' });
    entrarYEsperar();
    expect(textos('.comunidad h2')).toEqual(['Torre Sur']);
  });

  it('shows a title that came as a number, and nothing for one that is no text', () => {
    montar({ comunidades: [fila(1, 2024 as unknown as string), fila(2, { x: 1 } as unknown as string)] });
    entrarYEsperar();
    expect(textos('.comunidad h2')).toEqual(['2024', '']);
    page.buscar('20');
    fixture.detectChanges();
    expect(textos('.comunidad h2')).toEqual(['2024']);
  });

  it('narrows the cards by title whatever the case and shows all again when cleared', () => {
    montar({ comunidades: [fila(1, 'Torre Sur'), fila(2, 'Barrio Norte'), fila(3, 'TORREON')] });
    entrarYEsperar();
    page.buscar('TORRE');
    fixture.detectChanges();
    expect(textos('.comunidad h2')).toEqual(['Torre Sur', 'Torreon']);
    page.buscar('zzz');
    fixture.detectChanges();
    expect(textos('.vacio')).toEqual(['No hay comunidades']);
    page.buscar('');
    fixture.detectChanges();
    expect(textos('.comunidad h2')).toEqual(['Torre Sur', 'Barrio Norte', 'Torreon']);
  });

  it('draws title and description in title case over the picture and the colour', () => {
    montar({
      comunidades: [
        fila(1, 'edificio LAS acacias', { multimedias: [{ Multimedia: { codigo: 'a1.jpg' } }] }),
        fila(2, 'Sin foto', { color: 'red;background:url(https://x.example/t)' }),
      ],
    });
    entrarYEsperar();
    expect(textos('.comunidad h2')).toEqual(['Edificio Las Acacias', 'Sin Foto']);
    expect(textos('.comunidad p')).toEqual(['Barrio Del Sur', 'Barrio Del Sur']);
    const fotos = [...el().querySelectorAll<HTMLImageElement>('.comunidad img')].map((i) =>
      i.getAttribute('src'),
    );
    expect(fotos).toEqual([environment.FILESURL + 'a1.jpg', IMAGEN_EDIFICIO]);
    const velos = [...el().querySelectorAll<HTMLElement>('.velo')].map((v) => v.style.backgroundImage);
    expect(velos[0]).toContain('rgb(18, 52, 86)');
    // A colour that is not a plain hex colour never reaches the style: the default takes its place.
    expect(velos[1]).toContain('rgb(244, 81, 30)');
    expect(velos[1]).not.toContain('url');
  });

  it('opens a tapped community forward in the history', () => {
    montar({ comunidades: [fila(502, 'Torre Belgrano')] });
    entrarYEsperar();
    el().querySelector<HTMLElement>('.comunidad')!.click();
    expect(nav.navigateForward).toHaveBeenCalledWith(['/main/comunidad', '502', 'inicio']);
  });

  it('offers "Crear" only while the build allows creating communities', () => {
    montar();
    expect(textos('.crear')).toEqual(['Crear']);
    el().querySelector<HTMLElement>('.crear')!.click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/create-group');
    TestBed.resetTestingModule();
    montar({ sinCrear: true });
    expect(el().querySelector('.crear')).toBeNull();
  });

  describe('settlements import', () => {
    it.each([
      ['no link', { codigo: 'C1' }],
      ['no code', { link: 'liquidaciones/importar.json' }],
      ['an absolute link', { link: 'https://otro.example/importar', codigo: 'C1' }],
    ])('is not offered with %s', (_caso, usuario) => {
      montar({ usuario: { id: 10, ...usuario } });
      expect(el().querySelector('.importar')).toBeNull();
    });

    it('confirms and dispatches the link with the chosen month and the code, encoded', async () => {
      montar({ usuario: { id: 10, link: 'liquidaciones/importar.json', codigo: 'A&B 7' } });
      expect(el().querySelector('.importar')).not.toBeNull();
      page.elegirMes('2024-03');
      marcarYRefrescar();
      await page.importarLiquidaciones();
      expect(alertas[0]).toMatchObject({
        header: 'Liquidaciones',
        message: 'Desea descargar las liquidaciones?',
      });
      expect(alertas[0].buttons.map((b) => b.text)).toEqual(['Cancelar', 'Confirmar']);
      expect(subidas).toEqual([]);
      alertas[0].buttons[1].handler!();
      expect(subidas).toEqual(['liquidaciones/importar.json?fecha=2024_03&cliente=A%26B%207']);
    });

    it('disables the button without a month and while an import runs', async () => {
      montar({ usuario: { id: 10, link: 'liquidaciones/importar.json', codigo: 'C1' } });
      expect(importar()!.disabled).toBe(false);
      page.elegirMes('');
      marcarYRefrescar();
      expect(importar()!.disabled).toBe(true);
      await page.importarLiquidaciones();
      expect(alertas).toHaveLength(0);

      page.elegirMes('2024-03');
      marcarYRefrescar();
      expect(importar()!.disabled).toBe(false);
      await page.importarLiquidaciones();
      alertas[0].buttons[1].handler!();
      fixture.detectChanges();
      expect(importar()!.disabled).toBe(true);
    });
  });
});
