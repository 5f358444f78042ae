import { type RefObject, useEffect, useRef } from 'react';

const kFocusable = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

/** The elements of `root` that Tab reaches, in document order. */
function focusableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(kFocusable)].filter(
    (e) =>
      !e.closest('[inert], [hidden], [aria-hidden="true"]') && getComputedStyle(e).visibility !== 'hidden',
  );
}

// Open traps, the last opened on top: only the top one holds the focus.
const open: HTMLElement[] = [];
const isTop = (root: HTMLElement) => open[open.length - 1] === root;

/**
 * Holds the keyboard focus inside `ref` while it is shown: the focus moves in when it opens, Tab and Shift+Tab go
 * round its controls, Escape calls `onEscape`, and the focus goes back to where it was when it closes.
 */
export function useFocusTrap(ref: RefObject<HTMLElement | null>, onEscape?: () => void): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    open.push(root);
    // The content may still be arriving (a lazily loaded dialog): wait a frame for its controls.
    const frame = requestAnimationFrame(() => {
      if (root.contains(document.activeElement)) return;
      (focusableIn(root)[0] ?? root).focus({ preventScroll: true });
    });
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isTop(root)) return;
      if (event.key === 'Escape' && escape.current) {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const controls = focusableIn(root);
      if (controls.length === 0) {
        event.preventDefault();
        root.focus();
        return;
      }
      const first = controls[0]!;
      const last = controls[controls.length - 1]!;
      const active = document.activeElement;
      if (event.shiftKey && (active === first || !root.contains(active))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !root.contains(active))) {
        event.preventDefault();
        first.focus();
      }
    };
    // The focus never rests outside while the dialog stands.
    const onFocusIn = (event: FocusEvent) => {
      if (isTop(root) && event.target instanceof Node && !root.contains(event.target)) {
        (focusableIn(root)[0] ?? root).focus({ preventScroll: true });
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
      open.splice(open.indexOf(root), 1);
      if (
        opener?.isConnected &&
        (root.contains(document.activeElement) || document.activeElement === document.body)
      ) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [ref]);
}
