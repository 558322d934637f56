// Reads a provider's series details reply into seasons and episodes. Providers disagree on
// almost every field's type, so everything here reads defensively: a value that cannot be
// read is left out rather than allowed to crash the page.
import type {
  XtreamEpisode,
  XtreamId,
  XtreamSeriesInfo,
  XtreamSeriesItem,
} from '../../catalogue/xtreamClient';

export interface Episode {
  /** The provider's id as a number; an id that reads as none stays the text it is. */
  id: XtreamId;
  /** As the provider wrote it, shown unchanged; without one, the episode's place in its season. */
  episodeNum: unknown;
  title: unknown;
  container: string | undefined;
  seasonNum: number;
  /** The season's key as the provider wrote it, for labels where the number cannot be read. */
  seasonKey: string;
  /** Unique within the season: the tile's focus key suffix. */
  tileKey: string;
}

export interface Season {
  number: number;
  /** The `episodes` key as written ("01" keeps its zero). */
  key: string;
  /** Unique among the seasons: the card's focus key suffix and the selection's value. */
  cardKey: string;
  cover: string | undefined;
  episodes: Episode[];
}

export interface SeriesMeta {
  cast: string;
  director: string;
  genre: string;
  releaseDate: string;
  rating: string;
  cover: string;
}

export interface SeriesView {
  seasons: Season[];
  plot: string;
  meta: SeriesMeta;
  trailer: unknown;
}

type Record_ = Record<string, unknown>;

const isRecord = (v: unknown): v is Record_ => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * A provider field as display text: text unchanged, a number written out, a list as its
 * readable elements joined with ", "; anything else, and the number 0, as empty text.
 */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? String(value) : '';
  if (Array.isArray(value)) {
    const parts: string[] = [];
    for (const v of value) {
      const part = Array.isArray(v) ? '' : readText(v);
      if (part) parts.push(part);
    }
    return parts.join(', ');
  }
  return '';
}

const metaFields = ['cast', 'director', 'genre', 'releaseDate', 'rating'] as const;

/** The `info` field when `info` has it at all (an empty text wins), else the list record's. */
function pick(info: Record_ | undefined, item: XtreamSeriesItem, field: string): unknown {
  if (info && info[field] !== undefined) return info[field];
  return (item as Record_)[field];
}

/** What the list record alone gives: the header after a failed load. */
export function viewFromListRecord(item: XtreamSeriesItem): SeriesView {
  return buildView(undefined, item, []);
}

function buildView(info: Record_ | undefined, item: XtreamSeriesItem, seasons: Season[]) {
  const meta = { cover: readText(pick(info, item, 'cover')) } as SeriesMeta;
  for (const f of metaFields) meta[f] = readText(pick(info, item, f));
  return {
    seasons,
    plot: readText(pick(info, item, 'plot')),
    meta,
    trailer: pick(info, item, 'youtube_trailer'),
  };
}

/** A season key read as a number: "01" is 1; a key that is not a number gives NaN. */
function keyNumber(key: string): number {
  const trimmed = key.trim();
  return trimmed === '' ? NaN : Number(trimmed);
}

/**
 * An episode id as a number when it reads as one; else its text as given, so that such ids
 * keep progress entries and stream addresses of their own instead of all becoming NaN.
 */
function episodeId(raw: unknown): XtreamId {
  if (typeof raw === 'number' && Number.isFinite(raw)) return raw;
  const text = raw === undefined || raw === null ? '' : String(raw);
  const n = text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(n) ? n : text;
}

const hasEpisodeNum = (value: unknown) =>
  value !== undefined && value !== null && !(typeof value === 'string' && value.trim() === '');

function firstFilled(...values: unknown[]): string | undefined {
  for (const v of values) if (typeof v === 'string' && v) return v;
  return undefined;
}

/**
 * Reads a details reply, or answers null when it cannot be read (its `seasons` is not a
 * list, or a season's episodes are not a list).
 */
export function readSeriesInfo(
  reply: XtreamSeriesInfo | unknown,
  item: XtreamSeriesItem,
): SeriesView | null {
  const r: Record_ = isRecord(reply) ? reply : {};
  const info = isRecord(r.info) ? r.info : undefined;
  const seasonsRaw = r.seasons === undefined || r.seasons === null ? [] : r.seasons;
  if (!Array.isArray(seasonsRaw)) return null;
  const episodesRaw = r.episodes === undefined || r.episodes === null ? {} : r.episodes;
  // A list of seasons counts as a map keyed by the positions 0, 1, 2, …
  const byKey: Record_ = Array.isArray(episodesRaw)
    ? episodesRaw.reduce<Record_>((m, v, i) => ((m[String(i)] = v), m), {})
    : isRecord(episodesRaw)
      ? episodesRaw
      : {};

  const entries = new Map<number, Record_>();
  for (const s of seasonsRaw) {
    if (!isRecord(s)) continue;
    const n = keyNumber(String(s.season_number));
    if (Number.isFinite(n) && !entries.has(n)) entries.set(n, s);
  }
  const view = buildView(info, item, []);
  const seriesCover = view.meta.cover;

  const keys = Object.keys(byKey);
  const unsorted: Array<{ season: Season; at: number }> = [];
  for (let at = 0; at < keys.length; at++) {
    const key = keys[at];
    const list = byKey[key];
    if (!Array.isArray(list)) return null;
    const number = keyNumber(key);
    const entry = entries.get(number);
    const episodes: Episode[] = [];
    const seasonNum = Number.isFinite(number) ? number : NaN;
    const seen = new Map<string, number>();
    let imageFromEpisode: string | undefined;
    for (const raw of list as unknown[]) {
      if (!isRecord(raw)) continue;
      const ep = raw as XtreamEpisode;
      const id = episodeId(ep.id);
      const base = String(ep.id);
      // Two episodes with one id would share a focus key; the repeat gets a suffix.
      const count = seen.get(base) ?? 0;
      seen.set(base, count + 1);
      const container =
        typeof ep.container_extension === 'string' && ep.container_extension
          ? ep.container_extension
          : undefined;
      episodes.push({
        id,
        episodeNum: hasEpisodeNum(ep.episode_num) ? ep.episode_num : episodes.length + 1,
        title: ep.title,
        container,
        seasonNum,
        seasonKey: key,
        tileKey: count === 0 ? base : `${base}~${count}`,
      });
      if (!imageFromEpisode && isRecord(ep.info))
        imageFromEpisode = firstFilled(ep.info.movie_image);
    }
    unsorted.push({
      at,
      season: {
        number: seasonNum,
        key,
        cardKey: '',
        cover:
          firstFilled(entry?.cover_big, entry?.cover, imageFromEpisode, seriesCover) ?? undefined,
        episodes,
      },
    });
  }
  // Ascending number (specials first); keys that are not numbers after them; ties keep the
  // provider's order. Sorted with the position as a tie-break: old runtimes sort unstably.
  unsorted.sort((a, b) => {
    const an = a.season.number;
    const bn = b.season.number;
    const aBad = !Number.isFinite(an);
    const bBad = !Number.isFinite(bn);
    if (aBad !== bBad) return aBad ? 1 : -1;
    if (!aBad && an !== bn) return an - bn;
    return a.at - b.at;
  });
  const used = new Set<string>();
  view.seasons = unsorted.map(({ season, at }) => {
    const plain = String(season.number);
    const cardKey = Number.isFinite(season.number) && !used.has(plain) ? plain : `k${at}`;
    used.add(cardKey);
    return { ...season, cardKey };
  });
  return view;
}

export function flattenEpisodes(seasons: readonly Season[]): Episode[] {
  const out: Episode[] = [];
  for (const s of seasons) for (const e of s.episodes) out.push(e);
  return out;
}

/** "S1": the season's number, or its key as written when that is not a number. */
export function seasonTag(ep: Episode): string {
  return `S${Number.isFinite(ep.seasonNum) ? String(ep.seasonNum) : ep.seasonKey}`;
}

/** "S1 · E2": the same in both languages. */
export function episodeTag(ep: Episode): string {
  return `${seasonTag(ep)} · E${episodeNumText(ep.episodeNum)}`;
}

/** The provider's episode number unchanged: text or number as given. */
export function episodeNumText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return readText(value);
}

export interface ResumeCandidate {
  ep: Episode;
  pos: number;
  at: number;
}

/** The episode with the newest progress entry; on equal times the earlier one in the list. */
export function findResumeCandidate(
  episodes: readonly Episode[],
  entryOf: (ep: Episode) => { pos: number; at: number } | undefined,
): ResumeCandidate | null {
  let best: ResumeCandidate | null = null;
  for (const ep of episodes) {
    const entry = entryOf(ep);
    if (entry && (!best || entry.at > best.at)) best = { ep, pos: entry.pos, at: entry.at };
  }
  return best;
}
