import { SecurityContext } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/** Inline formatting an alert may show; everything else is reduced to its text. */
const KEPT = new Set(['B', 'STRONG', 'I', 'EM', 'U', 'S', 'SMALL', 'SUB', 'SUP', 'MARK', 'BR', 'P', 'SPAN']);

function reduce(parent: ParentNode): void {
  for (const node of Array.from(parent.childNodes)) {
    if (node.nodeType !== 1) {
      if (node.nodeType !== 3) node.parentNode?.removeChild(node);
      continue;
    }
    const el = node as Element;
    reduce(el);
    if (KEPT.has(el.tagName)) {
      for (const attr of Array.from(el.attributes)) el.removeAttribute(attr.name);
    } else {
      el.replaceWith(...Array.from(el.childNodes));
    }
  }
}

/**
 * Message markup made safe to show: Angular's sanitizer drops what could run code (scripts, event
 * attributes, script URLs), then only simple inline formatting is kept, without attributes, so
 * nothing can load content either (pictures, media, frames, styles, links).
 */
export function limpiarMarcado(sanitizer: DomSanitizer, doc: Document, message: unknown): string {
  const text = message === null || message === undefined ? '' : String(message);
  const safe = sanitizer.sanitize(SecurityContext.HTML, text) ?? '';
  // A template's content is inert: nothing in it is fetched or run while it is reduced.
  const template = doc.createElement('template');
  template.innerHTML = safe;
  reduce(template.content);
  return template.innerHTML;
}
