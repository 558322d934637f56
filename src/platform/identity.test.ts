import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  browserMacFromId,
  DEV_DEVICE_ID_KEY,
  devDeviceId,
  identityFor,
  macFromId,
  randomUuid,
} from './identity';

type AnyGlobal = Record<string, unknown>;
const g = globalThis as unknown as AnyGlobal;
const platformNames = ['tizen', 'webapis', 'webOS', 'VeltoAndroid', 'VeltoDesktop'];

afterEach(() => {
  for (const n of platformNames) delete g[n];
  localStorage.clear();
});

describe('macFromId', () => {
  it.each([
    ['a1b2-c3', 'A1:B2:C3:00:00:00'],
    ['', '00:00:00:00:00:00'],
    ['xyz-!?', '00:00:00:00:00:00'],
    ['00112233445566778899', '00:11:22:33:44:55'],
    ['xx:AB:cd:ef', 'AB:CD:EF:00:00:00'],
  ])('%j gives %s', (id, mac) => {
    expect(macFromId(id)).toBe(mac);
  });
});

describe('browser MAC rule', () => {
  it.each([
    ['3f2b8c1e-9a4d-4b2c-8d1e-000000000000', '3F:2B:8C:1E:9A:4D'],
    ['abc', 'AB'],
    ['zz-yy', 'ZZ:YY'],
  ])('%j gives %s', (id, mac) => {
    expect(browserMacFromId(id)).toBe(mac);
  });
});

describe('random UUID', () => {
  const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('is built from getRandomValues where randomUUID is missing (not a secure context)', () => {
    const c = globalThis.crypto as unknown as Record<string, unknown>;
    const original = c.randomUUID;
    Object.defineProperty(c, 'randomUUID', { value: undefined, configurable: true });
    try {
      const a = randomUuid();
      const b = randomUuid();
      expect(a).toMatch(uuidV4);
      expect(b).toMatch(uuidV4);
      expect(a).not.toBe(b);
    } finally {
      Object.defineProperty(c, 'randomUUID', { value: original, configurable: true });
    }
  });
});

describe('browser test mode', () => {
  it.each([[undefined], ['']])(
    'makes and keeps a new id when the stored one is %j',
    async (stored) => {
      if (stored !== undefined) localStorage.setItem(DEV_DEVICE_ID_KEY, stored);
      const browser = identityFor('browser');
      const id = await browser.getDeviceId();
      expect(id).toMatch(/^[0-9a-f-]{36}$/);
      expect(localStorage.getItem(DEV_DEVICE_ID_KEY)).toBe(id);
      expect(await browser.getDeviceId()).toBe(id);
      expect(await browser.getMacAddress()).toBe(browserMacFromId(id!));
    },
  );

  it('reuses the stored id and reports the fixed model', async () => {
    localStorage.setItem(DEV_DEVICE_ID_KEY, '3f2b8c1e-9a4d-4b2c-8d1e-aaaaaaaaaaaa');
    const browser = identityFor('browser');
    expect(await browser.getDeviceId()).toBe('3f2b8c1e-9a4d-4b2c-8d1e-aaaaaaaaaaaa');
    expect(await browser.getMacAddress()).toBe('3F:2B:8C:1E:9A:4D');
    expect(await browser.getDeviceModel()).toBe('Browser Dev');
    expect(devDeviceId()).toBe('3f2b8c1e-9a4d-4b2c-8d1e-aaaaaaaaaaaa');
  });
});

describe('native shells', () => {
  it.each([
    [
      'the bridge values',
      { id: 'a1b2-c3', model: 'Shield' },
      ['a1b2-c3', 'A1:B2:C3:00:00:00', 'Shield'],
    ],
    ['no values', { id: null, model: undefined }, ['unknown', '00:00:00:00:00:00', 'Android TV']],
    ['empty texts', { id: '', model: '' }, ['', '00:00:00:00:00:00', '']],
  ])('android TV with %s', async (_name, bridge, expected) => {
    const getDeviceId = vi.fn(() => bridge.id);
    g.VeltoAndroid = { getDeviceId, getModel: () => bridge.model };
    const android = identityFor('androidtv');
    expect([
      await android.getDeviceId(),
      await android.getMacAddress(),
      await android.getDeviceModel(),
    ]).toEqual(expected);
    // Nothing is cached: the MAC address asks the bridge again.
    expect(getDeviceId).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'the bridge values',
      { deviceId: 'DEAD-beef-42', model: 'darwin-arm64' },
      ['DEAD-beef-42', 'DE:AD:BE:EF:42:00', 'darwin-arm64'],
    ],
    ['no values', {}, ['unknown', '00:00:00:00:00:00', 'Desktop']],
  ])('desktop with %s', async (_name, bridge, expected) => {
    g.VeltoDesktop = bridge;
    const desktop = identityFor('desktop');
    expect([
      await desktop.getDeviceId(),
      await desktop.getMacAddress(),
      await desktop.getDeviceModel(),
    ]).toEqual(expected);
  });
});

describe('tizen', () => {
  it('reads the Samsung web API first', async () => {
    const getPropertyValue = vi.fn();
    g.webapis = {
      productinfo: { getDuid: () => 'DUID-1', getModel: () => 'UE55' },
      network: { getMac: () => 'aa:bb:cc:dd:ee:ff' },
    };
    g.tizen = { systeminfo: { getPropertyValue }, network: { getMac: () => 'other' } };
    const tizen = identityFor('tizen');
    expect(await tizen.getDeviceId()).toBe('DUID-1');
    expect(await tizen.getMacAddress()).toBe('aa:bb:cc:dd:ee:ff');
    expect(await tizen.getDeviceModel()).toBe('UE55');
    expect(getPropertyValue).not.toHaveBeenCalled();
  });

  it('falls back to the Tizen object and fixed texts', async () => {
    g.webapis = {};
    g.tizen = {
      systeminfo: {
        getPropertyValue: (name: string, ok: (v: { duid: string }) => void) =>
          ok({ duid: `duid-of-${name}` }),
      },
      network: { getMac: () => '11:22:33:44:55:66' },
    };
    const tizen = identityFor('tizen');
    expect(await tizen.getDeviceId()).toBe('duid-of-DEVICE');
    expect(await tizen.getMacAddress()).toBe('11:22:33:44:55:66');
    expect(await tizen.getDeviceModel()).toBe('Samsung TV');
    delete (g.tizen as AnyGlobal).network;
    expect(await tizen.getMacAddress()).toBe('00:00:00:00:00:00');
  });

  it('fails the device id without product or system information, or with the platform error', async () => {
    g.webapis = {};
    g.tizen = {};
    await expect(identityFor('tizen').getDeviceId()).rejects.toThrow(
      'tizen.systeminfo unavailable',
    );
    const platformError = { name: 'NotSupportedError', message: 'no DEVICE' };
    g.tizen = {
      systeminfo: {
        getPropertyValue: (_n: string, _ok: unknown, fail: (e: unknown) => void) =>
          fail(platformError),
      },
    };
    await expect(identityFor('tizen').getDeviceId()).rejects.toBe(platformError);
  });

  it('lets a throwing platform call fail the read', async () => {
    g.webapis = {
      productinfo: {
        getModel: () => {
          throw new Error('denied');
        },
      },
    };
    g.tizen = {};
    await expect(identityFor('tizen').getDeviceModel()).rejects.toThrow('denied');
  });
});

describe('webOS', () => {
  type Call = { address: string; method: string; parameters: unknown };
  let calls: Call[];
  let replies: Record<string, { ok?: unknown; fail?: unknown }>;

  beforeEach(() => {
    calls = [];
    replies = {};
    g.webOS = {
      service: {
        request(
          address: string,
          o: {
            method: string;
            parameters: unknown;
            onSuccess(r: unknown): void;
            onFailure(r: unknown): void;
          },
        ) {
          calls.push({ address, method: o.method, parameters: o.parameters });
          const r = replies[address] ?? { fail: { errorText: 'no such service' } };
          if ('ok' in r) o.onSuccess(r.ok);
          else o.onFailure(r.fail);
        },
      },
    };
  });

  it('asks the three services with their parameters', async () => {
    replies = {
      'luna://com.webos.service.sm': { ok: { deviceId: 'LG-ID' } },
      'luna://com.palm.connectionmanager': {
        ok: { wired: { macAddress: 'aa:aa:aa:aa:aa:aa' }, wifi: { macAddress: 'bb' } },
      },
      'luna://com.webos.service.tv.systemproperty': { ok: { modelName: 'OLED55' } },
    };
    const webos = identityFor('webos');
    expect(await webos.getMacAddress()).toBe('aa:aa:aa:aa:aa:aa');
    expect(await webos.getDeviceId()).toBe('LG-ID');
    expect(await webos.getDeviceModel()).toBe('OLED55');
    expect(calls).toEqual([
      { address: 'luna://com.palm.connectionmanager', method: 'getStatus', parameters: {} },
      {
        address: 'luna://com.webos.service.sm',
        method: 'deviceid/getIDs',
        parameters: { idType: ['LGUDID'] },
      },
      {
        address: 'luna://com.webos.service.tv.systemproperty',
        method: 'getSystemInfo',
        parameters: { keys: ['modelName', 'firmwareVersion'] },
      },
    ]);
  });

  it.each([
    [
      'deviceId',
      { deviceId: 'direct', idList: [{ idType: 'LGUDID', idValue: 'listed' }] },
      'direct',
    ],
    [
      'the LGUDID entry of idList',
      {
        idList: [
          { idType: 'OTHER', idValue: 'x' },
          { idType: 'LGUDID', idValue: 'listed' },
        ],
      },
      'listed',
    ],
    ['nothing without either', { idList: [{ idType: 'OTHER', idValue: 'x' }] }, undefined],
    ['nothing from an empty reply', {}, undefined],
  ])('device id reply: %s', async (_name, reply, expected) => {
    replies['luna://com.webos.service.sm'] = { ok: reply };
    expect(await identityFor('webos').getDeviceId()).toBe(expected);
  });

  it.each([
    [
      'the Wi-Fi address when wired has none',
      { wired: {}, wifi: { macAddress: 'cc:cc' } },
      'cc:cc',
    ],
    [
      'an empty wired address as given',
      { wired: { macAddress: '' }, wifi: { macAddress: 'cc:cc' } },
      '',
    ],
    ['zeros when neither has one', { wired: { state: 'disconnected' } }, '00:00:00:00:00:00'],
  ])('MAC address: %s', async (_name, reply, expected) => {
    replies['luna://com.palm.connectionmanager'] = { ok: reply };
    expect(await identityFor('webos').getMacAddress()).toBe(expected);
  });

  it('falls back on every failed request, and without a service', async () => {
    const webos = identityFor('webos');
    const read = async () => [
      await webos.getDeviceId(),
      await webos.getMacAddress(),
      await webos.getDeviceModel(),
    ];
    expect(await read()).toEqual(['unknown', '00:00:00:00:00:00', 'LG TV']);
    g.webOS = {};
    expect(await read()).toEqual(['unknown', '00:00:00:00:00:00', 'LG TV']);
  });
});
