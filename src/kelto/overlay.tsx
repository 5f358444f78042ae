import { type ReactNode, useSyncExternalStore } from 'react';
import { ChangeNotifier } from './change_notifier';

export interface OverlayEntry {
  readonly id: number;
  readonly node: ReactNode;
  remove(): void;
}

/** The global overlay above the router: in-app notifications, dialogs and snack bars shown from anywhere. */
export class OverlayController extends ChangeNotifier {
  private _entries: OverlayEntry[] = [];
  private _next = 1;

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  show(node: ReactNode): OverlayEntry {
    const id = this._next++;
    const entry: OverlayEntry = {
      id,
      node,
      remove: () => {
        const before = this._entries.length;
        this._entries = this._entries.filter((e) => e.id !== id);
        if (this._entries.length !== before) this.notifyListeners();
      },
    };
    this._entries = [...this._entries, entry];
    this.notifyListeners();
    return entry;
  }

  clear(): void {
    if (this._entries.length === 0) return;
    this._entries = [];
    this.notifyListeners();
  }
}

export const kOverlay = new OverlayController();

/** The overlay's layer: pages pushed on top, in-app notifications and the app's own dialogs. */
export const kOverlayZIndex = 1400;

/** Renders the overlay's entries above its child, in the order they were shown. */
export function OverlayHost({
  controller = kOverlay,
  children,
}: {
  controller?: OverlayController;
  children?: ReactNode;
}) {
  const entries = useSyncExternalStore(controller.subscribe, () => controller.entries);
  return (
    <>
      {children}
      <div
        data-overlay-host=""
        style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: kOverlayZIndex }}
      >
        {entries.map((e) => (
          <div key={e.id} style={{ pointerEvents: 'auto' }}>
            {e.node}
          </div>
        ))}
      </div>
    </>
  );
}
