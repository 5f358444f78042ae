import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../build_context';

/** A page's bar: the back button (when there is a navigator) and the page's title as its heading. */
export function TitleBar({ title }: { title?: string }) {
  const context = useBuildContext();
  return (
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
  );
}
