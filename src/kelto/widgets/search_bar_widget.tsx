import { useContext, useEffect, useRef, useState } from 'react';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { FrameClockContext } from '../animation_driver';
import { LocalizationsContext } from '../build_context';
import { isNullOrBlank } from '../extensions/string_ex';
import { AppColors } from '../app_theme';

export interface SearchBarWidgetProps {
  onChanged?: (text: string) => void;
  /** A localisation key, or a text shown as it is when it is no key. */
  hintText?: string;
}

const outline = { borderColor: AppColors.white, borderWidth: 1 };

/** A one-line search field that reports every change of its text, with a clear button while it holds any. */
export function SearchBarWidget({ onChanged, hintText }: SearchBarWidgetProps) {
  const l10n = useContext(LocalizationsContext);
  const clock = useContext(FrameClockContext);
  const [text, setText] = useState('');
  const pendingClear = useRef<number | null>(null);

  useEffect(
    () => () => {
      if (pendingClear.current !== null) clock.cancelFrame(pendingClear.current);
    },
    [clock],
  );

  const change = (next: string) => {
    setText(next);
    onChanged?.(next);
  };

  const clear = () => {
    if (pendingClear.current !== null) return;
    // Cleared on the next frame, after the press has been drawn.
    pendingClear.current = clock.requestFrame(() => {
      pendingClear.current = null;
      change('');
    });
  };

  return (
    <TextField
      value={text}
      onChange={(e) => change(e.target.value)}
      placeholder={hintText === undefined ? undefined : l10n.translate(hintText)}
      sx={{ mx: '15px', my: '10px' }}
      slotProps={{
        htmlInput: { sx: { py: '10px' } },
        input: {
          sx: {
            borderRadius: '50px',
            bgcolor: AppColors.grey10,
            '& .MuiOutlinedInput-notchedOutline': outline,
            '&:hover .MuiOutlinedInput-notchedOutline': outline,
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': outline,
          },
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment: isNullOrBlank(text) ? undefined : (
            <InputAdornment position="end">
              <IconButton aria-label={l10n.translate('clear')} onClick={clear} edge="end">
                <ClearIcon />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
