/*
 * Shows the theme step of the introduction as a header, a radio list and a confirm button inside
 * the intro frame. Choosing a row updates the selection and starts the theme change at once, so
 * the confirm button has nothing left to save and only moves the pager on through the key it is
 * given. Until a selection is available, a loading indicator stands in for the list.
 */
import type { RefObject } from 'react';
import Box from '@mui/material/Box';
import { useBuildContext } from '../../../kelto/build_context';
import { startWithoutWaiting } from '../../../kelto/platform/crash_reporting';
import { AppLoading } from '../../../kelto/widgets/app_loading';
import { CoreTheme } from '../../../kelto_core/theme';
import type { ThemeCollection } from '../../../kelto_core/theme_collection';
import { ThemeRadioList, useStoredThemeCollection } from '../../../kelto_core/settings/theme_radio_list';
import { CustomIntroWidget, IntroHeader, IntroMainButton } from './intro_frame';
import type { IntroductionScreenState } from './introduction_screen';

/** Page 3: the colour theme, applied to the whole app and stored the moment a row is chosen. */
export function IntroThemePage({ introKey }: { introKey: RefObject<IntroductionScreenState | null> }) {
  const context = useBuildContext();
  const [selected, setSelected] = useStoredThemeCollection();

  const choose = (collection: ThemeCollection) => {
    // The row is marked before the change starts, so the list answers the tap without waiting for
    // it. A failed change is handed over with its message, and nothing here puts the old selection
    // back.
    setSelected(collection);
    startWithoutWaiting(CoreTheme.changeTheme(context, collection), 'Storing the theme failed.');
  };

  return (
    <CustomIntroWidget
      header={
        <IntroHeader
          title={context.t('cv_theme_color')}
          subtitle={context.t('choose the application color theme')}
        />
      }
      body={
        <Box data-testid="intro-theme" sx={{ py: 1 }}>
          {selected === null ? (
            <AppLoading />
          ) : (
            <ThemeRadioList selected={selected} onChanged={choose} name={context.t('cv_theme_color')} />
          )}
        </Box>
      }
      footer={
        <IntroMainButton
          testId="intro-confirm-theme"
          label={context.t('cv_confirm')}
          onClick={() => introKey.current?.onNext()}
        />
      }
    />
  );
}
