import type { LucideIcon } from 'lucide-react';
import Tv from 'lucide-react/icons/tv';
import Trophy from 'lucide-react/icons/trophy';
import Film from 'lucide-react/icons/film';
import Clapperboard from 'lucide-react/icons/clapperboard';
import Baby from 'lucide-react/icons/baby';
import Newspaper from 'lucide-react/icons/newspaper';
import Telescope from 'lucide-react/icons/telescope';
import Music from 'lucide-react/icons/music';
import MonitorPlay from 'lucide-react/icons/monitor-play';
import Drama from 'lucide-react/icons/drama';
import Laugh from 'lucide-react/icons/laugh';
import Popcorn from 'lucide-react/icons/popcorn';
import Radio from 'lucide-react/icons/radio';

export type TileIcon = LucideIcon;

export interface WelcomeTile {
  key: string;
  Icon: TileIcon;
  /** Gradient start and end. */
  colors: [string, string];
}

export const welcomeTiles: readonly WelcomeTile[] = [
  { key: 'live', Icon: Tv, colors: ['#ff7a18', '#af002d'] },
  { key: 'sports', Icon: Trophy, colors: ['#1fa84f', '#0b4d2c'] },
  { key: 'movies', Icon: Film, colors: ['#c2185b', '#4a0d2f'] },
  { key: 'series', Icon: Clapperboard, colors: ['#7b3fe4', '#2c145e'] },
  { key: 'kids', Icon: Baby, colors: ['#ffc83d', '#e46f00'] },
  { key: 'news', Icon: Newspaper, colors: ['#2f80ed', '#0d2f6b'] },
  { key: 'docs', Icon: Telescope, colors: ['#3d9e8c', '#114239'] },
  { key: 'music', Icon: Music, colors: ['#ef4fa6', '#6b1049'] },
  { key: 'uhd', Icon: MonitorPlay, colors: ['#00b3c7', '#06425a'] },
  { key: 'drama', Icon: Drama, colors: ['#b0413e', '#3e1210'] },
  { key: 'comedy', Icon: Laugh, colors: ['#f2994a', '#8a3b0a'] },
  { key: 'cinema', Icon: Popcorn, colors: ['#d4a017', '#5a3b05'] },
  { key: 'radio', Icon: Radio, colors: ['#6c7a89', '#232b35'] },
];

export const WALL_ROWS = 4;
export const WALL_COLUMNS = 9;

/** The tile at row r, column c (from the inline start): an even spread over the 13 kinds. */
export function wallTile(r: number, c: number): WelcomeTile {
  return welcomeTiles[(5 * r + 3 * c) % welcomeTiles.length];
}

export function tileByKey(key: string): WelcomeTile {
  const tile = welcomeTiles.find((t) => t.key === key);
  if (!tile) throw new Error(`No welcome tile ${key}`);
  return tile;
}
