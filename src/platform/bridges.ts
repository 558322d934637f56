// The objects that the platforms and the native shells put into the page.

/** The Android TV shell's bridge; every member is called synchronously. */
export interface VeltoAndroidBridge {
  getDeviceId(): string | null | undefined;
  getModel(): string | null | undefined;
  getAppVersion(): string | null | undefined;
  exit(): void;
  hideKeyboard?(): void;
}

/** The desktop shell's bridge. */
export interface VeltoDesktopBridge {
  deviceId?: string | null;
  model?: string | null;
  version?: string | null;
  quit(): void;
  setFullScreen?(on: boolean): void;
  isFullScreen?(): boolean;
}

export interface TizenApplication {
  appInfo?: { version?: string | null };
  exit(): void;
}

export interface TizenObject {
  application?: { getCurrentApplication(): TizenApplication };
  tvinputdevice?: { registerKey(name: string): void };
}

export interface WebOSObject {
  platformBack?(): void;
}

export interface PageGlobals {
  tizen?: TizenObject;
  webOS?: WebOSObject;
  VeltoAndroid?: VeltoAndroidBridge;
  VeltoDesktop?: VeltoDesktopBridge;
  __veltoBack?: () => void;
}

export function pageGlobals(): PageGlobals {
  return globalThis as unknown as PageGlobals;
}

export function androidBridge(): VeltoAndroidBridge | undefined {
  return pageGlobals().VeltoAndroid;
}

export function desktopBridge(): VeltoDesktopBridge | undefined {
  return pageGlobals().VeltoDesktop;
}

/** Asks the Android TV shell to hide its on-screen keyboard, when it can. */
export function hideShellKeyboard(): void {
  const bridge = androidBridge();
  if (bridge && typeof bridge.hideKeyboard === 'function') bridge.hideKeyboard();
}

/** Publishes the app's Back action to the native shells as `__veltoBack`. */
export function publishBackAction(action: () => void): void {
  pageGlobals().__veltoBack = () => {
    action();
  };
}
