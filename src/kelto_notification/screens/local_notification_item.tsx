/*
 * Draws one row of the inbox and sends the event that gets its record marked read. That event goes
 * out from an effect after rendering, so an unread record first appears tinted, and the colour
 * changes when a later render finds it read. The row writes nothing itself, and a tap is passed to
 * the parent.
 */
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useBuildContext } from '../../kelto/build_context';
import { readableTextColor } from '../../kelto/contrast';
import { isNullOrBlank, isValidURL } from '../../kelto/extensions/string_ex';
import { ViewLocalNotificationEvent } from '../blocs/local_notification/local_notification_event';
import { kLocalNotificationBloc } from '../inbox_providers';
import type { LocalNotificationModel } from '../models/local_notification_model';

const kLinkBlue = '#1565c0';
const kPictureSize = 56;

/** "MMMd" and "Hm" of a locale; an unknown locale falls back to the browser's. */
function dateFormats(locale: string) {
  // The constructor throws a RangeError for a malformed tag, such as "en_US" with an underscore;
  // uncaught, that would break the rendering of the row.
  const make = (options: Intl.DateTimeFormatOptions) => {
    try {
      return new Intl.DateTimeFormat(locale, options);
    } catch {
      return new Intl.DateTimeFormat(undefined, options);
    }
  };
  // The h23 cycle counts hours from 00 to 23, so midnight is 00 and nine in the evening is 21,
  // even where the locale itself uses a 12-hour clock.
  return {
    day: make({ month: 'short', day: 'numeric' }),
    time: make({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }),
  };
}

/** A picture of the message; one that does not load leaves its empty frame. */
function NotificationPicture({ url }: { url: string }) {
  // Stays true for as long as this picture is mounted. The parent's key contains the url, so
  // another url in the same place mounts a new picture that starts without the failure.
  const [failed, setFailed] = useState(false);
  // The frame has a fixed size, so the row does not jump while a lazy image loads or after it
  // fails. The referrer policy keeps the page's address from the image's host.
  return (
    <Box
      data-testid="notification-picture"
      sx={{
        width: kPictureSize,
        height: kPictureSize,
        borderRadius: '6px',
        overflow: 'hidden',
        bgcolor: 'action.hover',
      }}
    >
      {!failed && (
        <img
          src={url}
          alt=""
          loading="lazy"
          referrerPolicy="no-referrer"
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}

export interface LocalNotificationItemProps {
  /**
   * The effect below compares this object by identity, so another object counts as a new record.
   */
  notification: LocalNotificationModel;
  onTap: () => void;
}

/**
 * One message of the inbox: its day and time, and a card with the title (a link when it leads somewhere), the
 * body and the pictures. An unread message is marked read as soon as it is shown, and its card is tinted until then.
 */
export function LocalNotificationItem({ notification, onTap }: LocalNotificationItemProps) {
  const context = useBuildContext();
  const theme = useTheme();
  const bloc = context.read(kLocalNotificationBloc);
  const locale = context.localizations.localeName;
  // Formatters are costly to build, so a row makes them again only when the locale changes.
  const formats = useMemo(() => dateFormats(locale), [locale]);

  // Rows are reused by position, so a new record in a row is marked too.
  useEffect(() => {
    // The flag is read when the effect runs but is not among its dependencies. If a mark fails,
    // this row does not send it again in a loop; the next try comes when the row is mounted anew
    // or gets another record.
    if (!notification.isRead) bloc.add(new ViewLocalNotificationEvent(notification, []));
  }, [bloc, notification]);

  // Read from the record at each render, because the repository changes the flag on the object in
  // place.
  const read = notification.isRead;
  const cardColor = read ? theme.palette.background.paper : theme.palette.primary.light;
  const hasRoute = !isNullOrBlank(notification.routeName);
  // Both text colours are worked out against the card's colour, as one that reads well on the
  // paper colour may be too faint on the tint.
  const titleColor = readableTextColor(hasRoute ? kLinkBlue : theme.palette.text.secondary, cardColor);
  const bodyColor = readableTextColor(theme.palette.text.primary, cardColor);
  // Entries that are not valid URLs are left out before the count, so a message with only such
  // entries gets no picture area at all.
  const pictures = notification.images.filter((url) => isValidURL(url));
  // An invalid date has NaN as its time, and formatting it would throw a RangeError; the day and
  // time are left blank instead.
  const valid = !Number.isNaN(notification.createdAt.getTime());

  // The card's minWidth of 0 lets it become narrower than its one-line title. Without it a long
  // title would widen the row instead of ending in an ellipsis.
  return (
    <Box
      component="li"
      data-testid="notification-item"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '12px',
        px: '16px',
        py: '8px',
        listStyle: 'none',
      }}
    >
      <Box sx={{ minWidth: 48, flexShrink: 0, pt: '10px', textAlign: 'right', whiteSpace: 'nowrap' }}>
        <Typography sx={{ fontSize: 13, fontWeight: 700 }}>
          {valid ? formats.day.format(notification.createdAt) : ''}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          {valid ? formats.time.format(notification.createdAt) : ''}
        </Typography>
      </Box>
      <ButtonBase
        onClick={onTap}
        data-testid="notification-card"
        data-read={read}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'block',
          textAlign: 'left',
          bgcolor: cardColor,
          borderRadius: '10px',
          boxShadow: 1,
          px: '14px',
          py: '10px',
          transition: 'background-color 300ms',
        }}
      >
        <Typography
          component="span"
          data-testid="notification-title"
          data-link={hasRoute}
          sx={{
            display: 'block',
            fontWeight: 700,
            fontSize: 15,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: titleColor,
            textDecoration: hasRoute ? 'underline' : 'none',
          }}
        >
          {notification.title ?? ''}
        </Typography>
        <Typography component="span" sx={{ display: 'block', fontSize: 14, color: bodyColor, mt: '2px' }}>
          {notification.body ?? ''}
        </Typography>
        {pictures.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '8px' }}>
            {pictures.map((url, i) => (
              <NotificationPicture key={`${i}-${url}`} url={url} />
            ))}
          </Box>
        )}
      </ButtonBase>
    </Box>
  );
}
