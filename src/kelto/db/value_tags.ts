/** The one-byte tags that start every stored value. */
export const ValueTag = {
  none: 0,
  int: 1,
  real: 2,
  bool: 3,
  text: 4,
  map: 11,
  dateTime: 18,
} as const;

/** Values of registered adapters carry their type id plus this offset as their tag. */
export const kTypedTagOffset = 32;
