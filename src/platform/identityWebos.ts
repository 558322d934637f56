// Identity reads on LG webOS, each a Luna service request with its own fallback.
import { reportSwallowed } from '../lib/debugChannel';
import type { DeviceIdentity } from './identity';

interface LunaCall {
  method: string;
  parameters: Record<string, unknown>;
  onSuccess: (reply: Record<string, unknown>) => void;
  onFailure: (reply: { errorText?: string } | undefined) => void;
}

interface WebosGlobals {
  webOS?: { service?: { request(address: string, call: LunaCall): unknown } };
}

const NO_MAC = '00:00:00:00:00:00';

/** The one way the webOS adapter asks the platform. */
export function lunaRequest(
  address: string,
  method: string,
  parameters: Record<string, unknown> = {},
): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const service = (globalThis as unknown as WebosGlobals).webOS?.service;
    if (!service) {
      reject(new Error('webOS.service unavailable'));
      return;
    }
    service.request(address, {
      method,
      parameters,
      onSuccess: (reply) => resolve(reply ?? {}),
      onFailure: (reply) => reject(new Error(reply?.errorText || 'webOS error')),
    });
  });
}

function field(record: unknown, name: string): unknown {
  return record !== null && typeof record === 'object'
    ? (record as Record<string, unknown>)[name]
    : undefined;
}

/** `deviceId`, else the LGUDID entry of `idList`, which is how the platform documents the reply. */
export function deviceIdOfReply(reply: Record<string, unknown>): string | undefined {
  const direct = reply.deviceId;
  if (direct !== undefined && direct !== null) return direct as string;
  const list = reply.idList;
  if (!Array.isArray(list)) return undefined;
  const entry = list.find((e) => field(e, 'idType') === 'LGUDID');
  const value = field(entry, 'idValue');
  return value === undefined || value === null ? undefined : (value as string);
}

async function webosDeviceId(): Promise<string | undefined> {
  try {
    const reply = await lunaRequest('luna://com.webos.service.sm', 'deviceid/getIDs', {
      idType: ['LGUDID'],
    });
    return deviceIdOfReply(reply);
  } catch (error) {
    reportSwallowed('platform', 'reading the webOS device id', error);
    return 'unknown';
  }
}

async function webosMacAddress(): Promise<string> {
  try {
    const reply = await lunaRequest('luna://com.palm.connectionmanager', 'getStatus');
    const wired = field(reply.wired, 'macAddress');
    if (wired !== undefined && wired !== null) return wired as string;
    const wifi = field(reply.wifi, 'macAddress');
    if (wifi !== undefined && wifi !== null) return wifi as string;
    return NO_MAC;
  } catch (error) {
    reportSwallowed('platform', 'reading the webOS MAC address', error);
    return NO_MAC;
  }
}

async function webosDeviceModel(): Promise<string> {
  try {
    const reply = await lunaRequest('luna://com.webos.service.tv.systemproperty', 'getSystemInfo', {
      keys: ['modelName', 'firmwareVersion'],
    });
    const model = reply.modelName;
    return model === undefined || model === null ? 'LG TV' : (model as string);
  } catch (error) {
    reportSwallowed('platform', 'reading the webOS model', error);
    return 'LG TV';
  }
}

export const webosIdentity: DeviceIdentity = {
  getDeviceId: webosDeviceId,
  getMacAddress: webosMacAddress,
  getDeviceModel: webosDeviceModel,
};
