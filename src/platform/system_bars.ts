// The system bars on Android follow the app's theme: light icons over the dark theme, dark icons
// over the light one, and the host window's colour behind bars the web view cannot draw under.
// Elsewhere nothing happens.
import { Capacitor, registerPlugin, SystemBars, SystemBarsStyle } from '@capacitor/core';

interface HostWindowPlugin {
  setBackground(options: { color: string }): Promise<void>;
}

let _window: HostWindowPlugin | null = null;

/** `background` is a CSS colour of the form #rrggbb. */
export function followTheme(mode: 'dark' | 'light', background: string): void {
  if (!Capacitor.isNativePlatform()) return;
  _window ??= registerPlugin<HostWindowPlugin>('HostWindow');
  // A host without these plugins keeps the bars as they are.
  const failed = () => {};
  SystemBars.setStyle({ style: mode === 'dark' ? SystemBarsStyle.Dark : SystemBarsStyle.Light }).catch(failed);
  if (/^#[0-9a-f]{6}$/i.test(background)) _window.setBackground({ color: background }).catch(failed);
}
