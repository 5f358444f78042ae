import { type EnumValue, storedEnum } from '../../../kelto/extensions/enum_ex';

/** Where one game screen is: waiting for an answer, judging a right one, or playing its way out. */
export const GamePlayState = storedEnum('GamePlayState', ['WAITING', 'VALIDATING', 'RESUME']);
export type GamePlayState = EnumValue<typeof GamePlayState>;
