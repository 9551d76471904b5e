// Bundled pictures resolve to an asset id that <Image source> accepts.
declare module '*.png' {
  const asset: number;
  export default asset;
}
declare module '*.jpg' {
  const asset: number;
  export default asset;
}
declare module '*.JPG' {
  const asset: number;
  export default asset;
}
// The browser build's font files resolve to their address.
declare module '*.woff2' {
  const asset: unknown;
  export default asset;
}
