import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppColors } from '../../../kelto/app_theme';
import { useBuildContext } from '../../../kelto/build_context';
import { TransparentScaffold } from '../../../kelto/widgets/transparent_scaffold';

/** A study mode's page frame: the theme's page background (white in light themes) under its title bar and body. */
export function StudyScaffold({ appBar, body }: { appBar: ReactNode; body: ReactNode }) {
  const context = useBuildContext();
  const dark = context.isDarkMode;
  return (
    <TransparentScaffold
      backgroundColor={dark ? context.theme.palette.background.default : AppColors.white}
      background={
        <Box
          sx={{ position: 'absolute', inset: 0, bgcolor: dark ? 'background.default' : AppColors.white }}
        />
      }
      appBar={appBar}
      body={body}
    />
  );
}
