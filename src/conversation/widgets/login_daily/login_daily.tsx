/*
 * Shows a card with today's date, a row of day circles and the number of days ticked, framed by a
 * title and buttons when it stands in a sheet. `useTickedDays` reads the days from
 * `GameLocalStorage` once when the card appears and keeps them together with the time of reading.
 * Until that result is there, `LoginDaily` shows a loading indicator. Afterwards the ticks, the
 * count and the calendar date all derive from that one result, so they agree with each other
 * however often the card is rendered.
 */
import { useEffect, useState } from 'react';
import { MotionConfig, motion } from 'motion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { useBuildContext } from '../../../kelto/build_context';
import { Curves } from '../../../kelto/curves';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { AnimatedScaleTransition } from '../../../kelto/transitions/animated_scale_transition';
import { AppLoading } from '../../../kelto/widgets/app_loading';
import { GameLocalStorage } from '../../local_storage';

const kGreen = '#4CAF50';
// Each day circle starts this long after the one before it.
const kStaggerS = 0.1;

/** A date formatter in the given locale, or in the runtime's own when that locale is not one. */
function formatter(locale: string | null | undefined, options: Intl.DateTimeFormatOptions) {
  // `Intl.DateTimeFormat` throws a `RangeError` for a malformed tag, for example `en_US` with an
  // underscore. Without the catch, such a locale would break the whole card's rendering.
  try {
    return new Intl.DateTimeFormat(locale ?? undefined, options);
  } catch {
    // Only the locale is dropped; the same options apply, so the parts shown stay the same.
    return new Intl.DateTimeFormat(undefined, options);
  }
}

/**
 * List and time travel in one object, so no render can see new days with an old time.
 */
interface TickedDays {
  readonly days: readonly Date[];
  /** When they were read: the days not later than this are ticked, and this is today. */
  readonly now: Date;
}

/** The days of the current run of daily use, then the days to come; null while loading or after a failure. */
function useTickedDays(): TickedDays | null {
  const [days, setDays] = useState<TickedDays | null>(null);
  // The empty dependency list gives one read for each mounting; later renders reuse the state.
  useEffect(() => {
    let live = true;
    GameLocalStorage.getInstance()
      .then((storage) => storage.listTickedDaily())
      .then(
        (list) => {
          // The clock is read here, when the list arrives, and not while rendering. A card left
          // open past midnight therefore keeps the date and ticks that fit its list. The `live`
          // check drops a result that comes after the card has gone.
          if (live) setDays({ days: list, now: new Date() });
        },
        (error: unknown) => reportError(error, 'the daily attendance'),
      );
    // The read itself is not cancelled; it runs to its end and its list is then ignored. A failure
    // is still reported.
    return () => {
      live = false;
    };
  }, []);
  return days;
}

export interface LoginDailyProps {
  /** In the splash's sheet: with its title, close button and start button. */
  inSheet: boolean;
}

/** The attendance card: today's date, five day circles with the current run ticked, and the run's length. */
export function LoginDaily({ inSheet }: LoginDailyProps) {
  const context = useBuildContext();
  const theme = useTheme();
  const read = useTickedDays();
  // The hooks stand above this early return because React needs them called in the same order on
  // every render, loaded or not.
  if (read === null) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <AppLoading />
      </Box>
    );
  }
  const locale = context.locale;
  // One formatter serves the calendar and all the circles, so their weekday names share the app's
  // locale.
  const weekday = formatter(locale, { weekday: 'short' });
  const { days, now: today } = read;
  // Compares full timestamps, not calendar dates. With the days read on 10 May at 9:00, midnight
  // of 10 May is earlier and gets a tick, while midnight of 11 May is later and gets none.
  const ticked = (day: Date) => day.getTime() <= today.getTime();
  // Counts only within the listed days, so the number cannot exceed the number of circles: with
  // five days listed, a run of seven still reads 5. It is 0 when the list holds only days to come.
  const count = days.filter(ticked).length;
  // Closes the sheet; elsewhere there is nothing to go back to.
  const close = () => context.pop();

  // With `user`, the motion elements inside follow the device's reduced-motion setting: the
  // sliding is left out for people who ask for that, while the fading stays.
  return (
    <MotionConfig reducedMotion="user">
      <motion.section
        data-testid="login-daily"
        aria-label={context.t('cv_take_attendance')}
        initial={{ opacity: 0, y: 40 }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ duration: 0.5 }}
        style={{
          background: theme.palette.background.paper,
          color: theme.palette.text.primary,
          borderRadius: 16,
          boxShadow: '0 4px 16px rgba(0, 0, 0, 0.12)',
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 14,
        }}
      >
        {inSheet && (
          <Box sx={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center' }}>
            <Typography component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
              {context.t('cv_take_attendance')}
            </Typography>
            <IconButton aria-label={context.t('cv_close')} onClick={close}>
              <CloseIcon />
            </IconButton>
          </Box>
        )}
        <AnimatedScaleTransition
          duration={500}
          curve={Curves.bounceInOut}
          lowerValue={0.1}
          child={
            <Box sx={{ position: 'relative', width: 96, height: 96 }} data-testid="login-daily-calendar">
              <Box component="img" src="/images/icon_calendar.png" alt="" sx={{ width: 96, height: 96 }} />
              <Box
                sx={{
                  position: 'absolute',
                  inset: '22px 0 0 0',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: '#263238',
                  lineHeight: 1.1,
                }}
              >
                <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{weekday.format(today)}</Typography>
                <Typography sx={{ fontSize: 20, fontWeight: 800 }}>
                  {formatter(undefined, { month: 'numeric', day: 'numeric' }).format(today)}
                </Typography>
              </Box>
              <Box
                sx={{
                  position: 'absolute',
                  right: -4,
                  bottom: -4,
                  width: 28,
                  height: 28,
                  borderRadius: '50%',
                  bgcolor: kGreen,
                  color: '#fff',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  border: '2px solid #fff',
                }}
              >
                <CheckIcon sx={{ fontSize: 18 }} />
              </Box>
            </Box>
          }
        />
        <Box
          component="ol"
          data-testid="login-daily-days"
          sx={{ display: 'flex', gap: '8px', m: 0, p: 0, listStyle: 'none' }}
        >
          {days.map((day, i) => {
            // One flag drives the `data-ticked` attribute, the colours and the check mark, so they
            // cannot disagree.
            const on = ticked(day);
            // The day's timestamp is the key, so the list must not hold the same moment twice. The
            // delay grows with the index: the fifth circle (`i` = 4) starts after 0.4 s and, at
            // 0.5 s long, is done at 0.9 s.
            return (
              <motion.li
                key={day.getTime()}
                data-ticked={on}
                initial={{ opacity: 0, x: 30 }}
                animate={{ opacity: 1, x: 0 }}
                transition={{ duration: 0.5, delay: i * kStaggerS }}
                style={{
                  width: 48,
                  height: 48,
                  borderRadius: '50%',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  background: on ? theme.palette.primary.main : alpha(theme.palette.text.primary, 0.08),
                  color: on ? theme.palette.primary.contrastText : theme.palette.text.secondary,
                  fontSize: 12,
                  fontWeight: 600,
                }}
              >
                <span>{weekday.format(day)}</span>
                {on && <CheckIcon aria-hidden sx={{ fontSize: 16 }} />}
              </motion.li>
            );
          })}
        </Box>
        <Typography data-testid="login-daily-count" sx={{ fontSize: 15 }}>
          {context.t('cv_you_have_been')}
          <Box component="strong" sx={{ fontWeight: 800 }}>
            {count}
          </Box>
          {context.t('cv_daily')}
        </Typography>
        {inSheet && (
          <Button
            variant="contained"
            disableElevation
            onClick={close}
            sx={{ alignSelf: 'stretch', borderRadius: 24 }}
          >
            {context.t('cv_start_learn')}
          </Button>
        )}
      </motion.section>
    </MotionConfig>
  );
}
