import { type EnumValue, storedEnum } from '../../../kelto/extensions/enum_ex';

/** The kinds of word game, in declared order; there is no fifteenth. */
export const GameModes = storedEnum('GameModes', [
  'Mode_1',
  'Mode_2',
  'Mode_3',
  'Mode_4',
  'Mode_5',
  'Mode_6',
  'Mode_7',
  'Mode_8',
  'Mode_9',
  'Mode_10',
  'Mode_11',
  'Mode_12',
  'Mode_13',
  'Mode_14',
  'Mode_16',
  'Mode_17',
  'Mode_18',
  'Mode_19',
  'Mode_20',
  'Mode_21',
  'Mode_22',
  'Mode_23',
]);
export type GameModes = EnumValue<typeof GameModes>;
