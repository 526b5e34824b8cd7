/** Layout blocks of one line each, removed whole, in this order of class names. */
const BLOQUES = ['mod-img', 'text', 'mod-data'].map(
  (clase) =>
    new RegExp(`<(?:div|DIV)\\s+class\\s*=\\s*['"]\\s*${clase}['"]\\s*>[^\\r\\n]*?</(?:div|DIV)\\s*>`, 'g'),
);

/** Link boxes, any letter case and over several lines: only their text stays. */
const ENLACES = [
  /<div\s+class="linkexterno">([\s\S]*?)<\/div>/gi,
  /<div\s+class="linkexterno sinfoto">([\s\S]*?)<\/div>/gi,
];

const ETIQUETA = /<[^>]*>/g;

/**
 * Stored post HTML without the layout blocks that the rich-text editor must not see; nothing for
 * an empty or absent text.
 */
export function removeHTML(html: string | null | undefined): string | undefined {
  if (!html) return undefined;
  let texto = html;
  for (const bloque of BLOQUES) texto = texto.replace(bloque, '');
  for (const enlace of ENLACES)
    texto = texto.replace(enlace, (_, dentro: string) => dentro.replace(ETIQUETA, ''));
  return texto;
}
