/** An element drawn uniformly from the whole list; an empty list is a range error. */
export function randomItem<T>(list: readonly T[], random: () => number = Math.random): T {
  if (list.length === 0) throw new RangeError('randomItem of an empty list.');
  const index = Math.min(Math.floor(random() * list.length), list.length - 1);
  return list[index] as T;
}
