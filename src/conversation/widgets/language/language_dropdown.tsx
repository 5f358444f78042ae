import { useState } from 'react';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import DialogContent from '@mui/material/DialogContent';
import type { PopperProps } from '@mui/material/Popper';
import TextField from '@mui/material/TextField';
import { useBuildContext } from '../../../kelto/build_context';
import { assetUrl } from '../../../kelto/widgets/custom_image';
import type { PimoLanguage } from '../../models/pimo_language';
import { languageFlagAsset } from './native_language_picker';

/** The languages whose name holds the typed text, in list order, ignoring case. */
export function filterLanguages(languages: readonly PimoLanguage[], typed: string): PimoLanguage[] {
  const wanted = typed.trim().toLocaleLowerCase();
  if (wanted === '') return [...languages];
  return languages.filter((l) => (l.name ?? '').toLocaleLowerCase().includes(wanted));
}

// Read out, not shown: what the field is for, before the language it holds.
const kVisuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** A language as a row: its flag as a small circle, then its name over its code. */
export function LanguageRow({ language }: { language: PimoLanguage }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
      <img
        src={assetUrl(languageFlagAsset(language))}
        alt=""
        width={36}
        height={36}
        style={{ borderRadius: '50%', objectFit: 'cover', flex: 'none' }}
      />
      <Box sx={{ minWidth: 0, textAlign: 'start' }}>
        <Box sx={{ fontSize: 16, fontWeight: 600, lineHeight: 1.3 }}>{language.name}</Box>
        <Box sx={{ fontSize: 13, color: 'text.secondary', lineHeight: 1.3 }}>{language.langCode}</Box>
      </Box>
    </Box>
  );
}

// The list stands in the dialog under the search box, not in a floating layer.
function InlinePopper({ children, className }: PopperProps) {
  return (
    <div className={className} style={{ position: 'static', width: '100%' }}>
      {typeof children === 'function' ? null : children}
    </div>
  );
}

export interface LanguageDropdownProps {
  languages: readonly PimoLanguage[];
  selected: PimoLanguage | null;
  onChanged: (language: PimoLanguage) => void;
}

/**
 * A field showing the selected language; a tap opens a dialog with a search box over every language, and the
 * one chosen there is handed to `onChanged`.
 */
export function LanguageDropdown({ languages, selected, onChanged }: LanguageDropdownProps) {
  const context = useBuildContext();
  const [open, setOpen] = useState(false);
  const hint = context.t('cv_choose_the_language');
  return (
    <>
      <Box
        component="button"
        type="button"
        aria-haspopup="dialog"
        data-testid="language-dropdown"
        onClick={() => setOpen(true)}
        sx={(theme) => ({
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          minHeight: 56,
          px: 2,
          py: 1,
          border: `1px solid ${theme.palette.text.secondary}`,
          borderRadius: '28px',
          bgcolor: 'transparent',
          color: 'text.primary',
          font: 'inherit',
          cursor: 'pointer',
          textAlign: 'start',
        })}
      >
        {selected ? (
          <>
            <Box component="span" sx={kVisuallyHidden}>
              {`${hint}: `}
            </Box>
            <LanguageRow language={selected} />
          </>
        ) : (
          <Box component="span" sx={{ color: 'text.secondary', fontSize: 16 }}>
            {hint}
          </Box>
        )}
      </Box>
      <Dialog
        // Drags in the dialog belong to it, not to a pager the field stands in.
        onPointerDown={(event) => event.stopPropagation()}
        onPointerMove={(event) => event.stopPropagation()}
        open={open}
        onClose={() => setOpen(false)}
        fullWidth
        maxWidth="xs"
        aria-labelledby="language-dialog"
      >
        <DialogTitle id="language-dialog">{hint}</DialogTitle>
        <DialogContent sx={{ pb: 2 }}>
          <Autocomplete
            open
            disablePortal
            autoHighlight
            options={languages}
            // The search box starts empty, so the whole list shows.
            value={null}
            isOptionEqualToValue={(a, b) => a.id === b.id}
            getOptionLabel={(l) => l.name ?? ''}
            getOptionKey={(l) => String(l.id)}
            filterOptions={(options, { inputValue }) => filterLanguages(options, inputValue)}
            noOptionsText={context.t('cv_no_language_found')}
            renderOption={({ key, ...props }, language) => (
              <li key={key} {...props} data-language-id={language.id}>
                <LanguageRow language={language} />
              </li>
            )}
            renderInput={(params) => (
              <TextField {...params} autoFocus label={context.t('search')} sx={{ mt: 1 }} />
            )}
            slots={{ popper: InlinePopper }}
            slotProps={{ paper: { elevation: 0 }, listbox: { style: { maxHeight: '50vh' } } }}
            onChange={(_event, language) => {
              if (!language) return;
              setOpen(false);
              onChanged(language);
            }}
          />
        </DialogContent>
      </Dialog>
    </>
  );
}
