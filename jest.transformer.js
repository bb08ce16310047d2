/**
 * Babel, through the babel-jest that jest-expo brings, with a cheaper cache key.
 *
 * To key a file, babel-jest asks Babel for that file's full options: a config lookup per file,
 * for the two thousand files each worker loads on each platform, before it reads a single
 * cached result. Every file here gets the same options (one babel.config.js, no overrides, no
 * .babelrc, `api.cache(true)`), so the key is made of what decides those options, hashed once
 * per platform, and of each file's text and path. A change to the Babel config, to any
 * package's version (the lockfile) or to the platform's jest config makes every key anew.
 */
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = __dirname;
// What Babel's options for every file follow from, besides the transformer's own options.
const DECIDING_FILES = ['babel.config.js', 'package-lock.json', 'jest.transformer.js'];

function createTransformer({ babelJest, ...options }) {
  const transformer = require(babelJest).createTransformer(options);
  const files = DECIDING_FILES.map((file) => fs.readFileSync(path.resolve(ROOT, file)));
  // One per platform's jest config (the same string each time jest asks).
  const shared = new Map();

  function sharedKey(transformOptions) {
    const { configString, instrument } = transformOptions;
    // The module formats jest asks for reach Babel as its caller's options.
    const caller = [
      transformOptions.supportsDynamicImport,
      transformOptions.supportsExportNamespaceFrom,
      transformOptions.supportsStaticESM,
      transformOptions.supportsTopLevelAwait,
      instrument,
    ].join();
    const id = configString + '\0' + caller;
    let key = shared.get(id);
    if (key === undefined) {
      const hash = crypto.createHash('sha1');
      for (const content of files) hash.update(content).update('\0');
      hash
        .update(JSON.stringify(options))
        .update('\0')
        .update(configString)
        .update('\0')
        .update(caller)
        .update('\0')
        .update(
          `${process.env.NODE_ENV ?? ''}\0${process.env.BABEL_ENV ?? ''}\0${process.version}`,
        );
      key = hash.digest('hex');
      shared.set(id, key);
    }
    return key;
  }

  function getCacheKey(sourceText, sourcePath, transformOptions) {
    return crypto
      .createHash('sha1')
      .update(sharedKey(transformOptions))
      .update('\0')
      .update(path.relative(ROOT, sourcePath))
      .update('\0')
      .update(sourceText)
      .digest('hex')
      .slice(0, 32);
  }

  return {
    ...transformer,
    getCacheKey,
    getCacheKeyAsync: async (...args) => getCacheKey(...args),
  };
}

module.exports = { createTransformer };
