/** A style colour as jsdom gives it ("rgb(r, g, b)") in the "#RRGGBB" form of core/ui/color; "" stays "". */
export function hexDeEstilo(rgb: string): string {
  if (!rgb) return '';
  const partes = (rgb.match(/\d+/g) ?? []).slice(0, 3).map((n) => Number(n).toString(16).padStart(2, '0'));
  return '#' + partes.join('').toUpperCase();
}
