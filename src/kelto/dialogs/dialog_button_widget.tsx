import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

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
  return (
    <Button
      variant="text"
      onClick={() => onPressed?.()}
      sx={{
        borderRadius: '50px',
        border: 'none',
        bgcolor: backgroundColor ?? 'primary.main',
        color: textColor ?? '#FFFFFF',
        textTransform: 'none',
        '&:hover': { bgcolor: backgroundColor ?? 'primary.main', filter: 'brightness(0.92)' },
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
