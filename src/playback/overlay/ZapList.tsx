import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { FocusBoundary } from '../../ui/FocusBoundary';
import { Focusable } from '../../ui/Focusable';
import { FocusList, useDrawnInSteps } from '../../ui/FocusList';
import { setFocus } from '../../ui/focusNavigation';
import { useBackHandler } from '../../ui/backHandlers';
import { hideBrokenPicture, type ZapChannel } from './zapChannel';
import './zap.css';

export const ZAP_LIST_LIMIT = 500;
export const zapRowKey = (id: string) => `ZAP_CH_${id}`;

export interface ZapListProps {
  title: string;
  channels: readonly ZapChannel[];
  current: ZapChannel;
  onPick(channel: ZapChannel): void;
  onClose(): void;
}

// One observer per list tells rows when they come near the visible part of the column, so a
// slow TV fetches the logos it shows rather than 500 of them at once. The watch is made once
// (rows register before the column exists; they wait for it), so the list draws only once.
type Watch = (el: Element, onNear: () => void) => () => void;
const NearViewContext = createContext<Watch | null>(null);

function useNearViewWatch(root: RefObject<HTMLElement>): Watch | null {
  const [near] = useState(() => {
    if (typeof IntersectionObserver === 'undefined') return null;
    const waiting = new Map<Element, () => void>();
    let observer: IntersectionObserver | null = null;
    const watch: Watch = (el, onNear) => {
      waiting.set(el, onNear);
      if (observer) observer.observe(el);
      return () => {
        waiting.delete(el);
        if (observer) observer.unobserve(el);
      };
    };
    const attach = (rootEl: HTMLElement) => {
      const seen = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) {
            const done = entry.isIntersecting ? waiting.get(entry.target) : undefined;
            if (!done) continue;
            waiting.delete(entry.target);
            seen.unobserve(entry.target);
            done();
          }
        },
        { root: rootEl, rootMargin: '600px 0px' },
      );
      observer = seen;
      waiting.forEach((_done, el) => seen.observe(el));
      return () => {
        seen.disconnect();
        observer = null;
      };
    };
    return { watch, attach };
  });
  useEffect(() => (near && root.current ? near.attach(root.current) : undefined), [near, root]);
  return near ? near.watch : null;
}

function RowLogo({ src }: { src?: string }) {
  const watch = useContext(NearViewContext);
  const place = useRef<HTMLSpanElement>(null);
  // Without an observer (old runtimes) every logo loads at once.
  const [near, setNear] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (near || !src || !watch || !place.current) return;
    return watch(place.current, () => setNear(true));
  }, [near, src, watch]);
  return (
    <span ref={place} className="zap-row__logo">
      {src && near ? <img src={src} alt="" onError={hideBrokenPicture} /> : null}
    </span>
  );
}

/** Rows drawn with the list; the rest of the capped rows follow right after. */
const FIRST_ROWS = 24;

interface ZapRowProps {
  channel: ZapChannel;
  playing: boolean;
  onPick(channel: ZapChannel): void;
}

// Drawn again only when its own channel or mark changes, not when the list does.
const ZapRow = memo(function ZapRow({ channel, playing, onPick }: ZapRowProps) {
  return (
    <Focusable
      focusKey={zapRowKey(channel.id)}
      className="zap-list__slot"
      onEnterPress={() => onPick(channel)}
    >
      {(focused) => (
        <div
          className={'zap-row' + (playing ? ' is-playing' : '') + (focused ? ' is-focused' : '')}
        >
          <span className="zap-row__num" dir="ltr">
            {channel.num}
          </span>
          <RowLogo src={channel.iconUrl} />
          <span className="zap-row__name" dir="auto">
            {channel.name}
          </span>
        </div>
      )}
    </Focusable>
  );
});

export function ZapList({ title, channels, current, onPick, onClose }: ZapListProps) {
  useBackHandler(onClose);
  const shown = useMemo(() => channels.slice(0, ZAP_LIST_LIMIT), [channels]);
  // The playing channel may lie beyond the rows offered: then the first row takes the focus.
  const [target] = useState(() => {
    const at = shown.findIndex((c) => c.id === current.id);
    return { at: Math.max(0, at), key: shown.length ? zapRowKey(shown[Math.max(0, at)].id) : '' };
  });
  // The focused row and a screenful around it are among the rows drawn first.
  const drawn = useDrawnInSteps(shown, Math.max(FIRST_ROWS, target.at + FIRST_ROWS));
  const items = useRef<HTMLDivElement>(null);
  const watch = useNearViewWatch(items);
  const pickRef = useRef(onPick);
  pickRef.current = onPick;
  const pick = useCallback((channel: ZapChannel) => pickRef.current(channel), []);

  useEffect(() => {
    if (target.key) setFocus(target.key);
  }, [target]);

  return (
    <FocusBoundary focusKey="ZAP_LIST" className="zap-list">
      <h2 className="zap-list__title" dir="auto">
        {title}
      </h2>
      <div ref={items} className="zap-list__items">
        <NearViewContext.Provider value={watch}>
          <FocusList>
            {drawn.map((channel) => (
              <ZapRow
                key={channel.id}
                channel={channel}
                playing={channel.id === current.id}
                onPick={pick}
              />
            ))}
          </FocusList>
        </NearViewContext.Provider>
      </div>
    </FocusBoundary>
  );
}
