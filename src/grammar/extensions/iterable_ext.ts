/**
 * Cuts a sequence into consecutive chunks, lazily: each chunk ends with an element the test holds for (given the
 * element's position too); what follows the last such element is a final chunk. An empty sequence gives none.
 */
export function* splitAfterIndexed<T>(
  elements: Iterable<T>,
  test: (index: number, element: T) => boolean,
): Generator<T[], void, undefined> {
  let chunk: T[] = [];
  let index = 0;
  for (const element of elements) {
    chunk.push(element);
    if (test(index++, element)) {
      yield chunk;
      chunk = [];
    }
  }
  if (chunk.length > 0) yield chunk;
}

/** `splitAfterIndexed` with a test of the element alone. */
export function splitAfter<T>(
  elements: Iterable<T>,
  test: (element: T) => boolean,
): Generator<T[], void, undefined> {
  return splitAfterIndexed(elements, (_, element) => test(element));
}
