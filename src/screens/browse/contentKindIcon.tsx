import type { LucideIcon } from 'lucide-react';
import Clapperboard from 'lucide-react/icons/clapperboard';
import Film from 'lucide-react/icons/film';
import Tv from 'lucide-react/icons/tv';
import type { ContentKind } from '../../state/types';

// The one picture of each content kind, wherever the kind is shown (tiles, rows, fall-backs);
// the welcome screen's tile wall uses the same three glyphs.
export const CONTENT_KIND_ICONS: Readonly<Record<ContentKind, LucideIcon>> = {
  live: Tv,
  vod: Film,
  series: Clapperboard,
};

export interface ContentKindIconProps {
  kind: ContentKind;
  size?: number;
  strokeWidth?: number;
  className?: string;
}

export function ContentKindIcon({ kind, size = 24, strokeWidth, className }: ContentKindIconProps) {
  const Icon = CONTENT_KIND_ICONS[kind];
  return <Icon size={size} strokeWidth={strokeWidth} className={className} aria-hidden="true" />;
}
