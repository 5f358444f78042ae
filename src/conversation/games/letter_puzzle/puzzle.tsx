import { DeviceScreen } from '../../../kelto/extensions/device_screen';
import { KeyValue } from '../../models/key_value';
import { gameModeTextStyle } from '../../theme/game_const_text_styles';
import { useGameDropTarget } from '../../widgets/circles/game_drag_context';

/** The dragged pair of a letter tile: its group and its index; anything else dropped is no tile. */
export function tilePairOf(dropped: unknown): KeyValue<string, number> | null {
  if (!(dropped instanceof KeyValue)) return null;
  const { key, value } = dropped as KeyValue<unknown, unknown>;
  return typeof key === 'string' && typeof value === 'number' && Number.isInteger(value)
    ? new KeyValue(key, value)
    : null;
}

/** The answer field's text: white, spaced, at most three lines. */
export function MaskInput({ text }: { text: string }) {
  return (
    <div
      data-testid="mask-input"
      style={{
        ...gameModeTextStyle({ fontSize: DeviceScreen.isPhone ? 30 : 40 }),
        color: '#ffffff',
        letterSpacing: 5,
        textAlign: 'center',
        overflowWrap: 'anywhere',
        display: '-webkit-box',
        WebkitLineClamp: 3,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {text}
    </div>
  );
}

export interface PuzzleProps {
  /** The masked answer. */
  text: string;
  label: string;
  onAccept: (text: string, pair: KeyValue<string, number>) => void;
}

const kHover = 'rgba(0, 0, 0, 0.1)';

/** The answer field: the drop target of the tiles, tinted while one hovers over it. */
export function Puzzle({ text, label, onAccept }: PuzzleProps) {
  const { isOver, setNodeRef } = useGameDropTarget((dropped) => {
    const pair = tilePairOf(dropped);
    if (pair) onAccept(pair.key, pair);
  });
  return (
    <div
      ref={setNodeRef}
      role="group"
      aria-label={label}
      data-testid="letter-puzzle-field"
      data-hover={isOver}
      style={{
        minWidth: '40vw',
        maxWidth: '90vw',
        boxSizing: 'border-box',
        borderRadius: 50,
        border: `1px solid ${isOver ? kHover : '#ffffff'}`,
        background: isOver ? kHover : 'transparent',
        padding: '15px 40px',
      }}
    >
      <MaskInput text={text} />
    </div>
  );
}
