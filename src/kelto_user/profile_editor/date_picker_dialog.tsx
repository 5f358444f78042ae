import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';

export const kFirstPickableDate = '1900-01-01';
export const kLastPickableDate = '2101-01-01';

/** "yyyy-mm-dd" of the local calendar day, as a date input holds it. */
export function dateInputValue(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local day a date input's value names; null for an empty or unreadable value, or one out of bounds. */
export function dateOfInputValue(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match || value < kFirstPickableDate || value > kLastPickableDate) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return dateInputValue(date) === value ? date : null;
}

export interface DatePickerDialogProps {
  open: boolean;
  initialDate: Date;
  /** The picked day, or null when dismissed. */
  onClose: (date: Date | null) => void;
}

/** The platform's date picker: the browser's own date input, from 1900-01-01 to 2101-01-01. */
export function DatePickerDialog({ open, initialDate, onClose }: DatePickerDialogProps) {
  const [value, setValue] = useState(() => dateInputValue(initialDate));
  const picked = dateOfInputValue(value);
  return (
    <Dialog open={open} onClose={() => onClose(null)} aria-labelledby="date-picker-title">
      <DialogContent>
        <TextField
          id="date-picker-title"
          type="date"
          label="Birthday"
          value={value}
          onChange={(event) => setValue(event.target.value)}
          slotProps={{
            htmlInput: { min: kFirstPickableDate, max: kLastPickableDate },
            inputLabel: { shrink: true },
          }}
          fullWidth
          autoFocus
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancel</Button>
        <Button onClick={() => onClose(picked)} disabled={picked === null}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
