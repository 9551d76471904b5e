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
