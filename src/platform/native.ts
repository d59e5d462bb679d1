/**
 * The phone's side of the facilities chosen at boot. A module of its own, loaded only on a phone,
 * so a browser's first download carries none of it.
 */
export { nativeApp } from './app-native';
export { nativeBrowser } from './browser-native';
export { nativeHttp } from './http-native';
export { nativeNetwork } from './network-native';
export { nativeSecrets } from './secrets-native';
export { capPreferences } from './store-native';
