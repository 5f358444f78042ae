import { type EnumValue, storedEnum } from '../kelto/extensions/enum_ex';

/** The colour themes, stored as "ThemeCollection.<member>". */
export const ThemeCollection = storedEnum('ThemeCollection', [
  'Default',
  'Indigo',
  'Yellow',
  'LightBlue',
  'Pink',
  'Blue',
  'Dark',
]);
export type ThemeCollection = EnumValue<typeof ThemeCollection>;

const kLabelKeys: ReadonlyMap<ThemeCollection, string> = new Map([
  [ThemeCollection.Default, 'default'],
  [ThemeCollection.Indigo, 'indigo'],
  [ThemeCollection.Yellow, 'yellow'],
  [ThemeCollection.LightBlue, 'light_blue'],
  [ThemeCollection.Pink, 'pink'],
  [ThemeCollection.Blue, 'blue'],
  [ThemeCollection.Dark, 'dark'],
]);

/** The themes in the order the pickers list them. */
export const kThemeCollections: readonly ThemeCollection[] = [...kLabelKeys.keys()];

/** The text key of a theme's label; "default" for anything else. */
export function themeLabelKey(collection: ThemeCollection | null | undefined): string {
  return (collection !== null && collection !== undefined && kLabelKeys.get(collection)) || 'default';
}
