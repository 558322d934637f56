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

// "Show only what is newer than what is shown": requests that overlap may settle out of
// order; an answer is taken when no later-started request has been taken already.
export interface NewerThanShown {
  /** Starts a request; its `take()` answers whether its answer may be shown (and marks it shown). */
  begin(): { take(): boolean };
  /** Drops every request under way (on unmount). */
  cancel(): void;
}

export function createNewerThanShown(): NewerThanShown {
  let started = 0;
  let shown = 0;
  let floor = 0;
  return {
    begin() {
      const mine = ++started;
      return {
        take() {
          if (mine <= shown || mine <= floor) return false;
          shown = mine;
          return true;
        },
      };
    },
    cancel() {
      floor = started;
    },
  };
}
