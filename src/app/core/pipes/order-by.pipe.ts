import { Pipe, PipeTransform } from '@angular/core';

function valueAt(item: unknown, path: string): unknown {
  return path
    .split('.')
    .reduce<unknown>((v, key) => (v == null ? v : (v as Record<string, unknown>)[key]), item);
}

function compare(a: unknown, b: unknown): number {
  if (a == null && b == null) return 0;
  if (a == null) return 1;
  if (b == null) return -1;
  const na = Number(a);
  const nb = Number(b);
  // Ids and amounts may arrive as texts of digits: compare those as numbers.
  if (a !== '' && b !== '' && !Number.isNaN(na) && !Number.isNaN(nb)) return na - nb;
  return String(a).localeCompare(String(b), 'es');
}

/**
 * Sorts a list by a field path ("Contenido.titulo"), or by several, each later one breaking the
 * ties of those before; optionally reversed. The input list is not changed.
 */
@Pipe({ name: 'orderBy' })
export class OrderByPipe implements PipeTransform {
  transform<T>(
    list: readonly T[] | null | undefined,
    path: string | readonly string[],
    reverse = false,
  ): T[] {
    if (!Array.isArray(list)) return [];
    const paths = typeof path === 'string' ? [path] : path;
    const sorted = [...list].sort((x, y) => {
      for (const p of paths) {
        const order = compare(valueAt(x, p), valueAt(y, p));
        if (order !== 0) return order;
      }
      return 0;
    });
    return reverse ? sorted.reverse() : sorted;
  }
}
