// The one place that patches the navigation library. Its hook keeps each element's focus in
// React state that the library sets from the end of a promise chain; left to React's
// scheduler, the moved marker could miss the frame after the key press. The library offers no
// hook around that update, so its focus move (a public method on the service) is wrapped in
// `flushSync`. The move always runs from a promise continuation, never inside a React render
// or effect, so drawing it at once is safe. drawFocusMovesAtOnce.test.ts fails when a library
// update moves focus some other way.
import { flushSync } from 'react-dom';
import type { SpatialNavigationService } from '@noriginmedia/norigin-spatial-navigation';

const patched = new WeakSet<SpatialNavigationService>();

export function drawFocusMovesAtOnce(service: SpatialNavigationService): void {
  if (patched.has(service)) return;
  patched.add(service);
  const move = service.setCurrentFocusedKey.bind(service);
  service.setCurrentFocusedKey = (key, details) => flushSync(() => move(key, details));
}
