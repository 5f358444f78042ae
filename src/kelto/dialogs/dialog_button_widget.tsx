/*
 * Renders a Material UI button as a filled pill, with a label colour that readableTextColor
 * settles against the fill.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { readableTextColor } from '../contrast';
import { AppColors } from '../app_theme';

export interface DialogButtonWidgetProps {
  onPressed?: () => void;
  /** The label; none shows an empty button. */
  text?: string;
  /** Default: the theme's primary colour. */
  backgroundColor?: string;
  /** Default: white. */
  textColor?: string;
}

/** The pill-shaped button of a dialog's action row. */
export function DialogButtonWidget({ onPressed, text, backgroundColor, textColor }: DialogButtonWidgetProps) {
  const theme = useTheme();
  const fill = backgroundColor ?? theme.palette.primary.main;
  // An explicit textColor comes first; a custom background without one starts from white, and with
  // neither the theme's own contrast colour for primary is used.
  const label = readableTextColor(
    textColor ?? (backgroundColor ? AppColors.white : theme.palette.primary.contrastText),
    fill,
  );
  // The hover style repeats the fill because the text variant would otherwise put its own hover
  // background there; only the brightness changes.
  return (
    <Button
      variant="text"
      onClick={() => onPressed?.()}
      sx={{
        borderRadius: '50px',
        border: 'none',
        bgcolor: fill,
        color: label,
        textTransform: 'none',
        '&:hover': { bgcolor: fill, filter: 'brightness(0.92)' },
      }}
    >
      <Typography
        component="span"
        sx={{ fontSize: 17, fontWeight: 800, textAlign: 'center', color: 'inherit' }}
      >
        {text ?? ''}
      </Typography>
    </Button>
  );
}
