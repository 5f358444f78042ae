/*
 * Draws one letter tile inside its board cell and makes it draggable until it is placed.
 * RandomCharacter first asks the store shared through AncestorWidget about the tile's index, and
 * only an unplaced tile goes on to DraggableTile, which registers the drag and positions the
 * circle. TileFace is drawn twice during a drag: dimmed in the cell, and on white in the copy that
 * DraggedTile animates under the finger.
 */
import { useTheme } from '@mui/material/styles';
import { useEffect } from 'react';
import { useAnimationValue } from '../../../kelto/animation_driver';
import { cssRgba } from '../../../kelto/material_color';
import { KeyValue } from '../../models/key_value';
import { gameModeTextStyle } from '../../theme/game_const_text_styles';
import { useEntryDriver } from '../../widgets/animations/entry_driver';
import { useGameDraggable } from '../../widgets/circles/game_drag_context';
import { FitText } from '../../widgets/fit_text';
import { AncestorWidget } from './ancestor_widget';
import type { RandomCharacterData } from './letter_board';

/** The tile's diameter. */
export const kTileSize = 80;
/** The tile's margin and inner padding. */
export const kTileOffset = 5;
const kDimmed = 'rgba(0, 0, 0, 0.1)';
const kFeedbackMs = 200;

/** The text a tile shows: its group, or "_" for a group of blanks only. */
export function tileText(text: string): string {
  // An empty text also becomes "_"; a text with at least one visible character is returned with
  // its blanks untouched.
  return text.trim() === '' ? '_' : text;
}

/** A tile's face: the group fitted into a circle, in its colour on white, or in the card colour on `background`. */
function TileFace({ tile, background }: { tile: RandomCharacterData; background?: string }) {
  const theme = useTheme();
  // Only a missing colour falls back to the theme, so a colour of 0 is still passed on. The result
  // is used just when no background is given.
  const onWhite = tile.color === undefined ? theme.palette.primary.main : cssRgba(tile.color);
  return (
    <div
      data-testid="letter-tile-face"
      style={{
        width: kTileSize,
        height: kTileSize,
        borderRadius: kTileSize / 2,
        padding: kTileOffset,
        boxSizing: 'border-box',
        background: background ?? '#ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <FitText
        text={tileText(tile.text)}
        maxSize={35}
        minSize={10}
        step={1}
        style={{
          ...gameModeTextStyle(),
          fontWeight: 700,
          textAlign: 'center',
          width: '100%',
          color: background === undefined ? onWhite : theme.palette.background.paper,
        }}
      />
    </div>
  );
}

/** The copy under the finger: it shrinks and fades to nine tenths. */
function DraggedTile({ tile }: { tile: RandomCharacterData }) {
  const driver = useEntryDriver(kFeedbackMs);
  const t = useAnimationValue(driver);
  useEffect(() => {
    driver.forward();
  }, [driver]);
  const value = 1 - 0.1 * t;
  return (
    <div data-testid="letter-tile-feedback" style={{ transform: `scale(${value})`, opacity: value }}>
      <TileFace tile={tile} />
    </div>
  );
}

function DraggableTile({ tile }: { tile: RandomCharacterData }) {
  // The drag carries both text and index, since two tiles may hold the same text and only the
  // index tells them apart.
  const { setNodeRef, listeners, attributes, isDragging } = useGameDraggable(
    new KeyValue(tile.text, tile.index),
    <DraggedTile tile={tile} />,
  );
  // dx and dy are shares of the space left around the tile, moved back by a tenth. With dx 0.6 in
  // a box 130 wide, the free space is 130 - 90 = 40 and the tile starts at 0.5 * 40 = 20. A dx
  // below 0.1 gives a negative offset, which puts the tile past the box's left edge.
  const left = tile.dx - 0.1;
  const top = tile.dy - 0.1;
  const span = kTileSize + 2 * kTileOffset;
  return (
    <div style={{ position: 'absolute', inset: kTileOffset }}>
      <div
        ref={setNodeRef}
        {...listeners}
        {...attributes}
        aria-label={tile.text}
        aria-roledescription="letter tile"
        data-testid="letter-tile"
        data-index={tile.index}
        data-text={tile.text}
        style={{
          position: 'absolute',
          left: `calc((100% - ${span}px) * ${left})`,
          top: `calc((100% - ${span}px) * ${top})`,
          padding: kTileOffset,
          touchAction: 'none',
          cursor: 'grab',
        }}
      >
        <TileFace tile={tile} background={isDragging ? kDimmed : undefined} />
      </div>
    </div>
  );
}

/** A letter tile in its cell; a placed tile leaves the board. */
export function RandomCharacter({ tile }: { tile: RandomCharacterData }) {
  // Looked up here and not in DraggableTile, so that a placed tile unmounts that component and its
  // drag registration goes with it.
  const placed = AncestorWidget.of(tile.index);
  if (placed) return null;
  return <DraggableTile tile={tile} />;
}
