// A font file imported by the app is an asset that the bundler hands over as its module id (a URL on
// the web), which expo-font loads.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
