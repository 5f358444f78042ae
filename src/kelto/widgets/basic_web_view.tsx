import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../build_context';
import { isValidURL } from '../extensions/string_ex';

export interface BasicWebViewProps {
  url: string;
  title?: string;
}

/**
 * A page showing a web address under a title bar. Only http(s) addresses load, in a frame whose scripts run
 * without reaching this app: no shared origin, no top navigation, no referrer, no autoplay. Any other address
 * shows the empty page.
 */
export function BasicWebView({ url, title }: BasicWebViewProps) {
  const context = useBuildContext();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100dvh' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          {context.hasNavigation && (
            <IconButton
              edge="start"
              color="inherit"
              aria-label={context.t('back')}
              onClick={() => context.pop()}
            >
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" noWrap>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {isValidURL(url) && (
          <iframe
            src={url}
            title={title ?? url}
            sandbox="allow-scripts"
            referrerPolicy="no-referrer"
            allow="autoplay 'none'"
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 }}
          />
        )}
      </Box>
    </Box>
  );
}
