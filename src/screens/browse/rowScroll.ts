// A poster grid scrolls by whole rows: its top edge always falls where a row begins, so no
// strip of a half-scrolled row (its titles, cut off from their posters) shows above the next.

/**
 * The scroll offset to use once the focused card is in view: the row start nearest to
 * `scrollTop` that keeps the card whole inside the view; `scrollTop` itself when none does.
 * Offsets are in the scroller's content coordinates; `rowStarts` ascending.
 */
export function rowAlignedOffset(
  scrollTop: number,
  viewHeight: number,
  card: { top: number; bottom: number },
  rowStarts: readonly number[],
): number {
  let best = scrollTop;
  let bestDistance = Infinity;
  for (const start of rowStarts) {
    if (start > card.top || start + viewHeight < card.bottom) continue;
    const distance = Math.abs(start - scrollTop);
    if (distance < bestDistance) {
      best = start;
      bestDistance = distance;
    }
  }
  return best;
}

/**
 * Moves `scroller` to a row start after a card of `list` took the focus by key. Rows are
 * equally tall (titles hold one line), so the focused card tells where the rows above it
 * begin without measuring them; the scroller's own top counts as a start too.
 */
export function alignGridToRows(scroller: HTMLElement, list: HTMLElement): void {
  const first = list.firstElementChild;
  const card = list.querySelector('[data-focused="true"]');
  if (!first || !card || card.parentElement !== list) return;
  const view = scroller.getBoundingClientRect();
  const toContent = (y: number) => y - view.top + scroller.scrollTop;
  const box = card.getBoundingClientRect();
  if (!(box.height > 0)) return;
  const firstTop = toContent(first.getBoundingClientRect().top);
  const top = toContent(box.top);
  const starts = [0];
  for (let k = 3; k >= 0; k--) {
    const start = top - k * box.height;
    if (start >= firstTop - 1) starts.push(start);
  }
  const target = rowAlignedOffset(
    scroller.scrollTop,
    scroller.clientHeight,
    { top, bottom: top + box.height },
    starts,
  );
  if (Math.abs(target - scroller.scrollTop) < 1) return;
  // Near the end the scroller may not reach that start: room is added under the last row.
  const short = target - (scroller.scrollHeight - scroller.clientHeight);
  if (short > 0) {
    const padding = parseFloat(getComputedStyle(list).paddingBottom) || 0;
    list.style.paddingBottom = `${Math.ceil(padding + short)}px`;
  }
  scroller.scrollTop = target;
}
