import Box from '@mui/material/Box';
import { isValidURL } from '../extensions/string_ex';
import { TitleBar } from './title_bar';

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
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100dvh' }}>
      <TitleBar title={title} />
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
