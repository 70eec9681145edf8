// Bundlers pick firebaseAuth.native.ts or firebaseAuth.web.ts by platform; TypeScript, Node and
// Jest see this module, which is the web one.
export { createFirebaseAuth } from './firebaseAuth.web';
