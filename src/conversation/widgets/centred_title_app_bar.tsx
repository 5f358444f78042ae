/*
 * Lays out a page header whose title stays centred whatever the back button's width. The button is
 * positioned absolutely and so takes no part in the toolbar's centring. The title's side padding
 * keeps a long text, cut off on one line, from running under it.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../kelto/build_context';

/** A transparent bar with a back button and the page's title centred. */
export function CentredTitleAppBar({ title }: { title: string }) {
  // Supplies both the translated back label and the pop that leaves the page.
  const context = useBuildContext();
  return (
    <AppBar position="static" color="transparent" elevation={0} sx={{ color: 'text.primary' }}>
      <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
        <IconButton
          color="inherit"
          aria-label={context.t('back')}
          onClick={() => context.pop()}
          sx={{ position: 'absolute', left: 8 }}
        >
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap sx={{ px: 7 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
