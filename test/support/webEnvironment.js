/**
 * The web project's test environment: jsdom's page with what a browser has and jsdom lacks
 * (fetch and its streams, TextEncoder and TextDecoder, WebCrypto, IndexedDB), taken from Node,
 * whose implementations follow the same standards.
 */
const { default: JSDOMEnvironment } = require('jest-environment-jsdom');
const { indexedDB, IDBKeyRange } = require('fake-indexeddb');

const FROM_NODE = [
  'fetch',
  'Request',
  'Response',
  'Headers',
  'AbortController',
  'AbortSignal',
  'ReadableStream',
  'TextEncoder',
  'TextDecoder',
  'structuredClone',
  'crypto',
  'CryptoKey',
];

class WebEnvironment extends JSDOMEnvironment {
  async setup() {
    await super.setup();
    for (const name of FROM_NODE) {
      Object.defineProperty(this.global, name, {
        value: globalThis[name],
        writable: true,
        configurable: true,
      });
    }
    this.global.indexedDB = indexedDB;
    this.global.IDBKeyRange = IDBKeyRange;
  }
}

module.exports = WebEnvironment;
