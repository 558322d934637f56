/** The app's one duration format: "m:ss" padded to "mm:ss", with unpadded hours only when there are any. */
export function formatTime(ms: number): string {
  if (typeof ms !== 'number' || !isFinite(ms) || ms <= 0) return '00:00';
  const s = Math.floor(ms / 1000);
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  const seconds = s % 60;
  const mmss = `${pad2(minutes)}:${pad2(seconds)}`;
  return hours > 0 ? `${hours}:${mmss}` : mmss;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}
