/*
 * Builds the side menu as a fixed column, from the app's header down to the legal links. The tabs
 * are driven by the caller, which passes the selected index and hears of taps, while the search
 * text is the state kept here. Searches go through the context's navigation, store badges through
 * the URL launcher and legal links through openLegalPage. Text colours are worked out in layers,
 * each against the background it is drawn on.
 */
import { useState } from 'react';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useBuildContext } from '../../../kelto/build_context';
import { TintedPicture } from '../../../kelto/widgets/tinted_picture';
import { ClientConfig } from '../../../kelto/config';
import { isNullOrBlank } from '../../../kelto/extensions/string_ex';
import { MdiIcon } from '../../../kelto/icons/mdi_icon';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { appStorePageUrl, googlePlayDetailsUrl, launchURL } from '../../../kelto/platform/url_launcher';
import { openLegalPage } from '../../../kelto/widgets/legal_page';
import { lazyPage } from '../../../kelto/lazy_page';
import { OfflineView } from '../../../kelto/widgets/offline_view';
import { RouteErrorBoundary } from '../../../kelto/widgets/route_error_boundary';
import { loadUserCode } from '../../../kelto_user/user_providers';
import { PimoConfig } from '../../config';
import { allowRecord } from '../../helpers/extensions';
import { type HomeTabItem, hintColor, hoverColor } from './home_tab_item';
import { over, pageBackground, primaryText } from '../../../kelto/contrast';
import { AppColors } from '../../../kelto/app_theme';
import { searchResultPath } from '../../screens/search/search_paths';

/**
 * Starts the launch without waiting for it. A rejected launch is reported here, since the click
 * handlers that call this have nothing to catch it with.
 */
function open(url: string): void {
  launchURL(url).catch((error: unknown) => reportError(error, 'launchURL'));
}

// The account code loads with the row, not with the first screen; meanwhile the row keeps its place.
const SideMenuUserRow = lazyPage(
  () => Promise.all([import('./home_side_menu_user_row'), loadUserCode()]).then(([row]) => row),
  (m) => m.HomeSideMenuUserRow,
  <Box sx={{ height: 64 }} />,
);

function SideMenuSearch() {
  const context = useBuildContext();
  const [search, setSearch] = useState('');
  // The path and the second argument both use the text of the current render, so clearing the
  // field afterwards does not touch the search just pushed. The field is empty again when the user
  // comes back to the menu.
  const submit = () => {
    context.navigation.push(searchResultPath(search), search);
    setSearch('');
  };
  return (
    <Box
      component="form"
      role="search"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // app's state. Enter in the field arrives here too, as the form has no submit button.
        event.preventDefault();
        submit();
      }}
    >
      <TextField
        fullWidth
        value={search}
        onChange={(event) => setSearch(event.target.value)}
        placeholder={context.t('cv_search')}
        slotProps={{
          htmlInput: {
            'aria-label': context.t('cv_search'),
            enterKeyHint: 'search',
            sx: { py: '10px', fontSize: 15, caretColor: AppColors.grey10 },
          },
          input: {
            sx: {
              borderRadius: '50px',
              bgcolor: hoverColor(context.theme),
              '& .MuiOutlinedInput-notchedOutline, &:hover .MuiOutlinedInput-notchedOutline, &.Mui-focused .MuiOutlinedInput-notchedOutline':
                { borderColor: 'transparent' },
              '& input::placeholder': { fontWeight: 300, opacity: 1 },
            },
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon sx={{ fontSize: 20 }} />
              </InputAdornment>
            ),
            endAdornment: isNullOrBlank(search) ? undefined : (
              <InputAdornment position="end">
                <IconButton
                  aria-label={context.t('clear')}
                  disableRipple
                  disableFocusRipple
                  tabIndex={-1}
                  onClick={() => setSearch('')}
                  edge="end"
                  sx={{ '&:hover': { bgcolor: 'transparent' } }}
                >
                  <ClearIcon sx={{ fontSize: 20 }} />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}

/**
 * Takes the address as a function, so it is built at the click and not at each render. The image's
 * alt is empty because the button's aria-label already names it; a second text would be read out
 * twice.
 */
function StoreBadge({ src, label, url }: { src: string; label: string; url: () => string }) {
  return (
    <Box
      component="button"
      type="button"
      aria-label={label}
      onClick={() => open(url())}
      sx={{ flex: 1, minWidth: 0, p: 0, border: 0, background: 'none', cursor: 'pointer', lineHeight: 0 }}
    >
      <Box component="img" src={src} alt="" sx={{ width: '100%', height: 'auto' }} />
    </Box>
  );
}

/**
 * The translated label is both the link's text and the title argument handed to openLegalPage, so
 * the two agree in the current language.
 */
function LegalLink({ page, labelKey }: { page: 'privacy' | 'terms'; labelKey: string }) {
  const context = useBuildContext();
  const label = context.t(labelKey);
  return (
    <Box
      component="button"
      type="button"
      onClick={() => openLegalPage(context, page, label)}
      sx={{
        p: 0,
        border: 0,
        background: 'none',
        cursor: 'pointer',
        color: 'inherit',
        textDecoration: 'underline',
        fontSize: 13,
        fontWeight: 200,
        fontFamily: 'inherit',
      }}
    >
      {label}
    </Box>
  );
}

/**
 * The selected value is compared with each item's index field, not with its position in the list,
 * and onSelect reports that same field.
 */
export interface HomeSideMenuProps {
  items: readonly HomeTabItem[];
  selected: number;
  onSelect: (index: number) => void;
}

/** The desktop-wide layout's side menu: header, search, the tabs, the store links and the legal links. */
export function HomeSideMenu({ items, selected, onSelect }: HomeSideMenuProps) {
  const context = useBuildContext();
  const theme = context.theme;
  // The menu is filled with the hover colour on top of the page background, so text is matched to
  // the two combined and not to the hover colour alone.
  const paint = over(hoverColor(theme), pageBackground(theme));
  // Used for the header's picture and name. Dark mode takes plain white; light mode derives a
  // shade of the primary colour from the paint beneath.
  const tint = context.isDarkMode ? AppColors.white : primaryText(theme, paint);
  // The swatch's light shade where the theme was built from one.
  const shades = theme.palette.primary as unknown as Record<number, string | undefined>;
  // Without a 100 shade the main colour is thinned instead: a main of #1976d2 gives rgba(25, 118,
  // 210, 0.12).
  const lightPrimary = shades[100] ?? alpha(theme.palette.primary.main, 0.12);
  // The selected row lies on a third layer, its light fill over the menu's paint, so its text
  // colour is derived from that stack. Changing the row's fill means changing it here as well.
  const activeColor = primaryText(theme, over(lightPrimary, paint));
  // The column is as tall as the window and sticks to its top. The nav takes the height left over
  // and, with minHeight 0, can shrink below its content, so a short window takes space from the
  // tabs before the links under them. The account row appears only if allowRecord() holds, and has
  // its own error boundary: if it fails, a retry view takes its place and the rest of the menu
  // stays usable.
  return (
    <Box
      component="aside"
      data-testid="home-side-menu"
      sx={{
        width: 300,
        flex: 'none',
        height: '100dvh',
        position: 'sticky',
        top: 0,
        bgcolor: hoverColor(theme),
        display: 'flex',
        flexDirection: 'column',
        px: '20px',
        py: '20px',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <TintedPicture
          src="/assets/image/icon_headphone.png"
          color={tint}
          width={100}
          height={100}
          label={ClientConfig.appName}
        />
        <Typography sx={{ color: tint, fontSize: 18, fontWeight: 900, mt: '5px', mb: '40px' }}>
          {ClientConfig.appName}
        </Typography>
      </Box>
      {allowRecord() && (
        <Box data-testid="side-menu-user-row" sx={{ mb: '30px' }}>
          <RouteErrorBoundary view={(retry) => <OfflineView inline onRetry={retry} />}>
            <SideMenuUserRow />
          </RouteErrorBoundary>
        </Box>
      )}
      <SideMenuSearch />
      <List component="nav" sx={{ flex: 1, minHeight: 0, overflow: 'hidden', mt: 1 }}>
        {items.map((item) => {
          const active = item.index === selected;
          // Selection shows in the colour, the fill and the larger, heavier text (18 against 16).
          // The icon is the same in both states, unlike in the bottom bar, which switches to
          // activeIcon.
          const color = active ? activeColor : hintColor(theme);
          return (
            <ListItemButton
              key={item.index}
              data-tab-index={item.index}
              aria-current={active ? 'page' : undefined}
              onClick={() => onSelect(item.index)}
              sx={{
                borderRadius: '10px',
                bgcolor: active ? lightPrimary : 'transparent',
                color,
                '&:hover': { bgcolor: active ? lightPrimary : hoverColor(theme) },
              }}
            >
              <ListItemIcon sx={{ color, minWidth: 44 }}>
                <MdiIcon codePoint={item.icon} size={24} />
              </ListItemIcon>
              <ListItemText
                primary={context.t(item.label)}
                slotProps={{
                  primary: { sx: { color, fontSize: active ? 18 : 16, fontWeight: active ? 600 : 300 } },
                }}
              />
            </ListItemButton>
          );
        })}
      </List>
      <Typography sx={{ fontSize: 15, fontWeight: 200, letterSpacing: '1px', mb: '15px' }}>
        {context.t('download_app')}
      </Typography>
      <Box sx={{ display: 'flex', gap: '10px', mb: '20px' }}>
        <StoreBadge
          src="/assets/image/icon_get_app_android.png"
          label="Android"
          url={() => googlePlayDetailsUrl(ClientConfig.appId)}
        />
        <StoreBadge
          src="/assets/image/icon_get_app_ios.png"
          label="iOS"
          url={() => appStorePageUrl(PimoConfig.appStoreId)}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', color: hintColor(theme) }}>
        <LegalLink page="privacy" labelKey="privacy_policy" />
        <LegalLink page="terms" labelKey="terms_of_use" />
      </Box>
    </Box>
  );
}
