// Runs inside headless chromium for bench/live.bench.ts: the live TV screen alone, timed from
// an interaction to the animation frame in which its result is drawn.
import '../src/theme/tokens.css';
import '../src/theme/base.css';
import { createRoot, type Root } from 'react-dom/client';
import { setupTranslator } from '../src/i18n/translator';
import { LiveScreen } from '../src/screens/live/LiveScreen';
import { useAppStore } from '../src/state/appStore';
import type { Playlist } from '../src/state/types';
import { initFocusNavigation } from '../src/ui/focusNavigation';
import { openCatalogDb, readDiskRecord } from '../src/catalogue/catalogDb';
import { getXtreamClient } from '../src/catalogue/clientRegistry';

setupTranslator();
initFocusNavigation();

let root: Root | undefined;

/** Resolves with the time from `t0` to the first frame in which `done()` holds. */
function frameWhen(t0: number, done: () => boolean, limitMs = 60_000): Promise<number> {
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (done()) return resolve(performance.now() - t0);
      if (performance.now() - t0 > limitMs) return reject(new Error('timed out'));
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const focusedRow = () => document.querySelector('.live__channel.is-focused');
const firstRowName = () => document.querySelector('.live__channel-name')?.textContent ?? '<none>';
const rowCount = () => document.querySelectorAll('.live__channel').length;

function setInputValue(input: HTMLInputElement, value: string) {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setter.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

const liveBench = {
  /** Shows the screen for the playlist; time to the first rows drawn with one focused. */
  open(playlist: Playlist): Promise<number> {
    const el = document.getElementById('root')!;
    useAppStore.setState({ activePlaylist: playlist, screen: 'live' });
    const t0 = performance.now();
    root = createRoot(el);
    root.render(<LiveScreen />);
    // When the loader gave way: the catalogue is read and mapped, the list is being drawn.
    const loaded = frameWhen(t0, () => !!document.querySelector('.screen.live'));
    return Promise.all([loaded, frameWhen(t0, () => !!focusedRow())]).then(([l, f]) => {
      liveBench.lastLoaded = l;
      return f;
    });
  },
  /** Chooses a sidebar row by name; time to its rows drawn (the first row changes). */
  select(name: string): Promise<number> {
    const rows = Array.from(document.querySelectorAll('.cat-row__name'));
    const target = rows.find((e) => e.textContent === name) as HTMLElement | undefined;
    if (!target) throw new Error(`no sidebar row ${name}`);
    const before = firstRowName();
    const t0 = performance.now();
    target.click();
    return frameWhen(t0, () => firstRowName() !== before);
  },
  /** Types the whole search text at once (one change); time to the rows it leaves drawn. */
  type(text: string): Promise<{ ms: number; rows: number }> {
    const input = document.querySelector<HTMLInputElement>('.search-field__input')!;
    const before = firstRowName() + '|' + rowCount();
    const t0 = performance.now();
    setInputValue(input, text);
    return frameWhen(t0, () => firstRowName() + '|' + rowCount() !== before).then((ms) => ({
      ms,
      rows: rowCount(),
    }));
  },
  rows: rowCount,
  /** The bare read of the channel list's disk record, as the catalogue client makes it. */
  async diskRead(playlist: Playlist): Promise<number> {
    const store = await openCatalogDb();
    const key = `${getXtreamClient(playlist).diskPrefix}|live:*`;
    const t0 = performance.now();
    const record = await readDiskRecord(store!, key);
    if (!record) throw new Error('no disk record');
    return performance.now() - t0;
  },
  /** Leaves the screen (the catalogue client keeps its memory). */
  close(): void {
    if (root) root.unmount();
    root = undefined;
  },
  /** Of the last `open`: the time until the loader was gone. */
  lastLoaded: 0,
  /** One Down press on the focused row; time to the frame with the marker moved. */
  press(): Promise<number> {
    const before = focusedRow();
    const t0 = performance.now();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', keyCode: 40 }));
    window.dispatchEvent(new KeyboardEvent('keyup', { key: 'ArrowDown', keyCode: 40 }));
    return frameWhen(t0, () => {
      const now = focusedRow();
      return !!now && now !== before;
    });
  },
  /** Puts focus back on the first row and the list at its top. */
  toTop(): Promise<number> {
    const input = document.querySelector<HTMLInputElement>('.search-field__input')!;
    input.focus();
    input.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'ArrowDown', keyCode: 40, bubbles: true }),
    );
    return frameWhen(performance.now(), () => !!focusedRow());
  },
};

declare global {
  interface Window {
    liveBench?: typeof liveBench;
  }
}
window.liveBench = liveBench;
