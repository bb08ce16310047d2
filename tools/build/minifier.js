// The builds' minifier: Metro's own (terser), except that it keeps each distinct licence notice
// once per module. Terser keeps every legal comment it meets, and a package bundled into one
// file repeats its notice for each of its sources: the Firebase client's database module alone
// carries the same Apache header 80 times, some 3 KiB of the web build's script after gzip.
const terserMinifier = require('metro-minify-terser');

const LEGAL = /^\**!|@preserve|@license|@cc_on/i;

module.exports = function minifier(options) {
  const kept = new Set();
  const comments = (_node, comment) => {
    if (!LEGAL.test(comment.value)) return false;
    const text = comment.value.replace(/\s+/g, ' ').trim();
    if (kept.has(text)) return false;
    kept.add(text);
    return true;
  };
  const output = { ...options.config.output, comments };
  return terserMinifier({ ...options, config: { ...options.config, output } });
};
