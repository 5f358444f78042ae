// A drag game's pieces as a game screen places them: a word to drag onto its picture among two, the pointer that
// shows the move, and the celebration of a finished game.
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  LocalizationsContext,
  NavigationContext,
  RegistryContext,
  useBuildContext,
} from '../../src/kelto/build_context';
import { type CachedMediaFile, LifetimeCacheManager } from '../../src/kelto/cache/lifetime_cache_manager';
import type { Navigation } from '../../src/kelto/navigation';
import { OverlayHost, kOverlay } from '../../src/kelto/overlay';
import { ProviderRegistry } from '../../src/kelto/provider_registry';
import { PimoWord } from '../../src/conversation/models/pimo_word';
import { PimoWordTranslate } from '../../src/conversation/models/pimo_word_translate';
import { AnswerBubble } from '../../src/conversation/widgets/bubbles/answer_bubble';
import { TargetBubble } from '../../src/conversation/widgets/bubbles/target_bubble';
import { AnimatedCheeringWidget } from '../../src/conversation/widgets/cheering/animated_cheering_widget';
import { GameDragContext } from '../../src/conversation/widgets/circles/game_drag_context';
import { showAnimatedTranslationHelper } from '../../src/conversation/widgets/tutorial/animated_translation_helper';

// The page has no media store: pictures come straight from their address.
const media = new LifetimeCacheManager();
// Replaced on this one instance. fetch also reads data: addresses, so the pictures below load
// without a server. Only blob is filled in and the cast hides that, so a widget that starts to
// read another field of CachedMediaFile needs it added here.
media.getSingleFile = async (url) => ({ blob: await (await fetch(url)).blob() }) as CachedMediaFile;
/**
 * Bound to the class, so that "this" is still LifetimeCacheManager when the method is called
 * through a plain name.
 */
const install = LifetimeCacheManager.useInstance.bind(LifetimeCacheManager);
// Done while the module loads, ahead of the render at the end, so the replacement is in place
// before the first bubble mounts.
install(media);

/**
 * Encodes the markup because the colours passed in begin with "#", which would otherwise end the
 * address at the first fill.
 */
const picture = (fill: string, face: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" fill="${fill}"/>` +
      `<circle cx="50" cy="55" r="28" fill="${face}"/></svg>`,
  );
/**
 * These strings serve both as picture addresses and as drag data: the word's getData returns the
 * cat string, which is also the value of the cat answer, while the dog answer holds a different
 * one.
 */
const kPictures = { cat: picture('#ffcc80', '#6d4c41'), dog: picture('#c5e1a5', '#33691e') };
const kWord = new PimoWord(
  1,
  '',
  new PimoWordTranslate({ word: 'Cat' }),
  new PimoWordTranslate({ word: 'Katze' }),
);

/**
 * There is only one screen, so every move does nothing and canPop answers false. A widget that
 * navigates leaves the page as it is.
 */
const navigation: Navigation = {
  push: () => undefined,
  replace: () => undefined,
  pop: () => undefined,
  canPop: () => false,
};
const location = { pathname: '/', search: '', hash: '', key: 'harness', state: null };

/**
 * Gives the middle of an element in viewport coordinates: a box at left 100 with width 120 gives x
 * = 160. A missing element gives the top left corner, 0 and 0, instead of an error.
 */
function centre(element: Element | null) {
  const box = element?.getBoundingClientRect();
  return box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : { x: 0, y: 0 };
}

/**
 * Each answer keeps its own count, shown as "cat: 1" and so on. A count, not a flag, lets a drop
 * that is accepted twice be told from one accepted once.
 */
function Answer({ value }: { value: 'cat' | 'dog' }) {
  const [accepted, setAccepted] = useState(0);
  return (
    <figure style={{ margin: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      <div data-testid={`answer-${value}`}>
        <AnswerBubble
          value={kPictures[value]}
          hint={value}
          size={110}
          onAccept={() => setAccepted((n) => n + 1)}
        />
      </div>
      <figcaption>
        <output data-testid={`accepted-${value}`}>{`${value}: ${accepted}`}</output>
      </figcaption>
    </figure>
  );
}

/**
 * The word and both answers sit inside one GameDragContext, so that a drag can begin in one
 * section and end in the other. The build context is taken during render because a hook cannot be
 * called from the click handler that needs it.
 */
function Page() {
  const context = useBuildContext();
  const bubble = useRef<HTMLDivElement>(null);
  // Zero means no celebration has been asked for yet. Above zero the number is also the widget's
  // key, so going from 1 to 2 discards the old widget and mounts a new one that plays from the
  // start.
  const [cheering, setCheering] = useState(0);
  const [over, setOver] = useState(false);
  return (
    <main>
      <h1 style={{ fontSize: 20, margin: 16 }}>Word bubbles</h1>
      <GameDragContext>
        <section aria-label="word" ref={bubble} data-testid="bubble-area" style={{ padding: 16 }}>
          <TargetBubble word={kWord} size={120} getData={() => kPictures.cat} />
        </section>
        <section
          aria-label="answers"
          style={{ display: 'flex', justifyContent: 'space-around', padding: 16 }}
        >
          <Answer value="cat" />
          <Answer value="dog" />
        </section>
      </GameDragContext>
      <p style={{ display: 'flex', gap: 16, margin: 16 }}>
        <button
          type="button"
          style={{ font: 'inherit' }}
          onClick={() => {
            // Measured at the click, so the start point fits the current scroll position and
            // layout. If the bubble is not found, centre falls back to 0, 0.
            const from = centre(bubble.current?.querySelector('[data-testid="target-bubble"]') ?? null);
            void showAnimatedTranslationHelper(context, { begin: from });
          }}
        >
          Show the pointer
        </button>
        <button
          type="button"
          style={{ font: 'inherit' }}
          onClick={() => {
            // Without this reset a second celebration would read "Celebration over" from its first
            // moment, since the flag is still true from the one before.
            setOver(false);
            setCheering((n) => n + 1);
          }}
        >
          Celebrate
        </button>
      </p>
      {cheering > 0 && (
        <section
          aria-label="celebration"
          data-testid="celebration"
          style={{ background: '#2e7d32', padding: 8 }}
        >
          <AnimatedCheeringWidget
            key={cheering}
            color="#ffffff"
            size={300}
            skipAnimation={false}
            onEnd={() => setOver(true)}
          />
          <p style={{ margin: 8, textAlign: 'center' }}>{over ? 'Celebration over' : 'Celebrating'}</p>
        </section>
      )}
    </main>
  );
}

const root = document.getElementById('root');
// These elements are built by a single render call, so the registry, the localizations and the
// navigation value remain the same objects however often Page renders again.
if (root)
  createRoot(root).render(
    <RegistryContext value={new ProviderRegistry()}>
      <LocalizationsContext value={{ localeName: 'en', translate: (key) => key }}>
        <ThemeProvider theme={createTheme()}>
          <OverlayHost controller={kOverlay}>
            <NavigationContext value={{ navigation, location }}>
              <Page />
            </NavigationContext>
          </OverlayHost>
        </ThemeProvider>
      </LocalizationsContext>
    </RegistryContext>,
  );
