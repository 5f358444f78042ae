import Box from '@mui/material/Box';
import { type ReactNode, useMemo } from 'react';
import type { Observable } from 'rxjs';
import { useStream } from '../../../kelto/hooks';
import { UserChatAvatarWidget } from '../../../kelto/widgets/user_chat_avatar_widget';
import type { ConvTalkVoicePlayProgress } from '../../models/conv_talk_voice_play_progress';
import { ScoreRing, kScoreGreen } from '../progress_speaking';

export interface VoiceRingAvatarProps {
  item: { readonly audioPlayingProgressStream: Observable<ConvTalkVoicePlayProgress> };
  size: number;
  /** The ring's radius; it runs round the avatar. */
  ringRadius: number;
  /** The avatar's picture; none shows the default one. */
  avatar?: ReactNode;
}

/** An avatar circle ringed by the item's voice progress while its voice plays (a fraction above 0 and below 1). */
export function VoiceRingAvatar({ item, size, ringRadius, avatar }: VoiceRingAvatarProps) {
  return (
    <Box sx={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <UserChatAvatarWidget size={size} shadowSize={size} avatar={avatar} />
      <VoiceRing item={item} inset={size / 2 - ringRadius} ringRadius={ringRadius} />
    </Box>
  );
}

/** The ring alone follows the voice, so the avatar is not drawn again at every step of it. */
function VoiceRing({
  item,
  inset,
  ringRadius,
}: {
  item: VoiceRingAvatarProps['item'];
  inset: number;
  ringRadius: number;
}) {
  const stream = useMemo(() => item.audioPlayingProgressStream, [item]);
  const fraction = useStream<ConvTalkVoicePlayProgress | null>(stream, null)?.progress;
  if (fraction === undefined || !(fraction > 0 && fraction < 1)) return null;
  return (
    <div data-testid="voice-ring" style={{ position: 'absolute', inset, pointerEvents: 'none' }}>
      <ScoreRing
        radius={ringRadius}
        lineWidth={3}
        fraction={fraction}
        color={kScoreGreen}
        background="transparent"
        animate
      />
    </div>
  );
}
