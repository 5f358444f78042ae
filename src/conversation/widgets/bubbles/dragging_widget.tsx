import { gameCircleSize } from '../../theme/game_circle_size';

export interface DraggingWidgetProps {
  size?: number;
  /** Given by the games; the circle stays transparent whatever it is. */
  color?: string;
}

/** The empty place of a word bubble while it is dragged: it only keeps the room. */
export function DraggingWidget({ size }: DraggingWidgetProps) {
  const diameter = Math.max(0, size ?? gameCircleSize());
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <div
        data-testid="dragging-place"
        style={{ width: diameter, height: diameter, borderRadius: '50%', background: 'transparent' }}
      />
    </div>
  );
}
