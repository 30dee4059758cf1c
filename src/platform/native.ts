// Whether the app runs in the device's web view. Capacitor's native side puts its bridge on the
// page before any script runs, so this needs no Capacitor code: the first screen tells the two
// apart without loading any, and each capability loads its plugin on a device only.
export function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform();
}
