// The demo provider's catalogue: a small hand-shaped one in English and Arabic with the
// quirks real providers have, and a large generated one for benchmarks. Everything is
// deterministic; the large one is built on first use only.

export type Rec = Record<string, unknown>;

/**
 * The six lists are what a provider sends for browsing; the two functions give the details of one
 * entry. They take the id as text and return undefined for an id that has no record.
 */
export interface Catalogue {
  liveCategories: Rec[];
  vodCategories: Rec[];
  seriesCategories: Rec[];
  live: Rec[];
  vod: Rec[];
  series: Rec[];
  vodInfo(id: string): Rec | undefined;
  seriesInfo(id: string): Rec | undefined;
}

/** Stream ids with a deliberate fault, for the error paths of the player. */
export const MISSING_STREAM_ID = 9404;
export const NOT_A_PLAYLIST_STREAM_ID = 9405;
/**
 * Must be one of the ids that smallCatalogue hands out, 2001 to 2024, or no film gets the mkv
 * extension. 2005 falls on the fifth title, "Red Horizon".
 */
export const MKV_MOVIE_ID = 2005;

/** Small deterministic PRNG (mulberry32). */
export function prng(seed: number): () => number {
  // The state lives in the closure, so each generator has its own sequence and each call moves it
  // one step. Code sharing a generator therefore depends on the order and number of calls.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value an unsigned 32-bit integer and the divisor is 2 to the power 32,
    // so the result is at least 0 and below 1. Multiplied by an array length and floored, it is
    // always a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ADDED = 1735689600; // 2025-01-01, in seconds as providers send it

function logo(origin: string, id: number | string): string {
  return `${origin}/img/logo/${id}.svg`;
}
function poster(origin: string, id: number | string): string {
  return `${origin}/img/poster/${id}.svg`;
}
function backdrop(origin: string, id: number | string): string {
  return `${origin}/img/backdrop/${id}.svg`;
}

/** Some providers send ids as numbers, others as numeric text; the demo mixes both. */
const mixedId = (n: number, i: number): number | string => (i % 2 === 0 ? n : String(n));

const LIVE_CATEGORIES: Array<[string, string]> = [
  ['1', 'News'],
  ['2', 'Sports'],
  ['3', 'أخبار عربية'],
  ['4', 'Music'],
  ['5', 'أطفال'],
  ['6', 'Documentaries'], // empty on purpose
  ['7', 'Test streams'],
];

/**
 * Needs a list for each of the categories '1' to '5', because the channel loop looks up all five
 * and reads the length of what it finds.
 */
const LIVE_NAMES: Record<string, string[]> = {
  '1': ['Velto News', 'World Report', 'City Headlines', 'Business Today'],
  '2': ['Sport One', 'Goal TV', 'Racing Live', 'Tennis Court'],
  '3': ['الأخبار', 'قناة الخليج', 'النيل للأخبار', 'المشهد'],
  '4': ['Music Hits', 'Jazz Lounge', 'Classic Rock', 'Radio Waves'],
  '5': ['كرتون', 'عالم الأطفال', 'سمسم', 'حكايات'],
};

const VOD_CATEGORIES: Array<[string, string]> = [
  ['11', 'Action'],
  ['12', 'Drama'],
  ['13', 'أفلام عربية'],
  ['14', 'Comedy'],
  ['15', 'Classics'], // empty on purpose
];

/**
 * The keys must match ids in VOD_CATEGORIES. Being integer-like, they are walked in ascending
 * numeric order however they are written here. Movie ids follow that walk, so a title added in the
 * middle shifts the id of every later one.
 */
const MOVIE_TITLES: Record<string, string[]> = {
  '11': [
    'Night Runner',
    'Iron Harbour',
    'The Last Signal',
    'Steel Rain',
    'Red Horizon',
    'Fast Lane',
  ],
  '12': [
    'Quiet Fields',
    'A Winter Letter',
    'The Long Road',
    'Paper Houses',
    'Blue Hour',
    'Open Water',
  ],
  '13': ['الطريق الطويل', 'ليلة القمر', 'بيت الجدة', 'رسالة من القاهرة', 'الغريب', 'صيف ٩٠'],
  '14': [
    'Lucky Socks',
    'Big Day Out',
    'The Wrong Wedding',
    'Office Plants',
    'Uncle Max',
    'Party of Two',
  ],
};

const SERIES_CATEGORIES: Array<[string, string]> = [
  ['21', 'Drama series'],
  ['22', 'مسلسلات'],
  ['23', 'Kids series'],
  ['24', 'Reality'], // empty on purpose
];

/**
 * Each definition yields one list record and one details record, and the optional flags pick the
 * odd shapes. Episode ids are counted through the whole table, so adding a season or a series
 * shifts the episode ids of those after it.
 */
const SERIES_DEFS: Array<{
  id: number;
  cat: string;
  name: string;
  seasons: number[];
  list?: boolean;
  noSeasons?: boolean;
  bare?: boolean;
}> = [
  { id: 3001, cat: '21', name: 'Harbour Lights', seasons: [0, 1, 2] },
  { id: 3002, cat: '21', name: 'The Archive', seasons: [1, 2, 3] },
  // Its episodes come as a list (a provider encoding seasons 0 and 1 as an array).
  { id: 3003, cat: '21', name: 'Small Town Secrets', seasons: [0, 1], list: true },
  { id: 3004, cat: '22', name: 'حارة الياسمين', seasons: [1, 2] },
  { id: 3005, cat: '22', name: 'أيام الدراسة', seasons: [0, 1] },
  { id: 3006, cat: '23', name: 'Rocket Friends', seasons: [1] },
  // No "seasons" list in its details: the episodes alone name the seasons.
  { id: 3007, cat: '23', name: 'Paper Boats', seasons: [1, 2], noSeasons: true },
  // A list record with almost nothing in it.
  { id: 3008, cat: '21', name: 'Untitled Pilot', seasons: [], bare: true },
];

/**
 * Cycles through the shapes a trailer field can have: bare id, long address, empty, short address.
 * For example 0 gives "VeltoTrl000" alone and 2 gives an empty string. The modulo keeps the number
 * at three digits, and so the id at its fixed length.
 */
const TRAILER_FORMS = (n: number): string => {
  const id = `VeltoTrl${String(n % 1000).padStart(3, '0')}`; // 11 characters
  switch (n % 4) {
    case 0:
      return id;
    case 1:
      return `https://www.youtube.com/watch?v=${id}`;
    case 2:
      return '';
    default:
      return `https://youtu.be/${id}`;
  }
};

/**
 * List records and details are made in the same pass, so they agree on ids and names. The details
 * go into maps keyed by the id as plain decimal text, which the two returned lookups keep hold of.
 * The origin is used only as the start of image addresses.
 */
export function smallCatalogue(origin: string): Catalogue {
  const liveCategories = LIVE_CATEGORIES.map(([id, name]) => ({
    category_id: id,
    category_name: name,
    parent_id: 0,
  }));
  const live: Rec[] = [];
  let num = 1;
  for (let i = 0; i < 60; i++) {
    // Categories rotate with every channel, names with every fifth, and the suffix with every
    // twentieth, so each block of 20 uses all 20 names once. For i = 26: category '2', name index
    // 5 % 4 = 1, suffix 2, giving "Goal TV 2".
    const cat = String((i % 5) + 1);
    const names = LIVE_NAMES[cat];
    const base = names[Math.floor(i / 5) % names.length];
    const id = 1001 + i;
    const ch: Rec = {
      num: num++,
      name: `${base} ${Math.floor(i / 20) + 1}`,
      stream_type: 'live',
      stream_id: mixedId(id, i),
      stream_icon: i % 7 === 3 ? '' : logo(origin, id),
      epg_channel_id: `ch${id}.demo`,
      added: String(ADDED + i * 3600),
      category_id: cat,
      custom_sid: '',
      tv_archive: 0,
      direct_source: '',
      tv_archive_duration: 0,
    };
    // Deleting the key gives a different case from the empty icon set above. It hits i = 5, 16,
    // 27, 38 and 49; number 38 had an empty icon and ends up with none at all.
    if (i % 11 === 5) delete ch.stream_icon; // some providers leave it out
    if (i % 13 === 7) delete ch.epg_channel_id;
    live.push(ch);
  }
  // These two continue the numbering at 61 and 62 and sit in a category the loop never assigns.
  // One id is a number and the other is text, so both forms reach the error paths.
  live.push(
    {
      num: num++,
      name: 'Test: missing stream (404)',
      stream_type: 'live',
      stream_id: MISSING_STREAM_ID,
      stream_icon: '',
      category_id: '7',
    },
    {
      num: num++,
      name: 'Test: not a playlist',
      stream_type: 'live',
      stream_id: String(NOT_A_PLAYLIST_STREAM_ID),
      stream_icon: '',
      category_id: '7',
    },
  );

  const vodCategories = VOD_CATEGORIES.map(([id, name]) => ({
    category_id: id,
    category_name: name,
    parent_id: 0,
  }));
  const vod: Rec[] = [];
  const vodInfos = new Map<string, Rec>();
  // Counts across all categories rather than restarting in each, which keeps the ids unique: 24
  // titles give 2001 to 2024.
  let m = 0;
  for (const [cat, titles] of Object.entries(MOVIE_TITLES)) {
    for (const title of titles) {
      const id = 2001 + m;
      // HLS films of five minutes (see the provider), and one Matroska file browsers refuse.
      const ext = id === MKV_MOVIE_ID ? 'mkv' : 'm3u8';
      // Cycles through "5.0", "6.0", "7.0", an empty string and the number 0. The half-scale
      // rating below is derived only from non-empty text, so "7.0" becomes 3.5 and both unrated
      // forms become 0.
      const rating = m % 5 === 4 ? 0 : m % 5 === 3 ? '' : (5 + (m % 5)).toFixed(1);
      const item: Rec = {
        num: m + 1,
        name: title,
        stream_type: 'movie',
        stream_id: mixedId(id, m),
        stream_icon: poster(origin, id),
        rating,
        rating_5based: typeof rating === 'string' && rating ? Number(rating) / 2 : 0,
        added: String(ADDED + m * 86400),
        category_id: cat,
        container_extension: ext,
        custom_sid: '',
        direct_source: '',
      };
      vod.push(item);
      const arabic = cat === '13';
      // The release date puts a literal 0 before the month, which works because the month stays
      // within 1 to 9. For m = 10 the date is 2010-02-15.
      const info: Rec = {
        movie_image: poster(origin, id),
        // A list of backdrops from some providers, a single address from others, none from a few.
        backdrop_path:
          m % 3 === 0
            ? [backdrop(origin, id), backdrop(origin, `${id}b`)]
            : m % 3 === 1
              ? backdrop(origin, id)
              : undefined,
        releasedate: `${2000 + (m % 24)}-0${(m % 9) + 1}-15`,
        duration: '00:05:00',
        duration_secs: 300,
        rating,
        country: arabic ? 'مصر' : m % 2 ? 'United Kingdom' : 'United States',
        genre: arabic
          ? 'دراما, كوميديا'
          : cat === '11'
            ? 'Action, Thriller'
            : cat === '12'
              ? 'Drama'
              : 'Comedy, Family',
        plot: arabic
          ? `قصة فيلم ${title} في سطرين للتجربة.`
          : `${title} is a short demo film: five minutes of test pattern with the time burnt in.`,
        cast: arabic ? 'أحمد علي, منى زكي' : 'Alex Doe, Sam Roe',
        director: arabic ? 'محمد سامي' : 'Jo Smith',
        youtube_trailer: TRAILER_FORMS(m),
      };
      // With six titles in a category this picks the last one of each: m = 5, 11, 17 and 23.
      if (m % 6 === 5) {
        delete info.cast;
        delete info.director;
        delete info.country;
      }
      // Every third movie has no backdrop. Removing the key makes the record lack it altogether,
      // instead of holding a key whose value is undefined.
      if (info.backdrop_path === undefined) delete info.backdrop_path;
      // The details always carry the id as a number, while the list record may have it as text, so
      // the two can differ in type for the same movie.
      vodInfos.set(String(id), {
        info,
        movie_data: {
          stream_id: id,
          name: title,
          added: item.added,
          category_id: cat,
          container_extension: ext,
          custom_sid: '',
          direct_source: '',
        },
      });
      m++;
    }
  }

  const seriesCategories = SERIES_CATEGORIES.map(([id, name]) => ({
    category_id: id,
    category_name: name,
    parent_id: 0,
  }));
  const series: Rec[] = [];
  const seriesInfos = new Map<string, Rec>();
  // Declared outside the loop so that episode ids are unique over all series. "Harbour Lights"
  // takes 5001 and 5002 for its specials, 5003 to 5006 for season 1 and 5007 to 5009 for season 2.
  let epId = 5001;
  SERIES_DEFS.forEach((def, i) => {
    const arabic = def.cat === '22';
    const item: Rec = def.bare
      ? { num: i + 1, name: def.name, series_id: String(def.id), category_id: def.cat }
      : {
          num: i + 1,
          name: def.name,
          series_id: mixedId(def.id, i),
          cover: poster(origin, def.id),
          plot: arabic ? `مسلسل ${def.name} للتجربة.` : `${def.name}: a demo series.`,
          cast: arabic ? 'نور, كريم' : 'Pat Lee, Chris Kay',
          director: arabic ? 'هالة خليل' : 'Dana Fox',
          genre: arabic ? 'دراما' : 'Drama, Mystery',
          releaseDate: `${2015 + i}-09-01`,
          last_modified: String(ADDED + i * 1000),
          rating: i % 3 === 2 ? '' : (6 + (i % 4)).toFixed(1),
          rating_5based: 3.5,
          backdrop_path: [backdrop(origin, def.id)],
          youtube_trailer: TRAILER_FORMS(i + 1),
          episode_run_time: '1',
          category_id: def.cat,
        };
    series.push(item);
    const episodesBySeason: Record<string, Rec[]> = {};
    for (const season of def.seasons) {
      // Specials have two episodes, odd seasons four and even seasons three. Each season thus
      // reaches episode 2, the one whose info has no picture or plot.
      const count = season === 0 ? 2 : 3 + (season % 2);
      const eps: Rec[] = [];
      for (let e = 1; e <= count; e++) {
        const id = epId++;
        eps.push({
          id: e % 2 ? String(id) : id,
          episode_num: e,
          title: season === 0 ? `${def.name} – Special ${e}` : `${def.name} – S${season}E${e}`,
          container_extension: 'm3u8',
          season,
          added: String(ADDED + id),
          custom_sid: '',
          direct_source: '',
          info:
            e === 2
              ? { duration_secs: 300, duration: '00:05:00' }
              : {
                  movie_image: poster(origin, `ep${id}`),
                  duration_secs: 300,
                  duration: '00:05:00',
                  plot: `Episode ${e}.`,
                },
        });
      }
      episodesBySeason[String(season)] = eps;
    }
    // Odd season numbers are sent as numbers and even ones, 0 included, as text; the episode count
    // is always text. Counts are taken from the episodes just built, so this must come after the
    // loop above.
    const seasons = def.seasons.map((s) => ({
      season_number: s % 2 ? s : String(s),
      name: s === 0 ? 'Specials' : `Season ${s}`,
      episode_count: String(episodesBySeason[String(s)].length),
      cover: poster(origin, `${def.id}s${s}`),
      cover_big: s === 1 ? poster(origin, `${def.id}s${s}big`) : '',
      air_date: `${2015 + i}-09-01`,
    }));
    // Values are copied from the list record so that both views of a series match. The bare series
    // has nothing to copy but its name.
    const info: Rec = def.bare
      ? { name: def.name }
      : {
          name: def.name,
          cover: poster(origin, def.id),
          plot: item.plot,
          cast: item.cast,
          director: item.director,
          genre: item.genre,
          releaseDate: item.releaseDate,
          rating: item.rating,
          backdrop_path: item.backdrop_path,
          youtube_trailer: item.youtube_trailer,
          category_id: def.cat,
        };
    const details: Rec = { info };
    // The key is left out completely for a series flagged this way. The bare series still gets
    // one, with an empty list.
    if (!def.noSeasons) details.seasons = seasons;
    // In list form the season is known only by position, which equals the season number because
    // that series has seasons 0 and 1. Starting at season 1 would put it at index 0.
    details.episodes = def.list
      ? def.seasons.map((s) => episodesBySeason[String(s)])
      : episodesBySeason;
    seriesInfos.set(String(def.id), details);
  });

  return {
    liveCategories,
    vodCategories,
    seriesCategories,
    live,
    vod,
    series,
    // Going through Number brings the id to the form of the map keys, so "02005" finds 2005. Text
    // that is not a number becomes "NaN", which is no key, and gives undefined.
    vodInfo: (id) => vodInfos.get(String(Number(id))),
    seriesInfo: (id) => seriesInfos.get(String(Number(id))),
  };
}

/**
 * The generated ids start at 100000, 200000, 300000 and 500000 for live, movies, series and M3U
 * entries. Channels or movies beyond 100,000 would run into the next range.
 */
export const LARGE_COUNTS = { live: 30000, vod: 60000, series: 15000, m3u: 100000 };

/**
 * Words are picked by index from the array length, so adding, removing or reordering them changes
 * the generated names.
 */
const WORDS = [
  'Alpha',
  'Nova',
  'Prime',
  'Star',
  'City',
  'Gold',
  'Blue',
  'Metro',
  'Royal',
  'Delta',
  'Sky',
  'Ocean',
  'Sun',
  'Cedar',
  'Falcon',
  'Nile',
  'Atlas',
  'Zen',
  'Echo',
  'Vista',
];
const AR_WORDS = ['النجوم', 'الشرق', 'النيل', 'الخليج', 'الأمل', 'القمر', 'الصحراء', 'البحر'];

/**
 * Takes exactly three draws whichever branch runs: the script choice, the first word and the
 * second word. The running number at the end keeps names unique within a list even when the words
 * repeat.
 */
function largeName(rnd: () => number, i: number): string {
  const a =
    rnd() < 0.15
      ? AR_WORDS[Math.floor(rnd() * AR_WORDS.length)]
      : WORDS[Math.floor(rnd() * WORDS.length)];
  const b = WORDS[Math.floor(rnd() * WORDS.length)];
  return `${a} ${b} ${i + 1}`;
}

/** The benchmark catalogue: 30,000 channels, 60,000 movies and 15,000 series. */
export function largeCatalogue(origin: string): Catalogue {
  const rnd = prng(20260101);
  // Ids run on from the prefix, so the 300 live groups are 100 to 399. The counts passed here must
  // equal the modulus in the matching records' category_id, or entries point at missing groups or
  // groups stay empty.
  const cats = (prefix: number, n: number, label: string) =>
    Array.from({ length: n }, (_, i) => ({
      category_id: String(prefix + i),
      category_name: `${label} ${i + 1}`,
      parent_id: 0,
    }));
  const liveCategories = cats(100, 300, 'Live group');
  const vodCategories = cats(1000, 200, 'Movie group');
  const seriesCategories = cats(2000, 100, 'Series group');
  // Drawn in this order from one generator, so every run gets the same names.
  const entries = (
    count: number,
    firstId: number,
    fields: (id: number, i: number) => Rec,
  ): Rec[] => {
    const out: Rec[] = new Array(count);
    // The name is drawn before the extra fields are made, and those are spread last, so a num or
    // name among them would replace the generated one.
    for (let i = 0; i < count; i++)
      out[i] = { num: i + 1, name: largeName(rnd, i), ...fields(firstId + i, i) };
    return out;
  };
  // Spreads 30,000 channels over 300 groups, 100 in each. Every fifth has an empty icon.
  const live = entries(LARGE_COUNTS.live, 100000, (id, i) => ({
    stream_type: 'live',
    stream_id: mixedId(id, i),
    stream_icon: i % 5 === 0 ? '' : logo(origin, id),
    epg_channel_id: '',
    added: String(ADDED + i),
    category_id: String(100 + (i % 300)),
    tv_archive: 0,
  }));
  // Gives each of the 200 groups 300 movies, with ratings cycling from "1.0" to "9.0".
  const vod = entries(LARGE_COUNTS.vod, 200000, (id, i) => ({
    stream_type: 'movie',
    stream_id: mixedId(id, i),
    stream_icon: poster(origin, id),
    rating: (1 + (i % 9)).toFixed(1),
    added: String(ADDED + i),
    category_id: String(1000 + (i % 200)),
    container_extension: 'm3u8',
  }));
  // Gives each of the 100 groups 150 series, with release years from 1990 to 2024.
  const series = entries(LARGE_COUNTS.series, 300000, (id, i) => ({
    series_id: mixedId(id, i),
    cover: poster(origin, id),
    plot: 'Generated series.',
    rating: (1 + (i % 9)).toFixed(1),
    releaseDate: `${1990 + (i % 35)}-01-01`,
    category_id: String(2000 + (i % 100)),
  }));
  return {
    liveCategories,
    vodCategories,
    seriesCategories,
    live,
    vod,
    series,
    // Details are made when asked for, so 60,000 of them need not be held in memory. Only the name
    // and category come from the list record.
    vodInfo: (id) => {
      const n = Number(id);
      // The range test is negated as a whole so that NaN, for which both comparisons are false, is
      // turned away too. Ids are consecutive, so the offset is the array index: "200123" reads
      // vod[123], whose name ends in 124.
      if (!(n >= 200000 && n < 200000 + LARGE_COUNTS.vod)) return undefined;
      return {
        info: {
          movie_image: poster(origin, n),
          plot: 'Generated movie.',
          duration: '00:05:00',
          releasedate: '2020-01-01',
          rating: '5.0',
        },
        movie_data: {
          stream_id: n,
          name: vod[n - 200000].name,
          container_extension: 'm3u8',
          category_id: vod[n - 200000].category_id,
        },
      };
    },
    seriesInfo: (id) => {
      const n = Number(id);
      if (!(n >= 300000 && n < 300000 + LARGE_COUNTS.series)) return undefined;
      // Season and episode each fill one decimal digit of the id: series 300123, season 2, last
      // episode gives "30012327". More than ten episodes would spill into the next season's ids.
      const eps = (s: number) =>
        Array.from({ length: 8 }, (_, e) => ({
          id: String(n * 100 + s * 10 + e),
          episode_num: e + 1,
          title: `Episode ${e + 1}`,
          container_extension: 'm3u8',
          season: s,
          info: {},
        }));
      return {
        info: {
          name: series[n - 300000].name,
          cover: poster(origin, n),
          plot: 'Generated series.',
        },
        seasons: [1, 2].map((s) => ({
          season_number: s,
          name: `Season ${s}`,
          cover: poster(origin, `${n}s${s}`),
        })),
        episodes: { '1': eps(1), '2': eps(2) },
      };
    },
  };
}

/**
 * The 100,000-entry benchmark M3U (about 29 MB). Lines are CRLF-terminated and each
 * entry carries the usual attributes, so parse cost is realistic.
 */
export function largeM3u(origin: string): string {
  // A generator of its own keeps these names independent of how many draws the catalogue makes.
  const rnd = prng(77);
  const parts: string[] = ['#EXTM3U x-tvg-url=""\r\n'];
  for (let i = 0; i < LARGE_COUNTS.m3u; i++) {
    const id = 500000 + i;
    const name = largeName(rnd, i);
    const group = `Group ${(i % 400) + 1}`;
    // Every third entry is a transport stream, starting with the first. Its address also lacks the
    // /live part, so both address shapes occur in the file.
    const ext = i % 3 === 0 ? '.ts' : '.m3u8';
    const streamPath = ext === '.ts' ? `/demo/demo/${id}.ts` : `/live/demo/demo/${id}.m3u8`;
    // The template below puts "tvg-" directly before this text, so the first attribute comes out
    // as tvg-country. That is why only the language carries the prefix here.
    const lang =
      i % 4 === 0 ? 'country="EG" tvg-language="Arabic"' : 'country="GB" tvg-language="English"';
    // The info line must come directly before its address, since M3U pairs them by order. The name
    // after the comma has " HD" added, so it differs from tvg-name.
    parts.push(
      `#EXTINF:-1 tvg-id="ch${id}.large.demo" tvg-name="${name}" tvg-chno="${i + 1}" tvg-logo="${logo(origin, id)}" tvg-${lang} group-title="${group}" catchup-days="0",${name} HD\r\n`,
      `${origin}${streamPath}\r\n`,
    );
  }
  // Pieces are gathered in an array and joined once, which avoids growing one huge string entry by
  // entry. Each call generates the whole text again.
  return parts.join('');
}
