// The circular game pieces as a game screen places them: a word to drag onto the drop target, the target's text
// and correct states, a captioned picture and a three-word text.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { type CachedMediaFile, LifetimeCacheManager } from '../../src/kelto/cache/lifetime_cache_manager';
import { CaptionedCircleImage } from '../../src/conversation/widgets/circles/captioned_circle_image';
import { CircleWrappingText } from '../../src/conversation/widgets/circles/circle_wrapping_text';
import { CorrectCircle } from '../../src/conversation/widgets/circles/correct_circle';
import { GameDragContext, useGameDraggable } from '../../src/conversation/widgets/circles/game_drag_context';

// The page has no media store: pictures come straight from their address.
const media = new LifetimeCacheManager();
// Fetches the data: address itself and wraps the bytes in an object with nothing but blob. The
// cast stands in for the remaining fields, which are undefined here.
media.getSingleFile = async (url) => ({ blob: await (await fetch(url)).blob() }) as CachedMediaFile;
const install = LifetimeCacheManager.useInstance.bind(LifetimeCacheManager);
// Must come before the render on the last line, or the captioned picture could ask for its image
// before this manager is in place.
install(media);

/**
 * Kept as an encoded data address, so the picture needs no file beside the page. The "#" of each
 * colour has to be escaped for the address to stay whole.
 */
const kPicture =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" fill="#ffcc80"/>' +
      '<circle cx="50" cy="55" r="28" fill="#6d4c41"/><circle cx="40" cy="50" r="4" fill="#fff"/>' +
      '<circle cx="60" cy="50" r="4" fill="#fff"/></svg>',
  );

/**
 * The word follows the pointer by a CSS translate, so the layout around it does not shift: a
 * transform of x 40 and y 0 becomes translate(40px, 0px). Touch action is off because the browser
 * would otherwise take a finger's drag as scrolling, and the higher z-index keeps the word above
 * the target while it moves.
 */
function Word({ text }: { text: string }) {
  // The text is the only thing handed to the drag hook. The listeners and attributes are spread
  // before aria-label, so the label written here wins over one that the hook may supply.
  const { setNodeRef, listeners, attributes, transform, isDragging } = useGameDraggable(text);
  return (
    <div
      ref={setNodeRef}
      {...listeners}
      {...attributes}
      aria-label={`Drag ${text}`}
      data-testid="word"
      style={{
        width: 90,
        height: 90,
        borderRadius: '50%',
        background: '#ffffff',
        color: '#1a237e',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 700,
        touchAction: 'none',
        cursor: 'grab',
        position: 'relative',
        zIndex: isDragging ? 2 : 1,
        transform: transform ? `translate(${transform.x}px, ${transform.y}px)` : undefined,
      }}
    >
      {text}
    </div>
  );
}

/**
 * The drop and the correct state are independent here: accepting a word only adds to the list, and
 * the button alone switches isCorrect. This lets both looks of the target be shown without a drag.
 */
function Page() {
  // Every accepted drop is appended, repeats included, so two drops of the word read "cat, cat".
  // The update works from the previous list, so that drops in quick succession do not overwrite
  // each other.
  const [accepted, setAccepted] = useState<string[]>([]);
  const [correct, setCorrect] = useState(false);
  return (
    <main>
      <h1 style={{ fontSize: 20, margin: 16 }}>Circular game pieces</h1>
      <GameDragContext>
        <section aria-label="drag" style={{ display: 'flex', gap: 24, alignItems: 'center', padding: 16 }}>
          <Word text="cat" />
          <div data-testid="target" style={{ width: 160 }}>
            <CorrectCircle
              text="cat"
              condition={() => true}
              offset={{ dx: 0, dy: 0 }}
              isCorrect={correct}
              zoom={false}
              size={160}
              onAccept={(dropped) => setAccepted((list) => [...list, String(dropped)])}
            />
          </div>
        </section>
      </GameDragContext>
      <p style={{ margin: 16 }}>
        <output data-testid="accepted">{`Accepted: ${accepted.join(', ')}`}</output>
      </p>
      <button type="button" onClick={() => setCorrect((c) => !c)} style={{ margin: 16, font: 'inherit' }}>
        {correct ? 'Back to the question' : 'Mark correct'}
      </button>
      <section
        aria-label="captioned"
        data-testid="captioned"
        style={{ display: 'flex', justifyContent: 'center' }}
      >
        <CaptionedCircleImage caption="brown bear" imageUrl={kPicture} size={140} />
      </section>
      <section aria-label="phrase" style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <div data-testid="phrase" style={{ borderRadius: '50%', background: '#3949ab' }}>
          <CircleWrappingText text="a big cat" size={160} />
        </div>
      </section>
    </main>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Page />);
