// Shows every attention effect as the game screens place them; the buttons shake the answer and take the effects
// away. `window.liveHandles()` tells how many animation frames and interval timers the page still holds.
import './live_handles';
import { common } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { interval } from '../../src/kelto/curves';
import { Tween } from '../../src/conversation/theme/tweens';
import { AnimatedArrow } from '../../src/conversation/widgets/animations/animated_arrow';
import { RippleWidget } from '../../src/conversation/widgets/animations/ripple_widget';
import { ShakeAnimationWidget } from '../../src/conversation/widgets/animations/shake_animation_widget';
import { Shimmer } from '../../src/conversation/widgets/animations/shimmer';
import { ShiningWidget } from '../../src/conversation/widgets/animations/shining_widget';
import { WavingWidget } from '../../src/conversation/widgets/animations/waving_widget';
import { liveHandles } from './live_handles';

// The bare import at the top is evaluated before React and the widgets, so the counting wrappers
// are already on window when those modules load. Moving it down could let a module keep the
// uncounted browser functions. The cast is there because the Window type has no such property.
(window as unknown as { liveHandles: typeof liveHandles }).liveHandles = liveHandles;

/**
 * A plain function that returns an element, not a component, so its result can be passed straight
 * as a child. Width and height are equal, which is what makes the 50% radius a circle; callers
 * pass the same size as the effect around it, 80 with 80 and 60 with 60.
 */
const disc = (size: number, label: string) => (
  <div
    style={{
      width: size,
      height: size,
      borderRadius: '50%',
      background: common.white,
      color: '#1a237e',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontWeight: 700,
    }}
  >
    {label}
  </div>
);

/**
 * All effects live in this one component, so taking it out of the page unmounts them together. The
 * two waving widgets differ in size, timing and curves, and the second also passes a scale tween.
 */
function Effects() {
  // In the shake section the builder receives the current colour and the function that starts the
  // shake. The tint span covers the whole button to show that colour, yet clicks on it still reach
  // the button because it is a child of it. The arrows' section is positioned and has a fixed
  // size, so anything absolute inside the arrow is placed against it and not against the page.
  return (
    <>
      <section aria-label="ripple" style={{ padding: 24 }}>
        <RippleWidget size={80} enabled child={disc(80, 'cat')} />
      </section>
      <section aria-label="waving" style={{ padding: 24 }}>
        <WavingWidget
          borderWidth={20}
          size={80}
          offsets={[2000, 2500]}
          curves={[interval(0.7, 0.9), interval(0.8, 1.0)]}
          repeat
          baseDuration={3000}
          child={disc(80, 'ok')}
        />
        <WavingWidget
          borderWidth={20}
          size={50}
          offsets={[1000, 1000]}
          curves={[interval(0, 1), interval(0.5, 1)]}
          repeat
          baseDuration={500}
          scale={new Tween(0.2, 0.5)}
          child={<div style={{ width: 50, height: 50 }} />}
        />
      </section>
      <section aria-label="shining" style={{ padding: 24 }}>
        <ShiningWidget size={60} child={disc(60, 'dog')} />
        <span data-testid="wide-shimmer" style={{ marginLeft: 24 }}>
          <Shimmer.fromColors
            baseColor={alpha(common.black, 0.12)}
            highlightColor={common.white}
            child={<div style={{ width: 200, height: 50, background: common.white }} />}
          />
        </span>
      </section>
      <section aria-label="shake" style={{ padding: 24 }}>
        <ShakeAnimationWidget
          builder={(color, shaking) => (
            <button
              type="button"
              onClick={shaking}
              style={{ position: 'relative', padding: '12px 20px', font: 'inherit', color: '#1a237e' }}
            >
              Shake
              <span data-testid="tint" style={{ position: 'absolute', inset: 0, background: color }} />
            </button>
          )}
        />
      </section>
      <section aria-label="arrows" style={{ position: 'relative', height: 160, width: 120 }}>
        <AnimatedArrow />
      </section>
    </>
  );
}

/**
 * Hiding removes Effects from the tree and does not just make it invisible, so each widget's
 * cleanup runs. Comparing liveHandles() before and after the click then shows which frames or
 * intervals were left behind.
 */
function Page() {
  // Starts as true, so the effects run from the first render. Showing them again mounts new ones
  // with fresh state.
  const [shown, setShown] = useState(true);
  return (
    <main>
      <h1 style={{ fontSize: 20, margin: 16 }}>Attention effects</h1>
      <button type="button" onClick={() => setShown((s) => !s)} style={{ margin: 16, font: 'inherit' }}>
        {shown ? 'Hide effects' : 'Show effects'}
      </button>
      {shown && <Effects />}
    </main>
  );
}

const root = document.getElementById('root');
// Rendered without StrictMode, which in development would mount each effect twice and so disturb
// the handle counts.
if (root) createRoot(root).render(<Page />);
