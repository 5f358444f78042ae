import { useRef } from 'react';
import Box from '@mui/material/Box';
import { kArrowForwardPath } from './intro_icons';
import { AppModel } from '../../../kelto/app_model';
import { type BuildContext, useBuildContext } from '../../../kelto/build_context';
import { ClientConfig } from '../../../kelto/config';
import { PathIcon } from '../../../kelto/icons/path_icon';
import { startWithoutWaiting } from '../../../kelto/platform/crash_reporting';
import { CoreConst } from '../../../kelto_core/const';
import { useHomeBack } from '../home/home_screen_back';
import { IntroMainButton, IntroTextPage } from './intro_frame';
import { IntroLanguagePage } from './intro_language_page';
import { IntroReminderPage } from './intro_reminder_page';
import { IntroThemePage } from './intro_theme_page';
import { IntroductionScreen, type IntroductionScreenState } from './introduction_screen';

// The system's back does nothing while the introduction shows.
const onBackPressed = () => undefined;

/**
 * Ends the introduction: stores the launched flag (not waited for) and rebuilds the app, which then shows the
 * home page on "/". A replay shown on another path comes back on "/", or the rebuilt app would show it again.
 */
function onIntroEnd(context: BuildContext): void {
  startWithoutWaiting(CoreConst.setLaunched(), 'Storing the launched flag failed.');
  if (window.location.pathname !== '/') {
    window.history.replaceState(window.history.state, '', '/');
  }
  context.read(AppModel).setLaunched();
}

/** The first-run introduction: native language, welcome, reminder, theme, and the end that marks the app launched. */
export function IntroAppScreen() {
  const context = useBuildContext();
  const introKey = useRef<IntroductionScreenState>(null);
  useHomeBack(onBackPressed);
  const appName = ClientConfig.appName;

  const pages = [
    <IntroLanguagePage key="language" introKey={introKey} />,
    <IntroTextPage
      key="welcome"
      title={appName}
      subtitle={context.t('cv_intro_step_1_title')}
      text={`${appName} ${context.t('cv_intro_step_1_description')}`}
      button={<IntroMainButton label={context.t('cv_start')} onClick={() => introKey.current?.onNext()} />}
    />,
    <IntroReminderPage key="reminder" introKey={introKey} />,
    <IntroThemePage key="theme" introKey={introKey} />,
    <IntroTextPage
      key="end"
      title={context.t('cv_completed_setting')}
      subtitle={context.t('cv_start_the_experience')}
      text={context.t('cv_intro_step_6_description')}
      button={
        <IntroMainButton
          testId="intro-end"
          label={context.t('cv_completed')}
          onClick={() => onIntroEnd(context)}
        />
      }
    />,
  ];

  return (
    <Box
      component="main"
      data-screen="AppIntroScreen"
      sx={{
        height: '100dvh',
        // The safe area, except at the top.
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
        boxSizing: 'border-box',
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      <IntroductionScreen
        ref={introKey}
        pages={pages}
        onDone={() => onIntroEnd(context)}
        done={context.t('cv_completed')}
        skip={context.t('cv_skip')}
        next={<PathIcon path={kArrowForwardPath} />}
        nextLabel={context.t('cv_next')}
      />
    </Box>
  );
}
