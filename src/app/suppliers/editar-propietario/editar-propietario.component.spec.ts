/*
 * Tests the owner editor at two levels: the functions that build the form and the record to send,
 * and the component mounted over real store states with a fake HTTP backend. The active community
 * matters throughout, as it supplies the links a new owner is saved with and decides which fields
 * appear. The component tests answer the request made on init first, then inspect the rendered
 * fields or drive a save. The save test goes on through the modal's dismissal to the reload of the
 * owner list.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ModalController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ComunidadesState } from '../../communities/comunidades.state';
import { ConfigState } from '../../core/config/config.state';
import { AutocompleteComponent } from '../../core/widgets/autocomplete/autocomplete.component';
import { storeDePrueba } from '../../../testing/store-de-prueba';
import { Proveedor } from '../proveedor';
import { ProveedoresState } from '../proveedores.state';
import { formularioPropietario, registroPropietario } from './editar-propietario';
import { EditarPropietarioComponent } from './editar-propietario.component';

const API = environment.api;
const ALQUILERES = { id: 3101, creado_usuario_id: 10, contenido_acoplado_id: 598554, color: '#6D4C41' };
/**
 * Differs from the first community only in id and contenido_acoplado_id; the field test below
 * expects another set of labels for it.
 */
const DESARROLLO = { ...ALQUILERES, id: 3102, contenido_acoplado_id: 1048996 };
const PROPIETARIO: Proveedor = {
  id: 34001,
  titulo: 'Marta Quiroga',
  cuit: '27-28444555-3',
  codigo: '28444555',
  copete: 'Socio',
  cuerpo: 'Empresa',
  email: 'marta@correo.demo',
  direccion: 'Belgrano 455',
  telefono: '351',
  fecha: '1970-04-12',
  categoria: 39564,
  cuenta_id: 3401,
  titulo_cuenta: 'Propietarios',
  contenido_cuenta_id: 3401,
  eliminado_usuario_id: 7,
  cuentacorriente: -300.25,
};

describe('owner editor', () => {
  // An existing owner keeps two stored values, while a new one takes its links from the community:
  // usuario_id 10 comes from creado_usuario_id, and contenido_acoplado_id is the community's own
  // id 3101, not its 598554.
  it.each([
    ['an existing owner', PROPIETARIO, { contenido_cuenta_id: 3401, eliminado_usuario_id: 7 }],
    [
      'a new owner, linked to the active community only',
      '' as const,
      { Contenidos: [3101], precio: 0, usuario_id: 10, contenido_acoplado_id: 3101 },
    ],
  ])('saves %s with the form and what it must carry', (_n, abierto, extra) => {
    const form = formularioPropietario(abierto);
    const registro = registroPropietario(form, abierto, ALQUILERES);
    // The order of the spreads matters. Both keys are first blanked, then extra restores them for
    // the existing owner only; toEqual treats undefined as absent, so a new owner's record must
    // hold no value there.
    expect(registro).toEqual({
      ...form,
      contenido_cuenta_id: undefined,
      eliminado_usuario_id: undefined,
      ...extra,
    });
    // Holds for both rows, whether the owner is new or existing.
    expect(form).toMatchObject({ paraquien: false, contenidostipo_id: 68 });
    if (abierto) {
      // The stored VAT condition travels back whatever the mode shows.
      expect(form).toMatchObject({ id: 34001, categoria: 39564, fecha: '1970-04-12', telefono: '351' });
    } else {
      // A new owner starts without an account, as cuenta_id is '', and this is what keeps the save
      // blocked in the last test.
      expect(form).toMatchObject({ id: 0, categoria: null, cuenta_id: '' });
    }
  });

  function montar(comunidad: object, propietario: Proveedor | '') {
    const dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        ...storeDePrueba([ConfigState, AuthState, ComunidadesState, ProveedoresState], {
          'comunidades.comunidad': comunidad,
        }),
      ],
    });
    // The double goes on the component's own providers, which are searched before the outer
    // injectors.
    TestBed.overrideComponent(EditarPropietarioComponent, {
      add: { providers: [{ provide: ModalController, useValue: { dismiss } }] },
    });
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(EditarPropietarioComponent);
    // Set before the first detectChanges, so that the component already has its owner when it
    // initialises.
    fixture.componentInstance.propietarioActivo = propietario;
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // A function, so labels are read when called and not at mount. querySelectorAll returns
    // document order, which is what lets the test check the sequence; the attribute is the
    // fallback for an element that has no label property.
    const etiquetas = () =>
      [...el.querySelectorAll('ion-input, ion-select')].map(
        (i) => (i as HTMLIonInputElement).label ?? i.getAttribute('label'),
      );
    return { fixture, http, el, dismiss, etiquetas, cmp: fixture.componentInstance };
  }

  it.each([
    ['owners', ALQUILERES, ['Nombre/Razon Social', 'Cuit', 'Domicilio', 'Telefono', 'Email', 'Tipo Iva']],
    [
      'a development',
      DESARROLLO,
      ['Nombre y Apellido', 'EIN', 'ID/DNI', 'Empresa', 'Socio', 'Domicilio', 'Telefono', 'Email'],
    ],
  ])('shows the fields of %s in order', async (_n, comunidad, etiquetas) => {
    const { fixture, http, etiquetas: leer, el } = montar(comunidad, PROPIETARIO);
    // An empty list is enough here, since the labels do not depend on its rows.
    http.expectOne((r) => r.url === API + '/contenidos.json').flush({ contenidos: [] });
    fixture.detectChanges();
    await fixture.whenStable();
    expect(leer()).toEqual(etiquetas);
    expect(el.querySelector('app-modal-header ion-title')?.textContent?.trim()).toBe('Editar Propietario');
  });

  it('keeps "Agregar" disabled until an account is chosen, then saves once and closes after the list reloads', async () => {
    const { fixture, http, el, dismiss, cmp } = montar(ALQUILERES, '');
    http.expectOne((r) => r.url === API + '/contenidos.json').flush({ contenidos: [] });
    // Only the name is filled in, leaving the account as the missing piece.
    cmp.form.titulo = 'Nuevo';
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const boton = el.querySelector('ion-button.guardar')!;
    expect(boton.textContent?.trim()).toBe('Agregar');
    // Accepts either form, because the disabled state of an Ionic button may show up as an
    // attribute or only as a property.
    expect(boton.hasAttribute('disabled') || (boton as HTMLIonButtonElement).disabled).toBe(true);
    // Calls the method directly, past the disabled button, to show that it refuses an incomplete
    // form by itself.
    cmp.agregarEditar();
    http.expectNone(API + '/contenidos.json');

    // Stands in for the user picking an account; the id 3401 emitted here must come back as
    // cuenta_id in the body.
    fixture.debugElement
      .query(By.directive(AutocompleteComponent))
      .componentInstance.elegido.emit({ id: 3401, titulo: 'Propietarios' });
    cmp.agregarEditar();
    cmp.agregarEditar();
    const [alta] = http.match((r) => r.method === 'POST');
    // The id 0 marks a new owner, and Contenidos holds just the active community, 3101.
    expect(JSON.parse(alta.request.body as string)).toMatchObject({
      id: 0,
      titulo: 'Nuevo',
      cuenta_id: 3401,
      Contenidos: [3101],
      paraquien: false,
    });
    alta.flush({ mensaje: { tipo: 'success', texto: 'Ok' }, contenido: { id: 9 } });
    // Expected straight after the save is answered, while the reload request checked next has not
    // been answered yet.
    expect(dismiss).toHaveBeenCalledWith({ dismissed: true });
    // The reload asks for the same contenidostipo_id 68 that the form carries, limited to
    // community 3101; expectOne also fails if the list were requested twice.
    http.expectOne((r) => r.params.get('filter') === 'Contenido.contenidostipo_id=68##contenido_ids=3101');
  });
});
