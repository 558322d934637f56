import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';

const web = path.dirname(fileURLToPath(import.meta.url));
const read = (name: string) => readFileSync(path.join(web, name), 'utf8');

function tizenConfig() {
  const doc = new new JSDOM('').window.DOMParser().parseFromString(
    read('config.xml'),
    'application/xml',
  );
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error) throw new Error(error.textContent ?? 'config.xml does not parse');
  return doc;
}

describe('package descriptors', () => {
  it('parse and carry the same version', () => {
    const appinfo = JSON.parse(read('appinfo.json'));
    const widget = tizenConfig().documentElement;
    expect(widget.localName).toBe('widget');
    expect(widget.getAttribute('version')).toBe(appinfo.version);
    expect(appinfo.version).toBe('1.6.1');
  });

  it('name the start page and pictures that are in the package', () => {
    const appinfo = JSON.parse(read('appinfo.json'));
    const doc = tizenConfig();
    const tizenNs = 'http://tizen.org/ns/widgets';
    const content = doc.getElementsByTagName('content')[0].getAttribute('src')!;
    const icon = doc.getElementsByTagName('icon')[0].getAttribute('src')!;
    expect(content).toBe(appinfo.main);
    for (const file of [
      appinfo.main,
      appinfo.icon,
      appinfo.largeIcon,
      appinfo.splashBackground,
      icon,
    ]) {
      expect(existsSync(path.join(web, file)), file).toBe(true);
    }
    const app = doc.getElementsByTagNameNS(tizenNs, 'application')[0];
    expect(app.getAttribute('package')).toHaveLength(10);
    expect(app.getAttribute('id')).toBe(`${app.getAttribute('package')}.VeltoPlayer`);
    expect(doc.getElementsByTagNameNS(tizenNs, 'privilege')).toHaveLength(11);
  });

  it('keep the start page as the TV runtimes need it', () => {
    const page = read('index.html');
    expect(page).toMatch(/<html lang="en">/);
    expect(page).toContain('<div id="root"></div>');
    expect(page).toContain('width=1920, initial-scale=1.0');
  });
});
