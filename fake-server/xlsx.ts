/*
 * Builds an .xlsx file in memory, without touching the disk. The rows become the XML of one
 * worksheet, which joins the fixed package parts that lead a reader to it, and the named texts are
 * then packed as a ZIP: each entry's header, name and data, followed by a directory that points
 * back to them.
 */
import { crc32 } from 'node:zlib';

/** Text for XML content and attribute values. */
function xml(text: string): string {
  // The ampersand has to go first: replaced later, it would escape the entities just made, turning
  // "<" into "&amp;lt;". Quotes matter for the sheet name, which sits in an attribute.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** A ZIP archive of stored (uncompressed) entries: all a spreadsheet reader needs. */
function zip(entries: { name: string; data: Buffer }[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  // Byte position where the next entry's local header starts; after the loop it is where the
  // directory starts.
  let offset = 0;
  for (const { name, data } of entries) {
    // Header lengths count bytes, not characters, so the name is encoded before it is measured.
    const fileName = Buffer.from(name, 'utf8');
    const crc = crc32(data);
    // Buffer.alloc fills with zeros, so the fields not written here read as 0: compression method
    // "stored", no timestamp, no extra field.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // UTF-8 names
    local.writeUInt32LE(crc, 14);
    // Compressed and uncompressed sizes are equal because the data is stored as it is.
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(fileName.length, 26);
    // The directory record has one more version field than the local header, so the shared fields
    // sit two bytes further on: the checksum at 16 instead of 14.
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(fileName.length, 28);
    // Must be this entry's own start, so it is written before offset advances below.
    central.writeUInt32LE(offset, 42);
    locals.push(local, fileName, data);
    centrals.push(central, fileName);
    // An 11-byte name with 100 bytes of data takes 30 + 11 + 100 = 141 bytes.
    offset += local.length + fileName.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  // The recorded offsets hold only in this order, with nothing in front of the first local header.
  return Buffer.concat([...locals, directory, end]);
}

/**
 * A small real spreadsheet (.xlsx) of one sheet holding the rows as text cells, so downloads can be
 * opened end to end without a spreadsheet library.
 */
export function xlsxDeFilas(hoja: string, filas: string[][]): Buffer {
  // Cells carry no reference of their own, so their order sets the column; an empty text still
  // needs its cell to keep later ones in place. Row numbers start at 1.
  const sheetRows = filas
    .map(
      (fila, r) =>
        `<row r="${r + 1}">` +
        fila
          .map((celda) => `<c t="inlineStr"><is><t xml:space="preserve">${xml(celda)}</t></is></c>`)
          .join('') +
        '</row>',
    )
    .join('');
  // These parts refer to each other by path and by rId1, so renaming one means changing its
  // references too.
  const files: Record<string, string> = {
    '[Content_Types].xml':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
      '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
      '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
      '<Default Extension="xml" ContentType="application/xml"/>' +
      '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
      '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
      '</Types>',
    '_rels/.rels':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
      '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/>' +
      '</Relationships>',
    'xl/workbook.xml':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
      '<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships">' +
      `<sheets><sheet name="${xml(hoja)}" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    'xl/_rels/workbook.xml.rels':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
      '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/>' +
      '</Relationships>',
    'xl/worksheets/sheet1.xml':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
      '<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
      `<sheetData>${sheetRows}</sheetData></worksheet>`,
  };
  return zip(Object.entries(files).map(([name, text]) => ({ name, data: Buffer.from(text, 'utf8') })));
}
