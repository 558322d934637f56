// Test page: the player overlay, zap banner, channel list and trailer overlay over a real
// player (or a stub player for page-clock runs). Query: mode=vod|live|stub|trailer; live=1 makes
// the stub a live channel; listTitle names the channel list.
// Everything the test needs to read lands in window.__overlayLog.
import { useCallback, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../src/theme/tokens.css';
import '../../../src/theme/base.css';
import { setupTranslator, switchLanguage } from '../../../src/i18n/translator';
import { initFocusNavigation, setFocus } from '../../../src/ui/focusNavigation';
import { Button } from '../../../src/ui/Button';
import { backKeyListener, handleBack } from '../../../src/shell/backHandling';
import { publishBackAction } from '../../../src/platform/bridges';
import { createPlayerBackend } from '../../../src/playback/createPlayerBackend';
import {
  PlayerEmitter,
  type PlayerBackend,
  type PlayerEventName,
  type PlayerEvents,
  type PlayerState,
} from '../../../src/playback/playerBackend';
import { PlayerOverlay } from '../../../src/playback/overlay/PlayerOverlay';
import { ZapBanner } from '../../../src/playback/overlay/ZapBanner';
import { ZapList } from '../../../src/playback/overlay/ZapList';
import { TrailerOverlay } from '../../../src/playback/overlay/TrailerOverlay';
import type { ZapChannel } from '../../../src/playback/overlay/zapChannel';

const PROVIDER = 'http://localhost:3001';
const query = new URLSearchParams(location.search);
const mode = query.get('mode') || 'vod';

declare global {
  interface Window {
    __overlayLog: Array<[string, ...unknown[]]>;
    __stub?: StubPlayer;
  }
}
window.__overlayLog = [];
const log = (...entry: [string, ...unknown[]]) => window.__overlayLog.push(entry);

/** Reports a long movie without media, so page-clock runs control every timer. */
class StubPlayer extends PlayerEmitter implements PlayerBackend {
  seekable = query.get('seekable') !== 'no';
  position = Number(query.get('position') || 0);
  duration = Number(query.get('duration') || 3_600_000);
  attach() {}
  async load() {}
  // A listener added late still hears where the stub stands, as with a running player.
  on<E extends PlayerEventName>(event: E, listener: PlayerEvents[E]) {
    super.on(event, listener);
    if (event === 'timeUpdate')
      (listener as PlayerEvents['timeUpdate'])(this.position, this.duration);
  }
  async play() {
    log('play');
    this.emit('state', 'playing');
  }
  pause() {
    log('pause');
    this.emit('state', 'paused');
  }
  stop() {}
  setAspect(mode: string) {
    log('setAspect', mode);
  }
  seek(ms: number) {
    log('seek', ms);
  }
  destroy() {}
  isSeekable() {
    return this.seekable;
  }
  report(state: PlayerState, position = this.position) {
    this.position = position;
    this.emit('state', state);
    this.emit('timeUpdate', this.position, this.duration);
  }
}

const channels: ZapChannel[] = Array.from({ length: 800 }, (_, i) => ({
  id: String(1001 + i),
  name: i === 1 ? 'قناة الأخبار' : `Channel ${i + 1}`,
  num: i + 1,
  iconUrl: i % 3 === 2 ? undefined : `${PROVIDER}/img/logo/${1001 + i}.svg`,
}));

function usePlayer(url: string | null): PlayerBackend | null {
  const [player, setPlayer] = useState<PlayerBackend | null>(null);
  useEffect(() => {
    if (mode === 'stub') {
      const stub = new StubPlayer();
      window.__stub = stub;
      stub.report('playing');
      setPlayer(stub);
      return;
    }
    const p = createPlayerBackend();
    p.attach(document.getElementById('surface')!);
    p.on('error', (m) => log('error', m));
    setPlayer(p);
    return () => p.destroy();
  }, []);
  useEffect(() => {
    if (!player || !url || mode === 'stub') return;
    player
      .load(url)
      .then(() => player.play())
      .catch((e: Error) => log('loadError', e.message));
  }, [player, url]);
  return player;
}

function PlayerPage() {
  const isLive = mode === 'live' || query.get('live') === '1';
  const [current, setCurrent] = useState(channels[0]);
  const [banner, setBanner] = useState<ZapChannel | null>(null);
  const [listOpen, setListOpen] = useState(false);
  const [left, setLeft] = useState(false);
  const zapAt = useRef(0);
  const url = isLive
    ? `${PROVIDER}/live/demo/demo/${current.id}.m3u8`
    : `${PROVIDER}/hls/vod/index.m3u8`;
  const player = usePlayer(mode === 'stub' ? null : url);

  const onZap = useCallback((step: 1 | -1) => {
    log('zap', step);
    zapAt.current = (zapAt.current + step + channels.length) % channels.length;
    setBanner(channels[zapAt.current]);
  }, []);
  const onDone = useCallback(() => {
    log('bannerDone');
    setBanner(null);
  }, []);

  if (left) return <div className="left-player">left</div>;
  return (
    <>
      <div
        id="surface"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          height: '100%',
          background: '#000',
        }}
      />
      <PlayerOverlay
        title={isLive ? current.name : 'Demo movie'}
        subtitle={isLive ? `#${current.num}` : 'S1 · E2 · The test'}
        player={player}
        onBack={() => {
          log('back');
          setLeft(true);
        }}
        isFavorite={false}
        onToggleFavorite={() => log('favorite')}
        onPrev={isLive ? undefined : () => log('prev')}
        onNext={isLive ? undefined : () => log('next')}
        onZap={isLive ? onZap : undefined}
        onOpenList={
          isLive
            ? () => {
                log('openList');
                setListOpen(true);
              }
            : undefined
        }
        zapEnabled={!listOpen}
        errorMessage={query.get('error') || undefined}
      />
      {banner ? <ZapBanner channel={banner} onDone={onDone} /> : null}
      {listOpen ? (
        <ZapList
          title={query.get('listTitle') || 'All channels'}
          channels={channels}
          current={current}
          onPick={(c) => {
            log('pick', c.id);
            setListOpen(false);
            if (c.id !== current.id) setCurrent(c);
          }}
          onClose={() => {
            log('closeList');
            setListOpen(false);
          }}
        />
      ) : null}
    </>
  );
}

function TrailerPage() {
  const [open, setOpen] = useState(true);
  // The details page behind had its Trailer button focused when the viewer opened the trailer.
  useEffect(() => setFocus('DETAILS_TRAILER'), []);
  return (
    <div style={{ padding: 80 }}>
      <Button focusKey="DETAILS_PLAY" onPress={() => log('press', 'DETAILS_PLAY')}>
        Play
      </Button>
      <Button focusKey="DETAILS_TRAILER" onPress={() => setOpen(true)}>
        Trailer
      </Button>
      {open ? (
        <TrailerOverlay
          youtubeId={query.get('v') || 'dQw4w9WgXcQ'}
          onClose={() => {
            log('closeTrailer');
            setOpen(false);
          }}
        />
      ) : null}
    </div>
  );
}

setupTranslator();
if (query.get('lang') === 'ar') {
  switchLanguage('ar');
  document.documentElement.lang = 'ar';
  document.documentElement.dir = 'rtl';
}
publishBackAction(handleBack);
document.addEventListener('keydown', backKeyListener, true);
initFocusNavigation();
createRoot(document.getElementById('root')!).render(
  mode === 'trailer' ? <TrailerPage /> : <PlayerPage />,
);
