/**
 * Unpacks a WOFF 1.0 file into the TrueType (sfnt) file it wraps. fontkit
 * reads WOFF too, but inflates a compressed table again on every read, once
 * per glyph when it makes a subset; a face unpacked once reads as fast as a
 * TrueType file. `inflate` undoes zlib compression (the writer lends its own).
 */
export function sfntFromWoff(woff: Uint8Array, inflate: (data: Uint8Array) => Uint8Array): Uint8Array {
  const view = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  const fail = (why: string): never => {
    throw new Error(`Not a WOFF font: ${why}`);
  };
  if (woff.byteLength < 44 || view.getUint32(0) !== 0x774f4646) fail('no wOFF signature');
  const flavor = view.getUint32(4);
  const numTables = view.getUint16(12);
  if (numTables === 0 || 44 + numTables * 20 > woff.byteLength) fail('table directory out of bounds');

  const tables: Array<{ tag: number; checksum: number; data: Uint8Array }> = [];
  for (let i = 0; i < numTables; i++) {
    const entry = 44 + i * 20;
    const offset = view.getUint32(entry + 4);
    const compLength = view.getUint32(entry + 8);
    const origLength = view.getUint32(entry + 12);
    if (offset + compLength > woff.byteLength || compLength > origLength) fail('table out of bounds');
    const stored = woff.subarray(offset, offset + compLength);
    const data = compLength < origLength ? inflate(stored) : stored;
    if (data.byteLength !== origLength) fail('table of the wrong length');
    tables.push({ tag: view.getUint32(entry), checksum: view.getUint32(entry + 16), data });
  }

  const padded = (length: number): number => (length + 3) & ~3;
  const headerLength = 12 + numTables * 16;
  const total = tables.reduce((sum, table) => sum + padded(table.data.byteLength), headerLength);
  const sfnt = new Uint8Array(total);
  const out = new DataView(sfnt.buffer);
  const entrySelector = Math.floor(Math.log2(numTables));
  const searchRange = 2 ** entrySelector * 16;
  out.setUint32(0, flavor);
  out.setUint16(4, numTables);
  out.setUint16(6, searchRange);
  out.setUint16(8, entrySelector);
  out.setUint16(10, numTables * 16 - searchRange);
  let offset = headerLength;
  // WOFF keeps the tables in the sfnt's order, sorted by tag.
  tables.forEach((table, i) => {
    const record = 12 + i * 16;
    out.setUint32(record, table.tag);
    out.setUint32(record + 4, table.checksum);
    out.setUint32(record + 8, offset);
    out.setUint32(record + 12, table.data.byteLength);
    sfnt.set(table.data, offset);
    offset += padded(table.data.byteLength);
  });
  return sfnt;
}
