import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';

/*
 * Rich text written by users with the editor: its formatting and inline styles are kept, anything that
 * could run code or load from elsewhere is removed. Angular's own HTML sanitiser drops every style
 * attribute, which would lose the editor's colours and alignment, hence DOMPurify with this allow-list.
 */

/** Elements kept as they are (with their allowed attributes). */
const KEPT = new Set([
  'a',
  'b',
  'big',
  'blockquote',
  'br',
  'caption',
  'center',
  'code',
  'col',
  'colgroup',
  'del',
  'div',
  'em',
  'figcaption',
  'figure',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
]);

/** Elements dropped together with everything inside them. */
const DROPPED = new Set([
  'applet',
  'audio',
  'base',
  'button',
  'embed',
  'form',
  'frame',
  'frameset',
  'head',
  'iframe',
  'input',
  'link',
  'math',
  'meta',
  'noembed',
  'noframes',
  'noscript',
  'object',
  'script',
  'select',
  'style',
  'svg',
  'template',
  'textarea',
  'title',
  'video',
]);
// Any other element is unwrapped: its children stay, the element goes.

const GLOBAL_ATTRS = new Set(['align', 'class', 'dir', 'lang', 'style', 'title']);
// No `id` or `name` anywhere: a post's markup must not be able to shadow the page's own globals.
const ELEMENT_ATTRS: Record<string, Set<string>> = {
  a: new Set(['href', 'rel', 'target']),
  img: new Set(['alt', 'height', 'src', 'width']),
  td: new Set(['colspan', 'height', 'rowspan', 'valign', 'width']),
  th: new Set(['colspan', 'height', 'rowspan', 'valign', 'width']),
  table: new Set(['border', 'cellpadding', 'cellspacing', 'width']),
  col: new Set(['span', 'width']),
  colgroup: new Set(['span', 'width']),
  ol: new Set(['start', 'type']),
  ul: new Set(['type']),
  font: new Set(['color', 'face', 'size']),
};
const URL_ATTRS = new Set(['href', 'src']);

const STYLE_PROPS = new Set([
  'background-color',
  'border',
  'border-bottom',
  'border-collapse',
  'border-color',
  'border-left',
  'border-right',
  'border-style',
  'border-top',
  'border-width',
  'color',
  'direction',
  'float',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'height',
  'letter-spacing',
  'line-height',
  'list-style-type',
  'margin',
  'margin-bottom',
  'margin-left',
  'margin-right',
  'margin-top',
  'max-width',
  'padding',
  'padding-bottom',
  'padding-left',
  'padding-right',
  'padding-top',
  'text-align',
  'text-decoration',
  'text-indent',
  'text-transform',
  'vertical-align',
  'white-space',
  'width',
]);
const UNSAFE_STYLE_VALUE = /url\s*\(|expression|javascript|vbscript|behavior|binding|@import|\\|\/\*|[<>]/i;

const SAFE_URL = /^(?:(?:https?|mailto|tel):|[^:]*(?:[/?#]|$))/i;
const SAFE_IMAGE_DATA = /^data:image\/(?:png|jpe?g|gif|webp|bmp);base64,[a-z0-9+/=\s]+$/i;

/** The URL's text with the characters that browsers ignore inside a scheme taken out. */
function bareUrl(value: string): string {
  // eslint-disable-next-line no-control-regex
  return value.replace(/[\u0000-\u0020\u007f-\u00a0]/g, '');
}

export function isSafeUrl(value: string, image = false): boolean {
  const url = bareUrl(value);
  if (image && SAFE_IMAGE_DATA.test(url)) return true;
  return SAFE_URL.test(url);
}

function cleanStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const prop = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!STYLE_PROPS.has(prop) || value === '' || UNSAFE_STYLE_VALUE.test(value)) continue;
    // A negative margin (or one worked out by calc or var) pulls the text over the card it sits in.
    if (prop.startsWith('margin') && value.includes('-')) continue;
    kept.push(`${prop}: ${value}`);
  }
  return kept.join('; ');
}

type Purifier = ReturnType<typeof DOMPurify>;
let purifier: Purifier | null = null;

const ALLOWED_ATTR = [...new Set([...GLOBAL_ATTRS, ...Object.values(ELEMENT_ATTRS).flatMap((a) => [...a])])];

/** One DOMPurify instance with our allow-list; its hooks trim styles, classes and links further. */
function getPurifier(): Purifier {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const tag = node.nodeName.toLowerCase();
    const name = data.attrName;
    if (!GLOBAL_ATTRS.has(name) && !ELEMENT_ATTRS[tag]?.has(name)) {
      data.keepAttr = false;
    } else if (URL_ATTRS.has(name) && !isSafeUrl(data.attrValue, tag === 'img')) {
      data.keepAttr = false;
    } else if (name === 'style') {
      data.attrValue = cleanStyle(data.attrValue);
      if (!data.attrValue) data.keepAttr = false;
    } else if (name === 'class') {
      // Only the editor's own classes: a post must not borrow the app's layout classes.
      data.attrValue = data.attrValue
        .split(/\s+/)
        .filter((c) => c.startsWith('ql-'))
        .join(' ');
      if (!data.attrValue) data.keepAttr = false;
    }
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && !(node as Element).hasAttribute('alt')) {
      // A picture its author named nothing is passed over by screen readers, not spelt out by its address.
      (node as Element).setAttribute('alt', '');
    }
    if (node.nodeName === 'A' && (node as Element).hasAttribute('href')) {
      // A link of a post never replaces the app, and the page it opens gets no handle on this one.
      (node as Element).setAttribute('target', '_blank');
      (node as Element).setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = p;
  return p;
}

/** The fragment cleaned by the allow-list (DOMPurify parses it inertly; nothing runs or loads). */
export function limpiarHtml(html: string): string {
  return getPurifier().sanitize(html, {
    ALLOWED_TAGS: [...KEPT],
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
    FORBID_CONTENTS: [...DROPPED],
  });
}

@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: unknown): SafeHtml | string {
    if (value === null || value === undefined || value === '') return '';
    const cleaned = limpiarHtml(String(value));
    // Only the cleaned fragment is trusted, never the server's text as it came.
    return this.sanitizer.bypassSecurityTrustHtml(cleaned);
  }
}
