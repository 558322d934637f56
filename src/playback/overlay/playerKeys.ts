/** Stops a key here: no later listener, focus navigation included, sees it. */
export function consumeKey(e: Event): void {
  e.preventDefault();
  e.stopImmediatePropagation();
}
