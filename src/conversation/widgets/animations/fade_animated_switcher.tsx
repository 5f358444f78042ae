import { AnimatePresence, motion } from 'motion/react';
import { isValidElement, type ReactNode } from 'react';

export interface FadeAnimatedSwitcherProps {
  child: ReactNode;
  animate: boolean;
  /** Milliseconds of the cross-fade; 500 when absent. */
  duration?: number;
}

const kinds = new WeakMap<object, number>();
let nextKind = 1;

// A child is another one when its key or its kind differs, whatever its fields say.
function identityOf(child: ReactNode): string {
  if (!isValidElement(child)) return `${typeof child}`;
  const type = child.type as object | string;
  let kind: string | number = typeof type === 'string' ? type : (kinds.get(type) ?? 0);
  if (kind === 0 && typeof type !== 'string') {
    kind = nextKind++;
    kinds.set(type, kind);
  }
  return `${kind}/${child.key ?? ''}`;
}

/** Cross-fades from the previous child to a new one, both centred one over the other while they fade. */
export function FadeAnimatedSwitcher({ child, animate, duration = 500 }: FadeAnimatedSwitcherProps) {
  if (!animate) return <>{child}</>;
  const seconds = duration / 1000;
  return (
    <div style={{ display: 'grid', placeItems: 'center' }}>
      <AnimatePresence initial={false}>
        <motion.div
          key={identityOf(child)}
          style={{ gridArea: '1 / 1' }}
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          transition={{ duration: seconds }}
        >
          {child}
        </motion.div>
      </AnimatePresence>
    </div>
  );
}
