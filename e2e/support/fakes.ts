// Platform objects injected before the app loads (page.addInitScript). Every call lands in
// window.__fakeCalls as { name, args }, which `fakeCalls(page)` reads back.
import type { Page } from 'playwright-core';

export type FakeKind = 'tizen' | 'webos' | 'androidtv' | 'desktop' | 'browser';

export interface IdentityFakeOptions {
  /** Device id of the platform; null makes the platform give none. */
  deviceId?: string | null;
  /** MAC address (Tizen, webOS). */
  mac?: string;
  /** Model name; null makes the platform give none. */
  model?: string | null;
  /** App version (Tizen, Android TV shell, desktop shell). */
  version?: string | null;
  /** Tizen: product information offers no `getDuid`. */
  noDuid?: boolean;
  /** Tizen: no `systeminfo`. */
  noSystemInfo?: boolean;
  /** Tizen: `systeminfo` reports this error (as its error callback) instead of a value. */
  systemInfoError?: string;
  /** webOS: Luna services (by address) that answer with onFailure. */
  failLuna?: string[];
  /** webOS: the device id reply as the platform documents it (`idList`) rather than `deviceId`. */
  lunaIdList?: boolean;
  /** Tizen: key names whose registration throws. */
  refuseKeys?: string[];
  /** Tizen: only the `tizen` object, no `webapis` (the page is then the browser kind). */
  noWebapis?: boolean;
  /** Tizen: `getCurrentApplication` throws. */
  appThrows?: boolean;
}

const recorder = `
  window.__fakeCalls = window.__fakeCalls || [];
  var record = function (name, args) {
    window.__fakeCalls.push({ name: name, args: Array.prototype.slice.call(args || []) });
  };
`;

function tizenScript(o: IdentityFakeOptions): string {
  return `(function (o) {${recorder}
    var productinfo = {
      getModel: function () { record('webapis.productinfo.getModel', arguments); return o.model; }
    };
    if (!o.noDuid) productinfo.getDuid = function () { record('webapis.productinfo.getDuid', arguments); return o.deviceId; };
    window.webapis = {
      productinfo: productinfo,
      network: { getMac: function () { record('webapis.network.getMac', arguments); return o.mac; } }
    };
    var app = {
      appInfo: { version: o.version },
      exit: function () { record('tizen.application.exit', arguments); }
    };
    window.tizen = {
      application: {
        getCurrentApplication: function () {
          if (o.appThrows) throw new Error('UnknownError');
          return app;
        }
      },
      tvinputdevice: {
        registerKey: function (name) {
          if ((o.refuseKeys || []).indexOf(name) >= 0) throw new Error('InvalidValuesError');
          record('tizen.tvinputdevice.registerKey', arguments);
        }
      }
    };
    if (o.noWebapis) delete window.webapis;
    if (!o.noSystemInfo) {
      window.tizen.systeminfo = {
        getPropertyValue: function (name, ok, fail) {
          record('tizen.systeminfo.getPropertyValue', [name]);
          Promise.resolve().then(function () {
            if (o.systemInfoError) fail({ name: 'UnknownError', message: o.systemInfoError });
            else ok({ duid: o.deviceId });
          });
        }
      };
    }
  })(${JSON.stringify(o)});`;
}

function webosScript(o: IdentityFakeOptions): string {
  return `(function (o) {${recorder}
    var replies = {
      'luna://com.webos.service.sm': o.lunaIdList
        ? { returnValue: true, idList: [{ idType: 'LGUDID', idValue: o.deviceId }] }
        : { returnValue: true, deviceId: o.deviceId },
      'luna://com.palm.connectionmanager': { returnValue: true, wired: { state: 'connected', macAddress: o.mac }, wifi: {} },
      'luna://com.webos.service.tv.systemproperty': { returnValue: true, modelName: o.model, firmwareVersion: '05.00.00' }
    };
    window.webOS = {
      platformBack: function () { record('webOS.platformBack', arguments); },
      service: {
        request: function (address, call) {
          record('webOS.service.request', [address, call.method, call.parameters]);
          Promise.resolve().then(function () {
            if ((o.failLuna || []).indexOf(address) >= 0) call.onFailure({ errorText: 'fake failure' });
            else call.onSuccess(replies[address] || {});
          });
        }
      }
    };
  })(${JSON.stringify(o)});`;
}

function androidScript(o: IdentityFakeOptions): string {
  return `(function (o) {${recorder}
    window.VeltoAndroid = {
      getDeviceId: function () { record('VeltoAndroid.getDeviceId', arguments); return o.deviceId; },
      getModel: function () { record('VeltoAndroid.getModel', arguments); return o.model; },
      getAppVersion: function () { record('VeltoAndroid.getAppVersion', arguments); return o.version; },
      exit: function () { record('VeltoAndroid.exit', arguments); },
      hideKeyboard: function () { record('VeltoAndroid.hideKeyboard', arguments); }
    };
  })(${JSON.stringify(o)});`;
}

function desktopScript(o: IdentityFakeOptions): string {
  return `(function (o) {${recorder}
    var full = false;
    var bridge = {
      quit: function () { record('VeltoDesktop.quit', arguments); },
      setFullScreen: function (on) { record('VeltoDesktop.setFullScreen', arguments); full = !!on; },
      isFullScreen: function () { record('VeltoDesktop.isFullScreen', arguments); return full; }
    };
    if (o.deviceId !== null) bridge.deviceId = o.deviceId;
    if (o.model !== null) bridge.model = o.model;
    if (o.version !== null) bridge.version = o.version;
    window.VeltoDesktop = bridge;
  })(${JSON.stringify(o)});`;
}

/** Sensible identities per kind, so a test only names what it cares about. */
export const defaultIdentity: Record<Exclude<FakeKind, 'browser'>, IdentityFakeOptions> = {
  tizen: {
    deviceId: 'TZ-DUID-0001',
    mac: 'a0:b1:c2:d3:e4:f5',
    model: 'UE55TU7000',
    version: '1.4.0',
  },
  webos: {
    deviceId: 'LG-UDID-0001',
    mac: '10:20:30:40:50:60',
    model: 'OLED55C1',
    version: '1.4.0',
  },
  androidtv: { deviceId: 'a1b2c3d4e5f60718', model: 'SHIELD Android TV', version: '1.4.0' },
  desktop: { deviceId: 'dd11-ee22-ff33', model: 'darwin arm64', version: '1.4.0' },
};

/** The init script that makes the page look like the given kind ('' for the browser). */
export function platformFake(kind: FakeKind, options: IdentityFakeOptions = {}): string {
  if (kind === 'browser') return '';
  const o = { ...defaultIdentity[kind], ...options };
  switch (kind) {
    case 'tizen':
      return tizenScript(o);
    case 'webos':
      return webosScript(o);
    case 'androidtv':
      return androidScript(o);
    case 'desktop':
      return desktopScript(o);
  }
}

/** Records `window.close()` (the browser kind's way out), which does nothing in a test page. */
export const windowCloseSpy = `(function () {${recorder}
  window.close = function () { record('window.close', arguments); };
})();`;

export interface FakeCall {
  name: string;
  args: unknown[];
}

export function fakeCalls(page: Page): Promise<FakeCall[]> {
  return page.evaluate(() => (window as unknown as { __fakeCalls?: FakeCall[] }).__fakeCalls ?? []);
}

export interface AvPlayFakeOptions {
  /** Display methods this TV refuses (setDisplayMethod throws for them). */
  refuseMethods?: string[];
  /** prepareAsync answers with this error instead of success. */
  prepareError?: string;
}

/**
 * Tizen's `webapis.avplay`, added to the Tizen fake (inject after `platformFake('tizen')`).
 * The listener set by the page is kept in `window.__avplayListener` so a test can call it.
 */
export function avplayFake(o: AvPlayFakeOptions = {}): string {
  return `(function (o) {${recorder}
    var state = 'NONE';
    var rec = function (name) { return function () { record('avplay.' + name, arguments); }; };
    window.webapis = window.webapis || {};
    window.webapis.avplay = {
      open: function () { record('avplay.open', arguments); state = 'IDLE'; },
      close: function () { record('avplay.close', arguments); state = 'NONE'; },
      prepareAsync: function (ok, fail) {
        record('avplay.prepareAsync', arguments);
        setTimeout(function () {
          if (o.prepareError) fail(o.prepareError); else { state = 'READY'; ok(); }
        }, 10);
      },
      play: function () { record('avplay.play', arguments); state = 'PLAYING'; },
      pause: function () { record('avplay.pause', arguments); state = 'PAUSED'; },
      stop: function () { record('avplay.stop', arguments); state = 'IDLE'; },
      seekTo: rec('seekTo'),
      getState: function () { return state; },
      getDuration: function () { return 60000; },
      setDisplayRect: rec('setDisplayRect'),
      setDisplayMethod: function (m) {
        if ((o.refuseMethods || []).indexOf(m) >= 0) throw new Error('NOT_SUPPORTED');
        record('avplay.setDisplayMethod', arguments);
      },
      setListener: function (l) { record('avplay.setListener', []); window.__avplayListener = l; }
    };
  })(${JSON.stringify(o)});`;
}

/**
 * The Android TV shell's `VeltoVideo` (inject after `platformFake('androidtv')`). It answers
 * nothing by itself: the test speaks for the shell through `window.__veltoNative`.
 */
export function veltoVideoFake(): string {
  return `(function () {${recorder}
    var rec = function (name) { return function () { record('VeltoVideo.' + name, arguments); }; };
    window.VeltoVideo = {
      load: rec('load'), play: rec('play'), pause: rec('pause'), stop: rec('stop'), seek: rec('seek'),
      setAspect: rec('setAspect'), release: rec('release'), setRect: rec('setRect')
    };
  })();`;
}
