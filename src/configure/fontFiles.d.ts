// Font files are assets: importing one gives its asset id (see metro.config.js).
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
