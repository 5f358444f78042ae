const kGrey = 0xff9e9e9e;

/** Role label of a word to its colour (0xAARRGGBB), in the order of the legend of the grammar screens. */
export const kComponentColors: ReadonlyMap<string, number> = new Map([
  ['Subject', 0xfff44336],
  ['Object', 0xff4caf50],
  ['Predicate', 0xff2196f3],
  ['Preposition', 0xffffeb3b],
  ['Question', 0xff9c27b0],
  ['Adjective', 0xffff9800],
  ['Adverb', 0xffe91e63],
  ['STOP', kGrey],
  ['Undefined', kGrey],
]);

/** The colour of a role label; a label outside the map is grey. */
export function getComponentColor(label: string): number {
  return kComponentColors.get(label) ?? kGrey;
}
