// "Only the newest attempt acts on its outcome": a generation counter. Each `begin()` starts
// a new attempt and supersedes every earlier one; the returned check tells an attempt,
// once its awaited work settles, whether it is still the newest.

export interface Latest {
  /** Starts an attempt; the function answers whether it is still the newest. */
  begin(): () => boolean;
  /** Supersedes every attempt under way (on unmount, on a change of subject). */
  cancel(): void;
}

export function createLatest(): Latest {
  let generation = 0;
  return {
    begin() {
      const mine = ++generation;
      return () => mine === generation;
    },
    cancel() {
      generation++;
    },
  };
}
