import { Component, computed, inject, input, output } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { business, ellipsisVertical } from 'ionicons/icons';

import { estadoTicket } from '../../core/api/codes';
import { encendido, esObjeto } from '../../core/api/records';
import { texto } from '../../core/pipes/texto.pipe';
import { colorEnSuperficie, colorLegible, mezcla, SUPERFICIE } from '../../core/ui/color';
import { Store } from '../../core/store';
import { fotoUsuario } from '../../core/ui/foto';
import { DiasrestantesPipe } from '../diasrestantes.pipe';
import { FilaTicket, LinkUnidad, UsuarioDeUnidad } from '../ticket';

/** Names of a unit's owners and of its other members. */
export const COLOR_PROPIETARIO = '#5e0000';
export const COLOR_MIEMBRO = '#787d00';

/** Ionic's chips lay the theme's text colour over the card at 12 %: the names stand on that. */
export const FONDO_CHIP = {
  claro: mezcla('#000000', SUPERFICIE.claro, 0.12),
  oscuro: mezcla('#ffffff', SUPERFICIE.oscuro, 0.12),
} as const;

/** One member chip of the strip. */
interface Miembro {
  foto: string;
  nombre: string;
  color: string;
}

interface UnidadDeTicket {
  titulo: string;
  miembros: Miembro[];
}

function miembro(entrada: UsuarioDeUnidad): Miembro | null {
  const usuario = entrada?.Usuario;
  if (!esObjeto(usuario)) return null;
  const nombres = [texto(usuario.nombres), texto(usuario.apellido)].filter((t) => t !== '').join(' ');
  return {
    foto: fotoUsuario(usuario),
    nombre: nombres || texto(usuario.email),
    color: encendido(entrada.ContenidosUsuario?.propietario) ? COLOR_PROPIETARIO : COLOR_MIEMBRO,
  };
}

/** The units of a ticket with their members; entries that are no records are skipped. */
export function unidadesDeTicket(linkunidades: unknown): UnidadDeTicket[] {
  if (!Array.isArray(linkunidades)) return [];
  return (linkunidades as LinkUnidad[])
    .filter((link) => esObjeto(link) && esObjeto(link.Contenido))
    .map((link) => ({
      titulo: texto(link.Contenido.titulo),
      miembros: (Array.isArray(link.usuarios) ? link.usuarios : [])
        .map(miembro)
        .filter((m): m is Miembro => m !== null),
    }));
}

/**
 * A ticket in a list: number, days since it was filed, state, description and the strip of its
 * common space, units and their members. A tap opens it; the menu icon, when given, does not.
 * Content projected into the card goes below the strip.
 */
@Component({
  selector: 'app-ticket-card',
  imports: [DiasrestantesPipe, IonicModule],
  templateUrl: './ticket-card.component.html',
  styleUrl: './ticket-card.component.scss',
})
export class TicketCardComponent {
  private readonly oscuro = toSignal(
    inject(Store).select((s) => Number(s.config?.tema) === 1),
    {
      initialValue: false,
    },
  );

  readonly fila = input.required<FilaTicket>();
  /** Whether the card offers its menu icon. */
  readonly conMenu = input(false);

  readonly abrir = output<void>();
  /** The tap on the menu icon, where the popover opens. */
  readonly menu = output<Event>();

  readonly ticket = computed(() => this.fila().Contenido);
  readonly estado = computed(() => estadoTicket(this.ticket().estado));
  readonly publico = computed(() => encendido(this.ticket().publico));
  readonly unidades = computed(() => unidadesDeTicket(this.ticket().linkunidades));
  readonly texto = texto;

  /** The state's colour, made legible on the card of the theme. */
  colorEstado(color: string): string {
    return colorEnSuperficie(color, this.oscuro());
  }

  /** A member's colour, made legible on the chip of the theme. */
  colorMiembro(color: string): string {
    return colorLegible(color, this.oscuro() ? FONDO_CHIP.oscuro : FONDO_CHIP.claro);
  }

  constructor() {
    addIcons({ business, 'ellipsis-vertical': ellipsisVertical });
  }

  abrirMenu(evento: Event): void {
    evento.stopPropagation();
    this.menu.emit(evento);
  }

  /** A mouse wheel turned over the strip moves it sideways. */
  deslizar(evento: WheelEvent): void {
    const tira = evento.currentTarget as HTMLElement;
    if (Math.abs(evento.deltaY) <= Math.abs(evento.deltaX) || tira.scrollWidth <= tira.clientWidth) return;
    tira.scrollLeft += evento.deltaY;
    evento.preventDefault();
  }
}
