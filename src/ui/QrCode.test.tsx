import { cleanup, render } from '@testing-library/react';
import QRCode from 'qrcode';
import { afterEach, describe, expect, it } from 'vitest';
import { QrCode, qrMatrix } from './QrCode';

afterEach(() => cleanup());

/** Reads the drawn unit squares back into a set of "x,y" cells. */
function drawnCells(path: string): Set<string> {
  const cells = new Set<string>();
  for (const m of path.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) cells.add(`${m[1]},${m[2]}`);
  return cells;
}

const address = 'http://localhost:3002/manage-playlists?mac=AA%3ABB%3ACC%3ADD%3AEE%3A0F&key=k3y';

describe('QrCode', () => {
  it('a value that fits version 1 gives 21 modules in a 25-unit picture', () => {
    const { container } = render(<QrCode value="VELTO" size={300} />);
    const svg = container.querySelector('svg')!;
    expect(qrMatrix('VELTO').count).toBe(21);
    expect(svg.getAttribute('viewBox')).toBe('0 0 25 25');
    expect(svg.getAttribute('width')).toBe('300');
    expect(svg.getAttribute('role')).toBe('img');
    expect(svg.getAttribute('aria-label')).toBe('VELTO');
    expect(svg.getAttribute('shape-rendering')).toBe('crispEdges');
    expect(svg.querySelector('rect')!.getAttribute('fill')).toBe('#fff');
    expect(svg.querySelector('path')!.getAttribute('fill')).toBe('#120B07');
  });

  it("draws exactly the encoder's level-M dark modules, 2 units in, with a white quiet zone", () => {
    const { count, path } = qrMatrix(address);
    const modules = QRCode.create(address, { errorCorrectionLevel: 'M' }).modules;
    expect(count).toBe(modules.size);
    const cells = drawnCells(path);
    let dark = 0;
    for (let r = 0; r < count; r++) {
      for (let c = 0; c < count; c++) {
        const on = Boolean(modules.get(r, c));
        if (on) dark++;
        expect(cells.has(`${c + 2},${r + 2}`)).toBe(on);
      }
    }
    expect(cells.size).toBe(dark);
    for (const cell of cells) {
      const [x, y] = cell.split(',').map(Number);
      expect(Math.min(x, y)).toBeGreaterThanOrEqual(2);
      expect(Math.max(x, y)).toBeLessThan(count + 2);
    }
  });

  it('the same value at 240 and 300 px draws the same grid, with the class on the picture', () => {
    const a = render(<QrCode value={address} size={240} className="pair__qr-code" />).container;
    const b = render(<QrCode value={address} size={300} />).container;
    expect(a.querySelector('svg')).toHaveClass('pair__qr-code');
    expect(a.querySelector('path')!.getAttribute('d')).toBe(
      b.querySelector('path')!.getAttribute('d'),
    );
  });
});

describe('QrCode with a value too long for any version', () => {
  it('draws a blank square of the same size instead of throwing', () => {
    const { container } = render(<QrCode value={'x'.repeat(5000)} size={300} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe('300');
    expect(svg.querySelector('path')!.getAttribute('d')).toBe('');
  });
});
