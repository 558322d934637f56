// Identity reads on Samsung Tizen: the Samsung web API first, then the Tizen object.
import type { DeviceIdentity } from './identity';

interface TizenSystemInfo {
  getPropertyValue(
    property: string,
    onSuccess: (value: { duid?: string }) => void,
    onError?: (error: unknown) => void,
  ): void;
}

interface TizenGlobals {
  webapis?: {
    productinfo?: { getDuid?: () => string; getModel?: () => string };
    network?: { getMac?: () => string };
  };
  tizen?: {
    systeminfo?: TizenSystemInfo;
    network?: { getMac?: () => string };
  };
}

const NO_MAC = '00:00:00:00:00:00';

function globals(): TizenGlobals {
  return globalThis as unknown as TizenGlobals;
}

function tizenDeviceId(): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const { webapis, tizen } = globals();
    const productinfo = webapis?.productinfo;
    if (productinfo && typeof productinfo.getDuid === 'function') {
      resolve(productinfo.getDuid());
      return;
    }
    const systeminfo = tizen?.systeminfo;
    if (systeminfo) {
      // There is no fallback id: a failure here fails the registration, which is retried.
      systeminfo.getPropertyValue('DEVICE', (value) => resolve(value?.duid as string), reject);
      return;
    }
    reject(new Error('tizen.systeminfo unavailable'));
  });
}

function tizenMacAddress(): Promise<string> {
  return new Promise<string>((resolve) => {
    const { webapis, tizen } = globals();
    if (webapis?.network && typeof webapis.network.getMac === 'function') {
      resolve(webapis.network.getMac());
    } else if (tizen?.network && typeof tizen.network.getMac === 'function') {
      resolve(tizen.network.getMac());
    } else {
      resolve(NO_MAC);
    }
  });
}

function tizenDeviceModel(): Promise<string> {
  return new Promise<string>((resolve) => {
    const productinfo = globals().webapis?.productinfo;
    resolve(
      productinfo && typeof productinfo.getModel === 'function'
        ? productinfo.getModel()
        : 'Samsung TV',
    );
  });
}

export const tizenIdentity: DeviceIdentity = {
  getDeviceId: tizenDeviceId,
  getMacAddress: tizenMacAddress,
  getDeviceModel: tizenDeviceModel,
};
