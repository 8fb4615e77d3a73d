// Keeps the identity of list items whose data did not change, so that memoised rows drawn from them are not
// drawn again: a new list computed from fresh news gives back the earlier items wherever they are equal.
import { compareStructural } from 'mobx';

/**
 * `next` with each item that equals (structurally) the earlier item of the same key replaced by that earlier item;
 * `previous` itself when nothing changed.
 */
export function keepUnchanged<T>(previous: readonly T[], next: T[], key: (item: T) => string): T[] {
  const earlier = new Map(previous.map((item) => [key(item), item]));
  let changed = previous.length !== next.length;
  const kept = next.map((item, index) => {
    const old = earlier.get(key(item));
    const same = old !== undefined && compareStructural(old, item);
    if (!same || previous[index] !== old) changed = true;
    return same ? (old as T) : item;
  });
  return changed ? kept : (previous as T[]);
}
