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
