import { isNativePlatform } from './native';

// The system back action: the hardware button on a device; the browser's back button on the web
// (a history entry is kept in place so that back never leaves the app).

export function onSystemBack(handler: () => void): () => void {
  if (isNativePlatform()) {
    const sub = import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => handler()));
    return () => void sub.then((s) => s.remove());
  }
  const trap = () => history.pushState({ appBackTrap: true }, '');
  const listener = () => {
    trap();
    handler();
  };
  trap();
  window.addEventListener('popstate', listener);
  return () => window.removeEventListener('popstate', listener);
}
