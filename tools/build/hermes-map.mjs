// What a Hermes bundle's bytes are: its source map gives each range of function bodies' bytecode
// to a source file, and so to a package (or a folder of the app). The benchmark's report of the
// phones' exports and the phones' budget read it.

const BASE64 = new Map(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);

/**
 * The segments of a source map's mappings: [generated column, source index or -1]. A Hermes map
 * has one generated line; its columns are offsets into the bytecode of the function bodies.
 */
export function segmentsOf(mappings) {
  const segments = [];
  let column = 0;
  let source = 0;
  let i = 0;
  while (i < mappings.length) {
    const char = mappings[i];
    if (char === ',' || char === ';') {
      if (char === ';') column = 0;
      i += 1;
      continue;
    }
    const fields = [];
    while (i < mappings.length && mappings[i] !== ',' && mappings[i] !== ';') {
      let value = 0;
      let shift = 0;
      let digit;
      do {
        digit = BASE64.get(mappings[i]);
        if (digit === undefined) throw new Error(`bad source map character ${mappings[i]}`);
        i += 1;
        value += (digit & 31) * 2 ** shift;
        shift += 5;
      } while (digit & 32);
      fields.push(value % 2 ? -Math.floor(value / 2) : Math.floor(value / 2));
    }
    column += fields[0];
    if (fields.length > 1) source += fields[1];
    segments.push([column, fields.length > 1 ? source : -1]);
  }
  return segments;
}

/** node_modules/@scope/name/... -> @scope/name; the app's own files by their first folders. */
export function packageOf(source) {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    return (parts[at + 1]?.startsWith('@') ? parts.slice(at + 1, at + 3) : [parts[at + 1]]).join(
      '/',
    );
  }
  const src = parts.indexOf('src');
  return src >= 0 ? parts.slice(src, src + 2).join('/') : '(runtime)';
}

/** Bytecode bytes per package: each mapped range of function bodies to its source's package. */
export function bytesByPackage(map) {
  const segments = segmentsOf(map.mappings).sort((a, b) => a[0] - b[0]);
  const byPackage = new Map();
  for (let k = 0; k + 1 < segments.length; k += 1) {
    const [column, source] = segments[k];
    const size = segments[k + 1][0] - column;
    if (size <= 0) continue;
    const name = source < 0 ? '(unmapped)' : packageOf(map.sources[source]);
    byPackage.set(name, (byPackage.get(name) ?? 0) + size);
  }
  return byPackage;
}
