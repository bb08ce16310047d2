// Just enough of the TrueType file format to check a font subset: which characters its cmap
// maps, and whether a glyph has an outline. The build cross-checks this reader against harfbuzz.

/** The table directory: tag -> { offset, length }. */
export function tablesOf(bytes) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const count = view.getUint16(4);
  const tables = new Map();
  for (let i = 0; i < count; i += 1) {
    const at = 12 + i * 16;
    const tag = String.fromCharCode(...bytes.subarray(at, at + 4));
    tables.set(tag, { offset: view.getUint32(at + 8), length: view.getUint32(at + 12) });
  }
  return { view, tables };
}

function table({ tables }, tag) {
  const found = tables.get(tag);
  if (!found) throw new Error(`the font has no ${tag} table`);
  return found;
}

/** Character -> glyph id, from the Unicode subtable (format 12, else format 4). */
export function characterMap(bytes) {
  const font = tablesOf(bytes);
  const { view } = font;
  const cmap = table(font, 'cmap').offset;
  const subtables = [];
  for (let i = 0; i < view.getUint16(cmap + 2); i += 1) {
    const at = cmap + 4 + i * 8;
    const platform = view.getUint16(at);
    const encoding = view.getUint16(at + 2);
    const offset = cmap + view.getUint32(at + 4);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (unicode) subtables.push({ format: view.getUint16(offset), offset });
  }
  const pick = subtables.find((s) => s.format === 12) ?? subtables.find((s) => s.format === 4);
  if (!pick) throw new Error('the font has no Unicode cmap of format 4 or 12');
  const map = new Map();
  if (pick.format === 12) {
    const groups = view.getUint32(pick.offset + 12);
    for (let g = 0; g < groups; g += 1) {
      const at = pick.offset + 16 + g * 12;
      const start = view.getUint32(at);
      const end = view.getUint32(at + 4);
      const glyph = view.getUint32(at + 8);
      for (let c = start; c <= end; c += 1) map.set(c, glyph + (c - start));
    }
  } else {
    const segX2 = view.getUint16(pick.offset + 6);
    const ends = pick.offset + 14;
    const starts = ends + segX2 + 2;
    const deltas = starts + segX2;
    const rangeOffsets = deltas + segX2;
    for (let s = 0; s < segX2 / 2; s += 1) {
      const end = view.getUint16(ends + s * 2);
      const start = view.getUint16(starts + s * 2);
      const delta = view.getInt16(deltas + s * 2);
      const rangeOffsetAt = rangeOffsets + s * 2;
      const rangeOffset = view.getUint16(rangeOffsetAt);
      for (let c = start; c <= end && c !== 0xffff; c += 1) {
        let glyph;
        if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
        else {
          const raw = view.getUint16(rangeOffsetAt + rangeOffset + (c - start) * 2);
          glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
        }
        if (glyph !== 0) map.set(c, glyph);
      }
    }
  }
  return map;
}

/** Whether a glyph has an outline of its own (a space has none): TrueType glyf/loca only. */
export function hasOutline(bytes, glyph) {
  const font = tablesOf(bytes);
  const { view } = font;
  const longOffsets = view.getInt16(table(font, 'head').offset + 50) === 1;
  const loca = table(font, 'loca').offset;
  const at = (i) => (longOffsets ? view.getUint32(loca + i * 4) : view.getUint16(loca + i * 2) * 2);
  const start = at(glyph);
  if (at(glyph + 1) - start === 0) return false;
  // numberOfContours: positive for a simple glyph, -1 for a composite one; 0 draws nothing.
  return view.getInt16(table(font, 'glyf').offset + start) !== 0;
}
