import { type ReactNode, useEffect, useState } from 'react';
import { AppLoading } from './app_loading';

const kTickMs = 1000;
const kFadeMs = 250;

export interface CountdownLoadingProps {
  /** Seconds counted down, one a tick; the empty view comes once the count is below 0. */
  count?: number;
  /** The view while counting (given the count when a function); the loading animation when not given. */
  loading?: ReactNode | ((count: number) => ReactNode);
  empty: ReactNode;
}

/**
 * The placeholder of a list that may stay empty: the loading view while an answer may still come, then, after
 * `count` + 1 seconds, the empty view, cross-faded. Give it a new key to count from the start again.
 */
export function CountdownLoading({ count: start = 5, loading, empty }: CountdownLoadingProps) {
  const [count, setCount] = useState(start);
  useEffect(() => {
    let current = start;
    const timer = setInterval(() => {
      // The tick after the empty view came stops the timer.
      if (current < 0) {
        clearInterval(timer);
        return;
      }
      current -= 1;
      setCount(current);
    }, kTickMs);
    return () => clearInterval(timer);
  }, [start]);
  const showEmpty = count < 0;
  const layer = (shown: boolean) =>
    ({
      gridArea: '1 / 1',
      opacity: shown ? 1 : 0,
      transition: `opacity ${kFadeMs}ms, visibility ${kFadeMs}ms`,
      visibility: shown ? 'visible' : 'hidden',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    }) as const;
  return (
    <div
      data-testid="countdown-loading"
      data-count={count}
      style={{ display: 'grid', width: '100%', height: '100%' }}
    >
      <div style={layer(!showEmpty)}>
        {typeof loading === 'function' ? loading(count) : (loading ?? <AppLoading />)}
      </div>
      <div data-testid="countdown-empty" style={layer(showEmpty)}>
        {showEmpty ? empty : null}
      </div>
    </div>
  );
}
