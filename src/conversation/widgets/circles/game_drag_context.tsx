import {
  DndContext,
  type DragEndEvent,
  PointerSensor,
  type PointerSensorOptions,
  TouchSensor,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { type PointerEvent, type ReactNode, useEffect, useId, useRef } from 'react';

/** What a drop target hands the drag context: the call to make when something is dropped on it. */
interface DropData {
  accept: (dropped: unknown) => void;
}

function isDropData(data: unknown): data is DropData {
  return (
    typeof data === 'object' && data !== null && typeof (data as Partial<DropData>).accept === 'function'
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

function onDragEnd(event: DragEndEvent): void {
  const target: unknown = event.over?.data.current;
  if (!isDropData(target)) return;
  const piece: unknown = event.active.data.current;
  target.accept(
    typeof piece === 'object' && piece !== null && 'dropped' in piece ? piece.dropped : undefined,
  );
}

/** The drag and drop of a game screen's pieces, by mouse, pen and touch. */
export function GameDragContext({ children }: { children: ReactNode }) {
  const sensors = useSensors(
    useSensor(MouseAndPenSensor, { activationConstraint: { distance: 4 } }),
    useSensor(TouchSensor, { activationConstraint: { distance: 4 } }),
  );
  return (
    <DndContext sensors={sensors} onDragEnd={onDragEnd}>
      {children}
    </DndContext>
  );
}

/** A drop target: whether something is over it now, and the element to attach it to; a drop calls `onAccept`. */
export function useGameDropTarget(onAccept: ((dropped: unknown) => void) | undefined) {
  const id = useId();
  const latest = useRef(onAccept);
  useEffect(() => {
    latest.current = onAccept;
  }, [onAccept]);
  const { isOver, setNodeRef } = useDroppable({
    id,
    data: { accept: (dropped: unknown) => latest.current?.(dropped) } satisfies DropData,
  });
  return { isOver, setNodeRef };
}

/** A piece that can be dragged onto a drop target; `data` is what the target receives. */
export function useGameDraggable(data: unknown) {
  const id = useId();
  return useDraggable({ id, data: { dropped: data } });
}
