/*
 * Runs one query over three kinds of content and shows the matches as rows, or a loader, a hint or
 * a "no results" message in their place. useSearchData owns the query, the index and the results;
 * this code turns each results object into focus keys and decides when focus moves. Those keys are
 * shared by the cards, by submit and by the return from an opened item, so they are derived once
 * per results object. Opening a card leaves its key in searchMemory, and the next time results
 * appear it is taken out and focused if its card is there.
 */
import { useCallback, useEffect, useRef } from 'react';
import ArrowLeft from 'lucide-react/icons/arrow-left';
import Search from 'lucide-react/icons/search';
import type {
  XtreamId,
  XtreamLiveStream,
  XtreamSeriesItem,
  XtreamVodStream,
} from '../../catalogue/xtreamClient';
import { useTranslate } from '../../i18n/translator';
import { distinctKeys } from '../../playback/overlay/zapChannel';
import { useAppStore } from '../../state/appStore';
import type { ContentKind } from '../../state/types';
import { Button } from '../../ui/Button';
import { FocusRegion } from '../../ui/FocusRegion';
import { SearchField } from '../../ui/SearchField';
import { setFocus } from '../../ui/focusNavigation';
import { ContentKindIcon } from '../browse/contentKindIcon';
import { channelNumber, idNumber } from '../browse/itemNumericId';
import { ProviderErrorPanel } from '../browse/ProviderErrorPanel';
import { SearchCard, SearchChannelCard } from './SearchCard';
import { SearchRow } from './SearchRow';
import { nameOf, type SearchResults } from './searchIndex';
import { searchMemory, useSearchData } from './useSearchData';
import '../browse/screenLoader.css';
import './search.css';

export const SEARCH_INPUT = 'SEARCH_INPUT';

/**
 * The prefix keeps kinds apart, so a movie 7 and a series 7 become SR_VOD_7 and SR_SERIES_7 and
 * never share a focus key.
 */
export const vodCardKey = (id: XtreamId) => `SR_VOD_${String(id)}`;
export const seriesCardKey = (id: XtreamId) => `SR_SERIES_${String(id)}`;
export const liveCardKey = (id: XtreamId) => `SR_LIVE_${String(id)}`;

/**
 * Each array runs parallel to the results array of the same name: vod[i] is the key of
 * results.vod[i].
 */
interface RowKeys {
  vod: string[];
  series: string[];
  live: string[];
}

/**
 * Cached by object identity, so a results object must not be changed once its keys are built. The
 * weak map lets an entry go together with its results.
 */
const rowKeysOf = new WeakMap<SearchResults, RowKeys>();

/** Each row's card focus keys; a repeated id (a twin) gets a key of its own. */
function rowKeys(results: SearchResults): RowKeys {
  let keys = rowKeysOf.get(results);
  if (!keys) {
    // ResultRows looks keys up by position, so making them distinct has to preserve their order
    // and number.
    keys = {
      vod: distinctKeys(results.vod.map((m) => vodCardKey(m.stream_id))),
      series: distinctKeys(results.series.map((s) => seriesCardKey(s.series_id))),
      live: distinctKeys(results.live.map((c) => liveCardKey(c.stream_id))),
    };
    rowKeysOf.set(results, keys);
  }
  return keys;
}

/** The focus keys of the cards, in row order: movies, series, live channels. */
function cardKeys(results: SearchResults): string[] {
  // Has to follow the order in which ResultRows draws its rows, because submit takes the first key
  // as the first card on screen.
  const { vod, series, live } = rowKeys(results);
  return [...vod, ...series, ...live];
}

/**
 * Defined once at module level: a component created during render would be a new type each time,
 * and React would remount the icon.
 */
const RowIcon = {
  vod: () => <ContentKindIcon kind="vod" size={22} />,
  series: () => <ContentKindIcon kind="series" size={22} />,
  live: () => <ContentKindIcon kind="live" size={22} />,
};
/**
 * There is no live entry because SearchChannelCard draws its own fallback icon.
 */
const PosterFallback = {
  vod: () => <ContentKindIcon kind="vod" size={40} strokeWidth={1.4} />,
  series: () => <ContentKindIcon kind="series" size={40} strokeWidth={1.4} />,
};

/**
 * Gives every results object its own number, used as a React key. The first object gets 1 and the
 * next 2, while asking again for the first still answers 1, so a redraw with unchanged results
 * keeps its rows mounted.
 */
const generations = new WeakMap<SearchResults, number>();
let lastGeneration = 0;
function resultsGeneration(results: SearchResults): number {
  let n = generations.get(results);
  if (n === undefined) generations.set(results, (n = ++lastGeneration));
  return n;
}

/** One search over the active playlist's channels, movies and series at once. */
export function SearchScreen() {
  const t = useTranslate();
  const setScreen = useAppStore((s) => s.setScreen);
  const openItem = useAppStore((s) => s.openItem);
  const { index, query, setQuery, results, total, refused, retry } = useSearchData();

  // Stands before the results effect because React runs effects in order: when results are there
  // on the first render, the returning card is focused after the field and keeps the focus.
  useEffect(() => setFocus(SEARCH_INPUT), []);

  // Focus moves only when results appear (back onto the card opened last, if it is still
  // there) or vanish (back to the field); other changes of the results leave it alone.
  const shown = useRef(false);
  // The ref remembers whether the previous run had results. Going from none to "gold" may focus a
  // card, from "gold" to "golden" does nothing, and from "golden" to "g" returns to the field.
  useEffect(() => {
    const present = results !== undefined;
    if (present && !shown.current) {
      const key = searchMemory.returnFocusKey;
      // Cleared before the lookup, so a key whose card is gone is forgotten and not tried again on
      // later results.
      searchMemory.returnFocusKey = undefined;
      if (key && cardKeys(results).indexOf(key) >= 0) setFocus(key);
    } else if (!present && shown.current) {
      setFocus(SEARCH_INPUT);
    }
    shown.current = present;
  }, [results]);

  const open = useCallback(
    (kind: ContentKind, id: number, focusKey: string) => {
      // Stored before openItem, which takes the user to another screen; on the way back this key
      // is all that tells which card was opened.
      searchMemory.returnFocusKey = focusKey;
      openItem({ kind, id, returnTo: 'search' });
    },
    [openItem],
  );

  const submit = () => {
    // Without results, or with none matching, there is no first key and focus stays where it is.
    const first = results ? cardKeys(results)[0] : undefined;
    if (first) setFocus(first);
  };

  // Must stay below all the hooks, since React needs the same hooks to run on every render. The
  // panel replaces the whole screen, search field included.
  if (refused) {
    return <ProviderErrorPanel error={refused} onRetry={retry} onBack={() => setScreen('home')} />;
  }

  // The order of the cases below matters. Results can exist before the index does, so the loader
  // shows only when both are missing; an index without results means the query is too short, and
  // only then is a total of 0 read as "no results".
  return (
    <FocusRegion focusKey="SEARCH_ROOT" className="screen search">
      <header className="search__header">
        <Button focusKey="SEARCH_BACK" variant="ghost" onPress={() => setScreen('home')}>
          <span className="btn-icon">
            <ArrowLeft size={18} aria-hidden="true" />
            <span>{t('app.back')}</span>
          </span>
        </Button>
        <div className="search__box">
          <SearchField
            focusKey={SEARCH_INPUT}
            value={query}
            onChange={setQuery}
            placeholder={t('search.placeholder')}
            onSubmit={submit}
          />
        </div>
      </header>
      <div className="search__body">
        {!index && !results ? (
          <div className="search__state">
            <span className="loader__spinner" aria-hidden="true" />
            <p className="search__state-text">{t('search.loading')}</p>
          </div>
        ) : !results ? (
          <div className="search__state">
            <Search size={64} strokeWidth={1.3} aria-hidden="true" />
            <p className="search__state-text">{t('search.hint')}</p>
          </div>
        ) : total === 0 ? (
          <div className="search__state">
            <Search size={64} strokeWidth={1.3} aria-hidden="true" />
            <p className="search__state-text">{t('search.no_results', { query })}</p>
          </div>
        ) : (
          // New results are new rows, so each draws its first screenful first.
          <ResultRows key={resultsGeneration(results)} results={results} open={open} />
        )}
      </div>
    </FocusRegion>
  );
}

interface ResultRowsProps {
  results: SearchResults;
  open(kind: ContentKind, id: number, focusKey: string): void;
}

function ResultRows({ results, open }: ResultRowsProps) {
  const t = useTranslate();
  // Answers the same cached arrays the focus effect and submit use, so a key they ask for is one a
  // card here carries.
  const keys = rowKeys(results);
  return (
    <>
      <SearchRow
        focusKey="SR_ROW_VOD"
        title={t('home.movies')}
        Icon={RowIcon.vod}
        count={results.vod.length}
        firstKey={keys.vod[0]}
      >
        {results.vod.map((m: XtreamVodStream, i) => {
          // The distinct key serves React and focus alike, so two movies with the same id remain
          // two separate cards.
          const key = keys.vod[i];
          return (
            <SearchCard
              key={key}
              focusKey={key}
              title={nameOf(m)}
              image={m.stream_icon}
              Fallback={PosterFallback.vod}
              onOpen={() => open('vod', idNumber(m.stream_id), key)}
            />
          );
        })}
      </SearchRow>
      <SearchRow
        focusKey="SR_ROW_SERIES"
        title={t('home.series')}
        Icon={RowIcon.series}
        count={results.series.length}
        firstKey={keys.series[0]}
      >
        {results.series.map((s: XtreamSeriesItem, i) => {
          // The key goes to open along with the numeric id, because the number alone would not
          // tell repeated series apart on return.
          const key = keys.series[i];
          return (
            <SearchCard
              key={key}
              focusKey={key}
              title={nameOf(s)}
              image={s.cover}
              Fallback={PosterFallback.series}
              onOpen={() => open('series', idNumber(s.series_id), key)}
            />
          );
        })}
      </SearchRow>
      <SearchRow
        focusKey="SR_ROW_LIVE"
        title={t('home.live')}
        Icon={RowIcon.live}
        count={results.live.length}
        firstKey={keys.live[0]}
      >
        {results.live.map((c: XtreamLiveStream, i) => {
          // The key keeps the raw id, unlike the number passed to open: 'bbc-gold' has the key
          // SR_LIVE_bbc-gold but is opened by a number derived from that text.
          const key = keys.live[i];
          return (
            <SearchChannelCard
              key={key}
              focusKey={key}
              title={nameOf(c)}
              logo={c.stream_icon}
              // The live screen marks and finds a channel by this number, numeric id or not.
              onOpen={() => open('live', channelNumber(c.stream_id), key)}
            />
          );
        })}
      </SearchRow>
    </>
  );
}
