/*
 * Shows the native language step of the introduction and turns the page only once the choice has
 * been stored. The picker hook supplies the list, the current choice and the failure flag; the
 * dropdown reports a new choice back to it, and the carousel is given the same choice. Confirming
 * goes on through introKey, the handle of the surrounding introduction.
 */
import type { RefObject } from 'react';
import Box from '@mui/material/Box';
import { useBuildContext } from '../../../kelto/build_context';
import { reportError, startWithoutWaiting } from '../../../kelto/platform/crash_reporting';
import { AppLoading } from '../../../kelto/widgets/app_loading';
import { OfflineView } from '../../../kelto/widgets/offline_view';
import { GameConst } from '../../game_const';
import { LanguageCarousel } from '../../widgets/language/language_carousel';
import { LanguageDropdown } from '../../widgets/language/language_dropdown';
import { setAppLocale, useNativeLanguagePicker } from '../../widgets/language/native_language_picker';
import { CustomIntroWidget, IntroHeader, IntroMainButton } from './intro_frame';
import type { IntroductionScreenState } from './introduction_screen';

/** Page 0: the native language, stored with the interface locale when confirmed. */
export function IntroLanguagePage({ introKey }: { introKey: RefObject<IntroductionScreenState | null> }) {
  const context = useBuildContext();
  const picker = useNativeLanguagePicker();
  const { languages, selected, failed } = picker;

  const setLanguageAction = async () => {
    // Without a choice, confirming does nothing and the page stays.
    if (!selected) return;
    try {
      await GameConst.setCurrentNativeLanguage(selected);
    } catch (error) {
      // Not stored: the page stays, so the learner can confirm again.
      reportError(error, 'Storing the native language failed.');
      return;
    }
    // A language without a code leaves the interface locale as it is. The change is not awaited,
    // so a failure there is reported without holding the learner back.
    if (selected.langCode) {
      startWithoutWaiting(setAppLocale(selected.langCode, context), 'Storing the interface locale failed.');
    }
    // The ref may be null by now, because the introduction can unmount while the language is being
    // stored.
    introKey.current?.onNext();
  };

  let carousel;
  // Failure is tested before the empty list: a failed load can leave the list empty, and the
  // loading sign would then hide the retry.
  if (failed) carousel = <OfflineView inline onRetry={picker.retry} />;
  else if (languages.length === 0) {
    carousel = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <AppLoading />
      </Box>
    );
  } else carousel = <LanguageCarousel languages={languages} selected={selected} />;

  return (
    <CustomIntroWidget
      header={
        <IntroHeader
          title={context.t('cv_your_language')}
          subtitle={context.t('cv_choose_your_native_language')}
        />
      }
      body={
        <Box data-testid="intro-language" sx={{ display: 'flex', flexDirection: 'column', gap: 3, py: 2 }}>
          {carousel}
          <LanguageDropdown languages={languages} selected={selected} onChanged={picker.changeLanguage} />
        </Box>
      }
      footer={
        <IntroMainButton
          testId="intro-confirm-language"
          label={context.t('cv_confirm')}
          onClick={() => void setLanguageAction()}
        />
      }
    />
  );
}
