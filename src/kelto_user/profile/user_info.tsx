import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../kelto/build_context';
import { splashColor } from '../../kelto/app_theme';
import { DeviceScreen } from '../../kelto/extensions/device_screen';
import { SquareShadow } from '../../kelto/widgets/square_shadow';
import { UserAvatarWidget } from '../../kelto/widgets/user_avatar_widget';
import type { User } from '../models/user';

/** How far the avatar stands over the card's top edge. */
const kAvatarOverlap = 70;

/** The badge on the avatar: an icon on a round patch of the theme's splash colour. */
export function AvatarBadge({ icon }: { icon: ReactNode }) {
  const context = useBuildContext();
  return (
    <Box
      data-testid="avatar-badge"
      sx={{
        width: 36,
        height: 36,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        bgcolor: splashColor(context.isDarkMode),
        color: 'text.secondary',
        backdropFilter: 'blur(2px)',
      }}
    >
      {icon}
    </Box>
  );
}

/** The record's avatar at its default size with the badge at its bottom right. */
export function Avatar({ user, badge }: { user: User; badge?: ReactNode }) {
  return <UserAvatarWidget url={user.avatar} badge={badge} />;
}

/** The full name over the user name; a missing one shows as an empty line. */
export function HeaderInfo({ user }: { user: User }) {
  const phone = DeviceScreen.isPhone;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', px: 2 }}>
      <Typography
        component="h2"
        data-testid="profile-full-name"
        sx={{ fontSize: phone ? 24 : 30, fontWeight: 500, minHeight: '1.5em', overflowWrap: 'anywhere' }}
      >
        {user.fullName ?? ''}
      </Typography>
      <Typography
        data-testid="profile-user-name"
        sx={{ fontSize: phone ? 15 : 17, fontWeight: 300, color: 'text.secondary', minHeight: '1.5em' }}
      >
        {user.username ?? ''}
      </Typography>
    </Box>
  );
}

export interface UserInfoProps {
  user: User;
  /** The view under the header. */
  content: ReactNode;
  onAvatarTap?: () => void;
  /** Names the avatar's action for assistive technology. */
  avatarLabel?: string;
  badge?: ReactNode;
}

/** The account card: the avatar over its top edge, the names, a divider, then the content. */
export function UserInfo({ user, content, onAvatarTap, avatarLabel, badge }: UserInfoProps) {
  const context = useBuildContext();
  const avatar = <Avatar user={user} badge={badge} />;
  return (
    <Box
      data-testid="user-info"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%', pt: '20px' }}
    >
      <Box sx={{ position: 'relative', width: '90%', maxWidth: 720, pt: `${kAvatarOverlap}px` }}>
        <SquareShadow
          child={
            <Box
              sx={{
                width: '100%',
                bgcolor: 'background.paper',
                borderRadius: '20px',
                pt: `${140 - kAvatarOverlap + 10}px`,
                pb: '20px',
              }}
            >
              <HeaderInfo user={user} />
              <Divider sx={{ my: '15px', mx: '20px', borderColor: splashColor(context.isDarkMode) }} />
              <Box sx={{ px: '20px' }}>{content}</Box>
            </Box>
          }
        />
        <Box
          sx={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}
        >
          {onAvatarTap ? (
            <Box
              component="button"
              type="button"
              aria-label={avatarLabel}
              onClick={onAvatarTap}
              sx={{ p: 0, m: 0, border: 0, background: 'none', cursor: 'pointer', borderRadius: '50%' }}
            >
              {avatar}
            </Box>
          ) : (
            avatar
          )}
        </Box>
      </Box>
    </Box>
  );
}
