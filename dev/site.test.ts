import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { post, registration, startTestServers, type TestServers } from './testing';

let s: TestServers;

beforeAll(async () => {
  s = await startTestServers();
});
afterAll(() => s.stop());
beforeEach(async () => {
  await post(`${s.origins.app}/__test/reset`, {});
});

interface Dev {
  deviceToken: string;
  macAddress: string;
  deviceKey: string;
}

const register = async (deviceId: string): Promise<Dev> =>
  (await post(`${s.origins.app}/api/v1/device/register`, registration({ deviceId }))).json();

const playlists = async (d: Dev) =>
  (
    await fetch(`${s.origins.app}/api/v1/device/playlists`, {
      headers: { Authorization: `Bearer ${d.deviceToken}` },
    })
  ).json();

const submit = (fields: Record<string, string>) =>
  fetch(`${s.origins.site}/manage-playlists`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });

describe('manage-playlists', () => {
  it('adds the demo account for the device named by MAC address and key, and for no other', async () => {
    // Two TVs share a MAC address (a fallback-like clash); only the key tells them apart.
    const a = await register('tv-a');
    const b = await register('tv-b');
    const page = await fetch(
      `${s.origins.site}/manage-playlists?mac=${encodeURIComponent(a.macAddress.toUpperCase())}&key=${a.deviceKey}`,
    );
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('id="add-demo"');

    const res = await submit({ mac: a.macAddress.toUpperCase(), key: a.deviceKey, op: 'add-demo' });
    expect(res.status).toBe(303);
    expect(await playlists(a)).toMatchObject([
      { type: 'XTREAM', serverUrl: s.origins.provider, username: 'demo', password: 'demo' },
    ]);
    expect(await playlists(b)).toEqual([]);

    const after = await (await fetch(`${s.origins.site}${res.headers.get('location')}`)).text();
    expect(after).toContain('Demo provider');
  });

  it('changes nothing when the key does not match', async () => {
    const a = await register('tv-a');
    const res = await submit({ mac: a.macAddress, key: '000000', op: 'add-demo' });
    expect(res.status).toBe(403);
    expect(await playlists(a)).toEqual([]);
    expect(
      (await fetch(`${s.origins.site}/manage-playlists?mac=${a.macAddress}&key=nope`)).status,
    ).toBe(404);
  });

  it('adds an M3U address and an Xtream account from the forms, and deletes one', async () => {
    const a = await register('tv-a');
    const base = { mac: a.macAddress, key: a.deviceKey };
    await submit({ ...base, op: 'add-m3u', label: 'Mine', m3uUrl: 'http://lists.test/a.m3u' });
    await submit({
      ...base,
      op: 'add-xtream',
      label: '',
      serverUrl: 'http://x.test:8080',
      username: 'u',
      password: 'p',
    });
    const list = await playlists(a);
    expect(list.map((p: { type: string }) => p.type)).toEqual(['M3U', 'XTREAM']);
    await submit({ ...base, op: 'delete', id: String(list[0].id) });
    expect((await playlists(a)).map((p: { type: string }) => p.type)).toEqual(['XTREAM']);
  });

  it('shows the refusal and keeps the typed values, escaped, when a form is incomplete', async () => {
    const a = await register('tv-a');
    const res = await submit({
      mac: a.macAddress,
      key: a.deviceKey,
      op: 'add-xtream',
      label: '<b>x</b>',
      serverUrl: '',
      username: 'u',
      password: 'p',
    });
    expect(res.status).toBe(400);
    const html = await res.text();
    expect(html).toContain('id="error"');
    expect(html).toContain('&lt;b&gt;x&lt;/b&gt;');
    expect(await playlists(a)).toEqual([]);
  });
});

describe('yt.html', () => {
  it('shows the video id escaped and loads nothing from the network', async () => {
    const html = await (
      await fetch(`${s.origins.site}/yt.html?v=${encodeURIComponent('"><script>x</script>')}`)
    ).text();
    expect(html).toContain('&quot;&gt;&lt;script&gt;x&lt;/script&gt;');
    expect(html).toContain('id="toggle-count"');
    expect(html).not.toMatch(/<(iframe|img)|src=/);
  });
});
