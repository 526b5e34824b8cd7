/*
 * Runs `removeHTML` over a table of input and expected output, covering the blocks that vanish
 * whole, the link boxes reduced to their text, and near misses that must stay untouched.
 */
import { removeHTML } from './remove-html';

describe('removeHTML', () => {
  // Near misses pin how strict the patterns are. A layout block must open and close on one line
  // and ends at the first closing tag, so a second `</div>` is left behind as in 'b</div>'. Link
  // boxes may span lines, and the line breaks inside them are kept.
  it.each<[string, string | null | undefined, string | undefined]>([
    ['absent stays absent', undefined, undefined],
    ['empty gives nothing', '', undefined],
    ['plain text stays', '<p>Hola</p>', '<p>Hola</p>'],
    [
      'a picture block before a line keeps only the line',
      '<div class="mod-img"><img src="a.jpg"></div><p>Texto</p>',
      '<p>Texto</p>',
    ],
    ['blanks and either quote around the class', "<div  class = ' text' >uno</div >dos", 'dos'],
    [
      'the three classes, upper-case tag too',
      '<DIV class="mod-data">x</DIV>a<div class="text">y</div>b',
      'ab',
    ],
    ['a block ends at the first closing tag', '<div class="text">a</div>b</div>', 'b</div>'],
    ['a block over two lines stays', '<div class="text">uno\ndos</div>', '<div class="text">uno\ndos</div>'],
    [
      'a line break in \r\n form too',
      '<div class="mod-img">uno\r\ndos</div>',
      '<div class="mod-img">uno\r\ndos</div>',
    ],
    ['other spellings of the tag stay', '<Div class="text">x</Div>', '<Div class="text">x</Div>'],
    ['other classes stay', '<div class="textos">x</div>', '<div class="textos">x</div>'],
    [
      'a link box becomes its words, across lines and in any case',
      '<p>Ver</p><DIV class="LINKEXTERNO">\n<a href="https://x.example">Sitio <b>del</b> consorcio</a>\n</div>',
      '<p>Ver</p>\nSitio del consorcio\n',
    ],
    ['a link box without picture', '<div class="linkexterno sinfoto"><span>Aviso</span></div>!', 'Aviso!'],
    [
      'a link box with other blanks in its class stays',
      '<div class="linkexterno  sinfoto">x</div>',
      '<div class="linkexterno  sinfoto">x</div>',
    ],
  ])('%s', (_, html, esperado) => {
    // The patterns are global and shared by the rows, but `replace` starts from the beginning each
    // time, so row order does not matter.
    expect(removeHTML(html)).toBe(esperado);
  });
});
