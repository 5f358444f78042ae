/*
 * Lets the learner change the native language: a settings row opens a picker page and takes its
 * result back. On the page, the carousel and the dropdown share the selection held by
 * useNativeLanguagePicker. Confirming requests the categories for the chosen language, stores it,
 * sets the app locale and pops with it, and the row then shows its name. If a step throws, the
 * error is reported and the page stays open.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { blue } from '@mui/material/colors';
import { useBuildContext } from '../../../kelto/build_context';
import { DeviceScreen } from '../../../kelto/extensions/device_screen';
import type { FractionPageViewState } from '../../../kelto/pager/fraction_page_view';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { AppLoading } from '../../../kelto/widgets/app_loading';
import { OfflineView } from '../../../kelto/widgets/offline_view';
import { CoreConst } from '../../../kelto_core/const';
import { SettingAppPageSimple } from '../../../kelto_core/settings/setting_app_page_simple';
import { SettingAppRowBasic } from '../../../kelto_core/settings/setting_app_row_basic';
import { SettingAppRowTap } from '../../../kelto_core/settings/setting_app_row_tap';
import { CategoryBloc } from '../../blocs/category/category_bloc';
import { FetchCategories } from '../../blocs/category/category_event';
import { GameConst } from '../../game_const';
import { isDesktop } from '../../helpers/extensions';
import type { PimoLanguage } from '../../models/pimo_language';
import { LanguageCarousel } from '../../widgets/language/language_carousel';
import { LanguageDropdown } from '../../widgets/language/language_dropdown';
import { useNativeLanguagePicker } from '../../widgets/language/native_language_picker';

/** The native-language picker of the settings: swipeable, loaded once; confirm reloads the catalogue and the texts. */
export function LanguageAppWidget() {
  const context = useBuildContext();
  const picker = useNativeLanguagePicker({ once: true });
  const { languages, selected, failed } = picker;
  const pageViewKey = useRef<FractionPageViewState>(null);
  // A ref rather than state, so a second tap before the next render already sees the change and is
  // ignored.
  const busy = useRef(false);

  // Serves the dropdown, whose choice must also move the carousel; a swipe calls
  // picker.changeLanguage directly, as the carousel is already there. The page is the language's
  // index, found by id: the third language is page 2. An id missing from the list, or a carousel
  // that is not mounted, means no scrolling.
  const changeLanguage = (language: PimoLanguage | null | undefined) => {
    if (!language) return;
    picker.changeLanguage(language);
    const index = languages.findIndex((l) => l.id === language.id);
    if (index >= 0) pageViewKey.current?.animateToPage(index);
  };

  const setLanguageAction = async () => {
    if (!selected || busy.current) return;
    busy.current = true;
    try {
      // The event is added before the first await and carries the language itself, so the fetch
      // does not depend on the stored value.
      context.addBlocEvent(CategoryBloc, new FetchCategories({ nativeLanguage: selected }));
      await GameConst.setCurrentNativeLanguage(selected);
      // Runs only once the language is stored; a language without a langCode leaves the app locale
      // as it is.
      if (selected.langCode) await CoreConst.setAppLocale(selected.langCode, context);
    } catch (error) {
      // The page stays, so the learner can confirm again.
      reportError(error, 'Storing the native language failed.');
      return;
    } finally {
      // Runs on the early return too, so the learner can confirm again after a failure.
      busy.current = false;
    }
    context.pop(selected);
  };

  // Failure is tested first, because a failed load with an empty list would otherwise show the
  // loading indicator instead of the retry.
  let carousel;
  if (failed) carousel = <OfflineView inline onRetry={picker.retry} />;
  else if (languages.length === 0) {
    carousel = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <AppLoading />
      </Box>
    );
  } else {
    carousel = (
      <LanguageCarousel
        languages={languages}
        selected={selected}
        onSwiped={picker.changeLanguage}
        carouselRef={pageViewKey}
        viewportFraction={isDesktop(context) ? 0.4 : 0.7}
        cardRadius={15}
      />
    );
  }

  // Compared with false on purpose: a language whose dataComplete is undefined gets no note. The
  // box around the note has a minimum height, which limits the layout shift when it appears.
  const incomplete = selected !== null && selected.dataComplete === false;
  return (
    <SettingAppPageSimple
      appBarTitle={context.t('cv_language_setting')}
      image="images/icon_step_3.png"
      imageHeight={DeviceScreen.isPhone ? 120 : 180}
      imageOpacity={1}
      title={context.t('cv_your_language')}
      description={context.t('cv_choose_your_native_language')}
      confirmLabel={context.t('cv_confirm')}
      onConfirm={() => void setLanguageAction()}
      extra={
        <Box sx={{ minHeight: 24, px: 2, mt: 1 }}>
          {incomplete && (
            <Typography
              data-testid="language-ai-note"
              sx={{ fontSize: 13, textAlign: 'center', color: context.isDarkMode ? blue[200] : blue[800] }}
            >
              {context.t('cv_language_collect_by_ai_notification')}
            </Typography>
          )}
        </Box>
      }
      body={
        <Box
          data-testid="language-page"
          sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 3, px: 2 }}
        >
          {carousel}
          <LanguageDropdown languages={languages} selected={selected} onChanged={changeLanguage} />
        </Box>
      }
    />
  );
}

/** The page of the settings' language picker; pops with the confirmed language, with nothing on back. */
export function LanguageAppPage() {
  return <LanguageAppWidget />;
}

/** The native-language row: the current language's name; its page changes it. */
export function LanguageApp() {
  const context = useBuildContext();
  const [current, setCurrent] = useState<PimoLanguage | null>(null);

  // Reads the stored language once on mount. The live flag drops an answer that arrives after the
  // row has unmounted, and after a failed read current stays null, so the row shows the prompt.
  useEffect(() => {
    let live = true;
    GameConst.getCurrentNativeLanguage().then(
      (language) => {
        if (live) setCurrent(language);
      },
      // Not listed, or the list did not come: the row asks for a choice.
      (error: unknown) => reportError(error, 'Reading the native language failed.'),
    );
    return () => {
      live = false;
    };
  }, []);

  const gotoSelectLanguagePage = async () => {
    const chosen = await context.pushToMe<PimoLanguage>(<LanguageAppPage />);
    // Leaving the page without confirming gives no language, so the row keeps its name. Choosing
    // the same id again also changes nothing.
    if (chosen && chosen.id !== current?.id) setCurrent(chosen);
  };

  return (
    <SettingAppRowTap
      testId="language-row"
      onTap={() =>
        void gotoSelectLanguagePage().catch((error: unknown) => reportError(error, 'language page'))
      }
    >
      <SettingAppRowBasic
        title={context.t('cv_your_language')}
        subtitle={context.t('cv_language_where_you_live')}
        trailing={
          <Typography data-testid="language-row-name" sx={{ fontSize: 16, fontWeight: 800 }}>
            {current?.name ?? context.t('cv_choose_the_language')}
          </Typography>
        }
      />
    </SettingAppRowTap>
  );
}
