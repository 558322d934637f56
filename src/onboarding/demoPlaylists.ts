import { tileByKey, type TileIcon } from './welcomeTiles';

export interface DemoPlaylist {
  /** The preset's button is "LOGIN_DEMO_" and this. */
  id: string;
  label: string;
  url: string;
  desc: string;
  Icon: TileIcon;
}

const LIST_SITE = 'https://iptv-org.github.io';

// Fixed English texts, the same in both languages.
export const demoPlaylists: readonly DemoPlaylist[] = [
  {
    id: 'iptv-org-news',
    label: 'IPTV-org \u00b7 News',
    url: `${LIST_SITE}/iptv/categories/news.m3u`,
    desc: 'Free public news channels (CNN, France 24, Al Jazeera, Sky News, etc.)',
    Icon: tileByKey('news').Icon,
  },
  {
    id: 'iptv-org-music',
    label: 'IPTV-org \u00b7 Music',
    url: `${LIST_SITE}/iptv/categories/music.m3u`,
    desc: 'Free public music channels',
    Icon: tileByKey('music').Icon,
  },
  {
    id: 'iptv-org-sports',
    label: 'IPTV-org \u00b7 Sports',
    url: `${LIST_SITE}/iptv/categories/sports.m3u`,
    desc: 'Free public sports channels',
    Icon: tileByKey('sports').Icon,
  },
];
