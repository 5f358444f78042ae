/*
 * Lays out a settings page that asks for one choice, with the caller supplying the controls and
 * the confirm action. A bar with an optional back arrow sits on top; below it a scrolling column
 * holds picture, title, description, extra content and controls. The confirm button floats over
 * the end of that column. The page keeps no state of its own: the choice stays with the caller,
 * and confirming only calls back, so closing the page is the caller's task.
 */
import type { ReactNode } from 'react';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../kelto/build_context';
import { assetUrl } from '../../kelto/widgets/custom_image';
import { AppColors } from '../../kelto/app_theme';

/**
 * The texts are shown as given, so the caller passes them already translated; only the back label
 * and the default confirm label are translated here.
 */
export interface SettingAppPageSimpleProps {
  /** The page's controls. */
  body: ReactNode;
  /** The header picture, an asset path. */
  image: string;
  /** Between the description and the body. */
  extra?: ReactNode;
  /**
   * Large text under the picture, not a heading for assistive technology; the bar's title is the
   * page's h1.
   */
  title: string;
  description: string;
  /**
   * Kept to one line and cut off with an ellipsis when it is too long for the bar.
   */
  appBarTitle: string;
  /**
   * Without it the button is still shown and pressing it does nothing.
   */
  onConfirm?: () => void;
  /** Default: the translation of "confirm". */
  confirmLabel?: string;
  /**
   * Goes into the sx height, where a number above 1 means pixels: 120 gives 120px. A value such as
   * 0.5 would be taken as 50%. The picture is fitted inside that height without being cropped.
   */
  imageHeight: number;
  /** From 0 to 1. */
  imageOpacity: number;
}

/** A one-question settings page: picture, title, explanation, controls, and a confirm button over the end. */
export function SettingAppPageSimple({
  body,
  image,
  extra,
  title,
  description,
  appBarTitle,
  onConfirm,
  confirmLabel,
  imageHeight,
  imageOpacity,
}: SettingAppPageSimpleProps) {
  const context = useBuildContext();
  // Keeps the value within 0 to 1: 1.4 becomes 1 and -0.2 becomes 0. NaN and the infinities are
  // handled first and give a fully visible picture, since Math.min and Math.max would pass NaN on.
  const opacity = Number.isFinite(imageOpacity) ? Math.min(1, Math.max(0, imageOpacity)) : 1;
  // hasNavigation is asked first, so the page can also be rendered without a navigation around it;
  // it then has no back arrow.
  const canPop = context.hasNavigation && context.navigation.canPop();
  // The button's layer spans the full width over the column, so it lets pointer events through and
  // only the button takes them back. Without that, controls lying beside the button could not be
  // pressed. The column scrolls inside its own box, which leaves the bar and the button in place.
  return (
    // A fixed height: the page does not shrink when the on-screen keyboard opens.
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" color="transparent" elevation={0} sx={{ color: 'text.primary' }}>
        <Toolbar disableGutters>
          {canPop && (
            <IconButton color="inherit" aria-label={context.t('back')} onClick={() => context.pop()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" noWrap sx={{ color: 'inherit' }}>
            {appBarTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <Box data-testid="setting-page-column" sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          <Box
            component="img"
            src={assetUrl(image)}
            alt=""
            sx={{ display: 'block', width: '100%', height: imageHeight, objectFit: 'contain', opacity }}
          />
          <Typography
            sx={{ textAlign: 'center', fontSize: 25, fontWeight: 900, color: 'text.primary', mt: '20px' }}
          >
            {title}
          </Typography>
          <Typography sx={{ textAlign: 'center', fontSize: 16, fontWeight: 400, color: 'text.secondary' }}>
            {description}
          </Typography>
          {extra}
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: '30px' }}>{body}</Box>
          {/* Lets the end of the column scroll clear of the confirm button. */}
          <Box aria-hidden sx={{ height: 70 }} />
        </Box>
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            justifyContent: 'center',
            pt: '10px',
            pb: '30px',
            pointerEvents: 'none',
          }}
        >
          <Button
            variant="text"
            onClick={() => onConfirm?.()}
            sx={{
              pointerEvents: 'auto',
              borderRadius: '50px',
              px: '40px',
              py: '16px',
              fontSize: 17,
              fontWeight: 500,
              textTransform: 'none',
              color: 'background.paper',
              bgcolor: context.isDarkMode ? AppColors.white : 'primary.main',
              '&:hover': { bgcolor: context.isDarkMode ? AppColors.grey200 : 'primary.dark' },
            }}
          >
            {confirmLabel ?? context.t('confirm')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
