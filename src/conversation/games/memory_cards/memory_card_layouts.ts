import { GameModes } from '../../models/game/game_modes';

/** How one memory game lays out its cards. */
export interface MemoryCardLayout {
  /** Card slots, indexed from 0. */
  readonly slots: number;
  /** Cards per grid row. */
  readonly columns: number;
  /** Grid rows. */
  readonly rows: number;
  /** Closed cards hide their face and turn over when picked. */
  readonly flipEnabled: boolean;
}

const twelve = (flipEnabled: boolean): MemoryCardLayout => ({ slots: 12, columns: 3, rows: 4, flipEnabled });
const four = (flipEnabled: boolean): MemoryCardLayout => ({ slots: 4, columns: 2, rows: 2, flipEnabled });

/** The memory games by their mode. */
export const kMemoryCardLayouts = {
  [GameModes.Mode_14]: twelve(true),
  [GameModes.Mode_16]: twelve(false),
  [GameModes.Mode_17]: four(true),
  [GameModes.Mode_18]: four(false),
  [GameModes.Mode_19]: { slots: 9, columns: 3, rows: 3, flipEnabled: false },
} as const satisfies Partial<Record<GameModes, MemoryCardLayout>>;
