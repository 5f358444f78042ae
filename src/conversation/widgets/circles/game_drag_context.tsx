import {
  DndContext,
  type DragEndEvent,
  DragOverlay,
  type DragOverEvent,
  type DragStartEvent,
  PointerSensor,
  type PointerSensorOptions,
  TouchSensor,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { type PointerEvent, type ReactNode, useEffect, useId, useRef, useState } from 'react';

/** What a drop target hands the drag context: the calls to make when something is dropped on it or leaves it. */
interface DropData {
  accept: (dropped: unknown) => void;
  leave: () => void;
}

/** What a piece hands the drag context: what a drop delivers, and what follows the finger while it is dragged. */
interface PieceData {
  dropped: unknown;
  feedback?: ReactNode;
}

function isPieceData(data: unknown): data is PieceData {
  return typeof data === 'object' && data !== null && 'dropped' in data;
}

function isDropData(data: unknown): data is DropData {
  return (
    typeof data === 'object' &&
    data !== null &&
    typeof (data as Partial<DropData>).accept === 'function' &&
    typeof (data as Partial<DropData>).leave === 'function'
  );
}

/** Mouse and pen drags; touches are left to the touch sensor, which follows the finger without a pointer capture. */
class MouseAndPenSensor extends PointerSensor {
  static override activators = [
    {
      eventName: 'onPointerDown' as const,
      handler: (event: PointerEvent, options: PointerSensorOptions) =>
        event.nativeEvent.pointerType !== 'touch' &&
        (PointerSensor.activators[0]?.handler(event, options) ?? false),
    },
  ];
}

function dropDataOf(over: { data: { current?: unknown } } | null): DropData | null {
  const target = over?.data.current;
  return isDropData(target) ? target : null;
}

/**
 * The drag and drop of a game screen's pieces, by mouse, pen and touch. A piece that gives a feedback view has it
 * carried under the finger in an overlay; a target is told when a piece leaves it without being dropped.
 */
export function GameDragContext({ children }: { children: ReactNode }) {
  const sensors = useSensors(
    useSensor(MouseAndPenSensor, { activationConstraint: { distance: 4 } }),
    useSensor(TouchSensor, { activationConstraint: { distance: 4 } }),
  );
  const [feedback, setFeedback] = useState<ReactNode>(null);
  const hovered = useRef<DropData | null>(null);
  const onDragStart = (event: DragStartEvent) => {
    const piece = event.active.data.current;
    setFeedback(isPieceData(piece) ? (piece.feedback ?? null) : null);
  };
  const onDragOver = (event: DragOverEvent) => {
    const next = dropDataOf(event.over);
    if (next !== hovered.current) hovered.current?.leave();
    hovered.current = next;
  };
  const onDragEnd = (event: DragEndEvent) => {
    hovered.current = null;
    setFeedback(null);
    const target = dropDataOf(event.over);
    const piece = event.active.data.current;
    target?.accept(isPieceData(piece) ? piece.dropped : undefined);
  };
  const onDragCancel = () => {
    hovered.current?.leave();
    hovered.current = null;
    setFeedback(null);
  };
  return (
    <DndContext
      sensors={sensors}
      onDragStart={onDragStart}
      onDragOver={onDragOver}
      onDragEnd={onDragEnd}
      onDragCancel={onDragCancel}
    >
      {children}
      {/* The feedback goes where the finger lets go: no flight back to the piece's place. */}
      <DragOverlay dropAnimation={null}>{feedback}</DragOverlay>
    </DndContext>
  );
}

/**
 * A drop target: whether something is over it now, and the element to attach it to; a drop calls `onAccept`, a
 * piece that leaves it without being dropped calls `onLeave`.
 */
export function useGameDropTarget(onAccept: ((dropped: unknown) => void) | undefined, onLeave?: () => void) {
  const id = useId();
  const latest = useRef({ onAccept, onLeave });
  useEffect(() => {
    latest.current = { onAccept, onLeave };
  }, [onAccept, onLeave]);
  const [data] = useState<DropData>(() => ({
    accept: (dropped: unknown) => latest.current.onAccept?.(dropped),
    leave: () => latest.current.onLeave?.(),
  }));
  const { isOver, setNodeRef } = useDroppable({ id, data });
  return { isOver, setNodeRef };
}

/**
 * A piece that can be dragged onto a drop target; `data` is what the target receives. With a `feedback` view, that
 * view follows the finger in an overlay while the piece stays where it is.
 */
export function useGameDraggable(data: unknown, feedback?: ReactNode) {
  const id = useId();
  return useDraggable({ id, data: { dropped: data, feedback } satisfies PieceData });
}
