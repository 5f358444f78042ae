import { useEffect, useRef, useState } from 'react';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useBuildContext } from '../../../kelto/build_context';

const kSearchFieldWidth = 350;
const kSearchFieldOpenMs = 375;
const kClosedSize = 48;

export interface ExpandingSearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** A localisation key, or a text shown as it is. */
  hintText?: string;
  /** The colour of the open field. */
  color: string;
  textColor: string;
  /** The colour of the search icon while the field is closed. */
  iconColor: string;
  /** The backdrop of the closed button (over a picture, where the icon needs contrast); none by default. */
  closedColor?: string;
}

/**
 * A search button in a title bar that opens into a text field; its clear button empties the text. The text is
 * the owner's, so the field always shows what the owner filters by.
 */
export function ExpandingSearchField({
  value,
  onChange,
  hintText = 'Search...',
  color,
  textColor,
  iconColor,
  closedColor = 'transparent',
}: ExpandingSearchFieldProps) {
  const context = useBuildContext();
  // A field that opens with a text already in it starts open, so the text is seen.
  const [open, setOpen] = useState(() => value !== '');
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (open) input.current?.focus({ preventScroll: true });
  }, [open]);

  const hint = context.t(hintText);
  return (
    <Box
      data-testid="expanding-search"
      data-open={open}
      sx={{
        display: 'flex',
        alignItems: 'center',
        height: kClosedSize,
        width: open ? kSearchFieldWidth : kClosedSize,
        maxWidth: 'calc(100vw - 64px)',
        borderRadius: `${kClosedSize / 2}px`,
        bgcolor: open ? color : closedColor,
        overflow: 'hidden',
        transition: `width ${kSearchFieldOpenMs}ms ease, background-color ${kSearchFieldOpenMs}ms ease`,
      }}
    >
      <IconButton
        aria-label={context.t('search')}
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        sx={{ color: open ? textColor : iconColor, flex: 'none' }}
      >
        <SearchIcon />
      </IconButton>
      {open && (
        <>
          <InputBase
            inputRef={input}
            value={value}
            onChange={(e) => onChange(e.target.value)}
            placeholder={hint}
            inputProps={{ 'aria-label': hint, type: 'search', enterKeyHint: 'search' }}
            sx={{
              flex: 1,
              minWidth: 0,
              color: textColor,
              '& input::placeholder': { color: textColor, opacity: 0.7 },
              '& input::-webkit-search-cancel-button': { display: 'none' },
            }}
          />
          <IconButton
            aria-label={context.t('clear')}
            onClick={() => {
              onChange('');
              input.current?.focus({ preventScroll: true });
            }}
            sx={{ color: textColor, flex: 'none' }}
          >
            <ClearIcon />
          </IconButton>
        </>
      )}
    </Box>
  );
}
