import { reportSwallowed } from '../lib/debugChannel';
import { desktopBridge, androidBridge, pageGlobals } from './bridges';
import { identityFor } from './identity';
import { platformKind, type PlatformKind } from './kind';
import { tizenRemoteKeys } from './remoteKeys';

export interface PlatformAdapter {
  kind: PlatformKind;
  getDeviceId(): Promise<string | undefined>;
  getMacAddress(): Promise<string>;
  getDeviceModel(): Promise<string>;
  getAppVersion(): string;
  registerRemoteKeys(): void;
  exitApp(): void;
}

export { tizenRemoteKeys };

const FALLBACK_VERSION = '0.0.0';

function orElse(value: string | null | undefined, fallback: string): string {
  return value === undefined || value === null ? fallback : value;
}

function tizenApplication() {
  return pageGlobals().tizen?.application?.getCurrentApplication();
}

type Operations = Pick<PlatformAdapter, 'getAppVersion' | 'registerRemoteKeys' | 'exitApp'>;

const nothing = () => undefined;

const operations: Record<PlatformKind, Operations> = {
  tizen: {
    getAppVersion: () => {
      // The version is read while drawing (settings): a throwing platform call must not break it.
      try {
        return orElse(tizenApplication()?.appInfo?.version, FALLBACK_VERSION) || FALLBACK_VERSION;
      } catch (error) {
        reportSwallowed('platform', 'reading the Tizen app version', error);
        return FALLBACK_VERSION;
      }
    },
    registerRemoteKeys: () => {
      const input = pageGlobals().tizen?.tvinputdevice;
      if (!input) return;
      for (const name of tizenRemoteKeys) {
        try {
          input.registerKey(name);
        } catch (error) {
          // A key this TV does not have; the others still count.
          reportSwallowed('platform', `registering the remote key ${name}`, error);
        }
      }
    },
    exitApp: () => {
      if (pageGlobals().tizen) tizenApplication()?.exit();
    },
  },
  webos: {
    getAppVersion: () => FALLBACK_VERSION,
    registerRemoteKeys: nothing,
    exitApp: () => {
      const webOS = pageGlobals().webOS;
      if (webOS && typeof webOS.platformBack === 'function') webOS.platformBack();
    },
  },
  androidtv: {
    getAppVersion: () => orElse(androidBridge()?.getAppVersion(), FALLBACK_VERSION),
    registerRemoteKeys: nothing,
    exitApp: () => androidBridge()?.exit(),
  },
  desktop: {
    getAppVersion: () => orElse(desktopBridge()?.version, FALLBACK_VERSION),
    registerRemoteKeys: nothing,
    exitApp: () => desktopBridge()?.quit(),
  },
  browser: {
    getAppVersion: () => '0.1.0-dev',
    registerRemoteKeys: nothing,
    exitApp: () => window.close(),
  },
};

export function createPlatformAdapter(kind: PlatformKind): PlatformAdapter {
  const identity = identityFor(kind);
  return {
    kind,
    getDeviceId: () => identity.getDeviceId(),
    getMacAddress: () => identity.getMacAddress(),
    getDeviceModel: () => identity.getDeviceModel(),
    ...operations[kind],
  };
}

export const platformAdapter: PlatformAdapter = createPlatformAdapter(platformKind);
