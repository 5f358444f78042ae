/*
 * Lists a topic's lines as bubbles, left for the first speaker and right for everyone else, and
 * scrolls them in step with the recording. The scrolling knows nothing of when a line is spoken:
 * it maps the played share of the recording to the same share of the scroll range. Before a bubble
 * plays its own sound, the player is paused.
 */
import { useContext, useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { FrameClockContext } from '../../../kelto/animation_driver';
import { useBuildContext } from '../../../kelto/build_context';
import type { AudioPlayer } from '../../../kelto/platform/audio_player';
import type { ConvTalk } from '../../models/conv_talk';
import { ConversationMessagesWidget } from '../../widgets/conversation_messages_widget';

export interface ConversationConversationsPageProps {
  talks: readonly ConvTalk[];
  /** The first line: its speaker's lines stand on the left. */
  firstTalk: ConvTalk;
  player: AudioPlayer;
  showTranslate: boolean;
}

/**
 * Lines without a speaker share the empty name, so they stand together on one side.
 */
const speakerOf = (talk: ConvTalk) => talk.learnTranslate?.character ?? '';

/**
 * Keeps the scroll view at the share of its length that the playback has reached, once per frame, jumping rather
 * than animating.
 */
function useFollowPlayback(player: AudioPlayer, scroller: React.RefObject<HTMLDivElement | null>): void {
  const clock = useContext(FrameClockContext);
  useEffect(() => {
    // 0 stands for an unknown length and keeps the view still until the stream brings a real one.
    let duration = player.duration ?? 0;
    const sub = player.durationStream.subscribe((d) => (duration = d ?? 0));
    let frame = 0;
    // No real position is -1, so the first usable frame sets the scroll offset even at position 0.
    let last = -1;
    const follow = () => {
      // Requested before the early return below, so the loop survives frames that have nothing to
      // do.
      frame = clock.requestFrame(follow);
      const el = scroller.current;
      const position = player.position;
      // An unchanged position leaves the view alone, so the user can scroll freely while playback
      // is paused.
      if (!el || duration <= 0 || position === last) return;
      last = position;
      // With a content height of 2400, a view of 400 and half the recording played, this gives
      // 1000. The cap at 1 covers a position beyond the reported duration.
      el.scrollTop = (el.scrollHeight - el.clientHeight) * Math.min(position / duration, 1);
    };
    frame = clock.requestFrame(follow);
    return () => {
      clock.cancelFrame(frame);
      sub.unsubscribe();
    };
  }, [player, scroller, clock]);
}

/** The current topic's lines as chat bubbles that scroll along with the recording. */
export function ConversationConversationsPage({
  talks,
  firstTalk,
  player,
  showTranslate,
}: ConversationConversationsPageProps) {
  const context = useBuildContext();
  const scroller = useRef<HTMLDivElement | null>(null);
  useFollowPlayback(player, scroller);
  const first = speakerOf(firstTalk);
  const bubble = context.isDarkMode ? 'rgba(0, 0, 0, 0.12)' : 'rgba(255, 255, 255, 0.7)';
  return (
    <Box
      ref={scroller}
      data-testid="playing-transcript"
      sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none', scrollbarWidth: 'none' }}
    >
      <Box sx={{ maxWidth: 600, mx: 'auto', px: '16px', py: '10px' }}>
        <Box sx={{ height: 200 }} />
        {talks.map((talk, i) => (
          <Box
            key={`${talk.id ?? 'line'}-${i}`}
            data-testid="transcript-line"
            data-side={speakerOf(talk) === first ? 'left' : 'right'}
          >
            <ConversationMessagesWidget
              talk={talk}
              isCurrent={false}
              showTranslation={showTranslate}
              isLeft={speakerOf(talk) === first}
              hideAvatar
              beforeOwnSound={() => void player.pause()}
              outerSpace={{ bottom: 10 }}
              nameColor="rgba(255, 255, 255, 0.54)"
              color={bubble}
            />
          </Box>
        ))}
        <Box sx={{ height: 200 }} />
      </Box>
    </Box>
  );
}
