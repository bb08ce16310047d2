// WOFF2 files are assets of the web build (see metro.config.js): there an asset import gives the
// file's URL.
declare module '*.woff2' {
  const url: string;
  export default url;
}
