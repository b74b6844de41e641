import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Colours as CSS colour text; `darkIcons` means dark status text on a light bar. */
export interface SystemBarStyle {
  statusBarColor: string;
  navigationBarColor: string;
  darkIcons: boolean;
}

/**
 * Styles the system bars. On the web the status bar colour becomes the theme-color that
 * mobile browsers and installed web apps paint their bar with; the navigation bar has no web
 * equivalent. On Android the status bar plugin applies colour and icon brightness.
 */
export function applySystemBarStyle(style: SystemBarStyle): void {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta) meta.content = opaqueOrWhite(style.statusBarColor);
  if (Capacitor.isNativePlatform()) {
    void StatusBar.setStyle({ style: style.darkIcons ? Style.Light : Style.Dark }).catch(() => undefined);
    const transparent = style.statusBarColor === 'transparent';
    void StatusBar.setOverlaysWebView({ overlay: transparent }).catch(() => undefined);
    if (!transparent) void StatusBar.setBackgroundColor({ color: style.statusBarColor }).catch(() => undefined);
  }
}

function opaqueOrWhite(color: string): string {
  return color === 'transparent' ? '#ffffff' : color;
}
