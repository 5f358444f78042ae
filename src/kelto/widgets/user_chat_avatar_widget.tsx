import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { UserAvatarWidget } from './user_avatar_widget';

export interface UserChatAvatarWidgetProps {
  /** The avatar's width. */
  size: number;
  /** The avatar's height, which also sizes its shadow box. */
  shadowSize: number;
  /** The speaker's generated face, drawn over the default picture. */
  avatar?: ReactNode;
}

/** The small round face beside a line of a conversation, in the bottom right corner of its space. */
export function UserChatAvatarWidget({ size, shadowSize, avatar }: UserChatAvatarWidgetProps) {
  return (
    <Box
      data-testid="user-chat-avatar"
      sx={{
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'flex-end',
        width: '100%',
        height: '100%',
      }}
    >
      <UserAvatarWidget width={size} height={shadowSize} noShadow picture={avatar ?? undefined} />
    </Box>
  );
}
