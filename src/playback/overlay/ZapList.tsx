import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { FocusBoundary } from '../../ui/FocusBoundary';
import { Focusable } from '../../ui/Focusable';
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
// slow TV fetches the logos it shows rather than 500 of them at once.
type Watch = (el: Element, onNear: () => void) => () => void;
const NearViewContext = createContext<Watch | null>(null);

function useNearViewWatch(root: RefObject<HTMLElement>): Watch | null {
  const [watch, setWatch] = useState<Watch | null>(null);
  useEffect(() => {
    if (typeof IntersectionObserver === 'undefined' || !root.current) return;
    const waiting = new Map<Element, () => void>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const done = entry.isIntersecting ? waiting.get(entry.target) : undefined;
          if (!done) continue;
          waiting.delete(entry.target);
          observer.unobserve(entry.target);
          done();
        }
      },
      { root: root.current, rootMargin: '600px 0px' },
    );
    setWatch(() => (el: Element, onNear: () => void) => {
      waiting.set(el, onNear);
      observer.observe(el);
      return () => {
        waiting.delete(el);
        observer.unobserve(el);
      };
    });
    return () => observer.disconnect();
  }, [root]);
  return watch;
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

export function ZapList({ title, channels, current, onPick, onClose }: ZapListProps) {
  useBackHandler(onClose);
  const shown = useMemo(() => channels.slice(0, ZAP_LIST_LIMIT), [channels]);
  const items = useRef<HTMLDivElement>(null);
  const watch = useNearViewWatch(items);

  useEffect(() => {
    // The playing channel may lie beyond the rows offered: then the first row takes the focus.
    const target = shown.some((c) => c.id === current.id) ? current : shown[0];
    if (target) setFocus(zapRowKey(target.id));
    // Focus is set once, when the list opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <FocusBoundary focusKey="ZAP_LIST" className="zap-list">
      <h2 className="zap-list__title" dir="auto">
        {title}
      </h2>
      <div ref={items} className="zap-list__items">
        <NearViewContext.Provider value={watch}>
          {shown.map((channel) => (
            <Focusable
              key={channel.id}
              focusKey={zapRowKey(channel.id)}
              className="zap-list__slot"
              onEnterPress={() => onPick(channel)}
            >
              {(focused) => (
                <div
                  className={
                    'zap-row' +
                    (channel.id === current.id ? ' is-playing' : '') +
                    (focused ? ' is-focused' : '')
                  }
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
          ))}
        </NearViewContext.Provider>
      </div>
    </FocusBoundary>
  );
}
