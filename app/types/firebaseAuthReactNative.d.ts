// Firebase Auth's React Native build exports getReactNativePersistence, but the package's type entry
// describes the browser build only, so TypeScript is told about it here.
import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}
