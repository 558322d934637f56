import { memo } from 'react';
import './MetaPill.css';

export interface MetaPillProps {
  /** Shown unchanged. */
  label: string;
  accent?: boolean;
}

/** One information pill of a details page (year, rating, duration, …). */
export const MetaPill = memo(function MetaPill({ label, accent = false }: MetaPillProps) {
  return <span className={'details__meta-pill' + (accent ? ' is-accent' : '')}>{label}</span>;
});
