/*
 * Lays the letter tiles out in a grid whose cells are sized in pixels from the screen's width and
 * half its height. RandomBoard takes the size from boardCellSize, fades the grid in, and hands the
 * store down through AncestorWidget, where a tile looks up whether it has been placed. Filled
 * cells are keyed by the tile's index and empty ones by position, so a tile keeps its element when
 * the list around it changes.
 */
import { Curves, interval } from '../../../kelto/curves';
import { FadeZoomWidget } from '../../widgets/animations/fade_zoom_widget';
import type { AncestorStore } from './ancestor_widget';
import { AncestorWidget } from './ancestor_widget';
import { type BoardCell, kColumns } from './letter_board';
import { RandomCharacter } from './random_character';

export interface RandomBoardProps {
  tiles: readonly BoardCell[];
  /** The screen's width. */
  width: number;
  /** Half the screen's height. */
  halfHeight: number;
  isCompleted: boolean;
  store: AncestorStore;
}

const kHorizontalPadding = 10;
const kExtraHeight = 56;
const kFadeCurve = interval(0.2, 1.0, Curves.ease);

/** The cell size: the board's cell ratio, shrunk as a whole when its rows would be taller than the board may be. */
export function boardCellSize(
  cells: number,
  width: number,
  halfHeight: number,
): { width: number; height: number } {
  // No tiles count as one row, so an empty board gets the cell size of a board with a single row.
  const rows = Math.max(1, Math.ceil(cells / kColumns));
  const ratio = width / 3 / (halfHeight / 3);
  const cellWidth = Math.max(0, width - 2 * kHorizontalPadding) / kColumns;
  const cellHeight = cellWidth / ratio;
  const most = halfHeight + kExtraHeight;
  if (rows * cellHeight <= most) return { width: cellWidth, height: cellHeight };
  // Shrinks both sides together, so the rows fill exactly the height allowed. With width 400,
  // halfHeight 400, 12 cells and three columns, a cell starts at 126.7 by 126.7; four rows would
  // need 506.7 against 456, so it becomes 114 by 114.
  const height = most / rows;
  return { width: height * ratio, height };
}

/** The tiles over a three-column grid; nothing once the word is spelled. */
export function RandomBoard({ tiles, width, halfHeight, isCompleted, store }: RandomBoardProps) {
  if (isCompleted) return <div data-testid="letter-board-empty" />;
  const cell = boardCellSize(tiles.length, width, halfHeight);
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'center',
        padding: `0 ${kHorizontalPadding}px`,
        maxHeight: halfHeight + kExtraHeight,
      }}
    >
      <FadeZoomWidget
        animate
        noScale
        duration={300}
        curve={kFadeCurve}
        child={
          <AncestorWidget store={store}>
            <div
              data-testid="letter-board"
              data-cells={tiles.length}
              style={{
                display: 'grid',
                gridTemplateColumns: `repeat(${kColumns}, ${cell.width}px)`,
                gridAutoRows: `${cell.height}px`,
              }}
            >
              {tiles.map((tile, i) => (
                <div key={tile ? `tile-${tile.index}` : `empty-${i}`} style={{ position: 'relative' }}>
                  {tile && <RandomCharacter tile={tile} />}
                </div>
              ))}
            </div>
          </AncestorWidget>
        }
      />
    </div>
  );
}
