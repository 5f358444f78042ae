import { type RefObject, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { type BuildContext, useBuildContext } from '../../../kelto/build_context';
import { reportError, startWithoutWaiting } from '../../../kelto/platform/crash_reporting';
import { AppLoading } from '../../../kelto/widgets/app_loading';
import { CoreTheme } from '../../../kelto_core/theme';
import { ThemeCollection } from '../../../kelto_core/theme_collection';
import { CustomIntroWidget, IntroHeader, IntroMainButton } from './intro_frame';
import type { IntroductionScreenState } from './introduction_screen';

const kThemeRows: readonly (readonly [ThemeCollection, string])[] = [
  [ThemeCollection.Default, 'default'],
  [ThemeCollection.Indigo, 'indigo'],
  [ThemeCollection.Yellow, 'yellow'],
  [ThemeCollection.LightBlue, 'light_blue'],
  [ThemeCollection.Pink, 'pink'],
  [ThemeCollection.Blue, 'blue'],
  [ThemeCollection.Dark, 'dark'],
];

function customRadio(collection: ThemeCollection, key: string, context: BuildContext) {
  return (
    <FormControlLabel
      key={key}
      value={ThemeCollection.textOf(collection)}
      control={<Radio />}
      label={context.t(key)}
      slotProps={{ typography: { sx: { fontSize: 16 } } }}
    />
  );
}

/** Page 3: the colour theme, applied to the whole app and stored the moment a row is chosen. */
export function IntroThemePage({ introKey }: { introKey: RefObject<IntroductionScreenState | null> }) {
  const context = useBuildContext();
  const [selected, setSelected] = useState<ThemeCollection | null>(null);

  useEffect(() => {
    let live = true;
    CoreTheme.getThemeCollection().then(
      (collection) => {
        if (live) setSelected(collection);
      },
      (error: unknown) => {
        reportError(error, 'Reading the theme failed.');
        if (live) setSelected(ThemeCollection.Default);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const choose = (text: string) => {
    const collection = ThemeCollection.fromText(text);
    if (!collection) return;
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
            <RadioGroup
              aria-label={context.t('cv_theme_color')}
              value={ThemeCollection.textOf(selected)}
              onChange={(_event, value) => choose(value)}
            >
              {kThemeRows.map(([collection, key]) => customRadio(collection, key, context))}
            </RadioGroup>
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
