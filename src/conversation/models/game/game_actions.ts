import { type EnumValue, storedEnum } from '../../../kelto/extensions/enum_ex';

/** The aspects a game's action button looks its actions up under. */
export const GameActions = storedEnum('GameActions', ['NO_ACTION']);
export type GameActions = EnumValue<typeof GameActions>;
