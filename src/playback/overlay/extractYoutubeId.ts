// The provider's `youtube_trailer` field holds anything from a bare id to a full address.
const ID_ONLY = /^[A-Za-z0-9_-]{11}$/;
const AFTER_MARKER = /(?:v=|youtu\.be\/|embed\/|shorts\/)([A-Za-z0-9_-]{11})/;

export function extractYoutubeId(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  if (!trimmed) return null;
  if (ID_ONLY.test(trimmed)) return trimmed;
  const m = AFTER_MARKER.exec(trimmed);
  return m ? m[1] : null;
}
