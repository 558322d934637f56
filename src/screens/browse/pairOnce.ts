// One value per pair of objects (two catalogue answers, a list and what reads it): the same
// pair gives the very same value, so a screen opened again from memory derives nothing anew and
// is not drawn again when its load settles with the same answers.
const made = new WeakMap<object, WeakMap<object, unknown>>();
// Answers that are not objects (a provider's null or text) share one key: the screens read
// every one of them as an empty list.
const NOT_AN_OBJECT = {};
const asKey = (value: unknown): object =>
  typeof value === 'object' && value !== null ? value : NOT_AN_OBJECT;

export function pairOnce<T>(a: unknown, b: unknown, make: () => T): T {
  const first = asKey(a);
  let byB = made.get(first);
  if (!byB) {
    byB = new WeakMap();
    made.set(first, byB);
  }
  const second = asKey(b);
  if (!byB.has(second)) byB.set(second, make());
  return byB.get(second) as T;
}
