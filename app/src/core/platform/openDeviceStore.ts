// The one seam between the device store and the platform's storage. Each platform brings its own
// (openDeviceStore.native.ts, openDeviceStore.web.ts); bundlers pick the file by platform, and this
// module is what TypeScript, Node and Jest see.
export { openDeviceStore } from './openDeviceStore.web';
