import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';

import { ImageSanitizerPipe } from './image-sanitizer.pipe';
import { limpiarHtml, SafeHtmlPipe } from './safe-html.pipe';

describe('safeHtml', () => {
  it.each([
    [
      'keeps bold and an inline colour',
      '<p>Hola <strong>mundo</strong> <span style="color: rgb(230, 0, 0);">rojo</span></p>',
      '<p>Hola <strong>mundo</strong> <span style="color: rgb(230, 0, 0)">rojo</span></p>',
    ],
    [
      'keeps a picture and drops its error handler',
      '<img src="https://x.test/a.png" onerror="alert(1)" alt="a">',
      '<img src="https://x.test/a.png" alt="a">',
    ],
    ['drops a script with its content', '<p>a</p><script>alert(1)</script><p>b</p>', '<p>a</p><p>b</p>'],
    ['drops a script link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    [
      'drops a script link hidden by blanks and case',
      '<a href=" JaVa&#09;Script:alert(1)">x</a>',
      '<a>x</a>',
    ],
    [
      'keeps an ordinary link, opening elsewhere',
      '<a href="https://bevra.com/a?b=1">x</a>',
      '<a href="https://bevra.com/a?b=1" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    ['drops a picture with a script source', '<img src="javascript:alert(1)">', '<img alt="">'],
    [
      'drops frames, objects and styles',
      '<iframe src="x"></iframe><object></object><style>p{}</style>ok',
      'ok',
    ],
    [
      'unwraps unknown elements and keeps their text',
      '<section><custom-el>texto</custom-el></section>',
      'texto',
    ],
    [
      'keeps alignment and sizes, drops styles that load or run',
      '<p style="text-align: center; font-size: 18px; background: url(http://x/y.png); width: expression(1)">c</p>',
      '<p style="text-align: center; font-size: 18px">c</p>',
    ],
    [
      'drops negative margins, keeps the others',
      '<p style="margin-top: -1200px; margin: 0 -2em; margin-left: calc(10px - 50vw); margin-bottom: 12px; margin: 0 auto">m</p>',
      '<p style="margin-bottom: 12px; margin: 0 auto">m</p>',
    ],
    [
      'keeps lists, headings and tables',
      '<h2>T</h2><ol><li>a</li></ol><table><tbody><tr><td colspan="2">c</td></tr></tbody></table>',
      '<h2>T</h2><ol><li>a</li></ol><table><tbody><tr><td colspan="2">c</td></tr></tbody></table>',
    ],
    ['drops event handlers on any element', '<p onclick="x()" onmouseover="y()">p</p>', '<p>p</p>'],
    ['drops svg with its handlers', '<svg><g onload="alert(1)"></g></svg>x', 'x'],
    [
      'drops the names that could shadow globals',
      '<a name="config" id="x" href="/a">a</a><img name="body" id="y" src="/b.png">',
      '<a href="/a" target="_blank" rel="noopener noreferrer">a</a><img src="/b.png" alt="">',
    ],
    [
      "keeps the editor's classes only",
      '<p class="ql-align-center ion-page">c</p><span class="ion-hide">d</span>',
      '<p class="ql-align-center">c</p><span>d</span>',
    ],
    [
      'closes a link whose own target would replace the app',
      '<a href="/a" target="_top" rel="opener">a</a>',
      '<a href="/a" target="_blank" rel="noopener noreferrer">a</a>',
    ],
  ])('%s', (_name, input, expected) => {
    expect(limpiarHtml(input)).toBe(expected);
  });

  it('gives markup to show, and no text for a missing value', () => {
    TestBed.runInInjectionContext(() => {
      const pipe = new SafeHtmlPipe();
      const sanitizer = TestBed.inject(DomSanitizer);
      expect(pipe.transform(null)).toBe('');
      const out = pipe.transform('<b onclick="x()">b</b>');
      // Angular shows a trusted value as markup, unchanged by its own sanitiser.
      expect(sanitizer.sanitize(1, out)).toBe('<b>b</b>');
    });
  });
});

describe('imageSanitizer', () => {
  it.each([
    ['data:image/jpeg;base64,/9j/4AAQSkZJRg==', true],
    ['https://x.test/foto.jpg', true],
    ['assets/user.png', true],
    ['javascript:alert(1)', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['', false],
  ])('%s accepted: %s', (url, accepted) => {
    TestBed.runInInjectionContext(() => {
      const out = new ImageSanitizerPipe().transform(url);
      const sanitizer = TestBed.inject(DomSanitizer);
      expect(out === '' ? '' : sanitizer.sanitize(4, out)).toBe(accepted ? url : '');
    });
  });
});
