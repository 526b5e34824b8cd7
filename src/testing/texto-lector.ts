/** An element's text as a reader takes it: separate text pieces are separate words. */
export function textoLector(e: Element): string {
  const partes: string[] = [];
  const recorrido = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
  while (recorrido.nextNode()) partes.push(recorrido.currentNode.textContent ?? '');
  return partes.join(' ').replace(/\s+/g, ' ').trim();
}
