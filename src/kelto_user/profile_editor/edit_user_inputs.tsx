/*
 * Supplies the input controls that the one-field editor swaps in according to the row being
 * edited. The gender and birthday inputs show the value handed to them and report a change through
 * onChange, so the choice lives in the parent. The verification and address inputs hold their own
 * state, which no callback passes out, so it goes when they unmount. The text boxes share one look
 * through EditorTextInput.
 */
import { useState } from 'react';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputBase from '@mui/material/InputBase';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../kelto/build_context';
import { UserAvatarWidget } from '../../kelto/widgets/user_avatar_widget';
import { inputDecoration } from '../login/input_decoration';
import type { User } from '../models/user';
import { DatePickerDialog } from './date_picker_dialog';
import { Gender, formatBirthday } from './form_field_type';

/**
 * Exported because the editor's default text input shows the same hint as the free text of the
 * address input.
 */
export const kNoDataHint = 'There is no data to display';

/** One text input of the editor's look. */
export function EditorTextInput({
  hint,
  value,
  onChange,
  hidden = false,
}: {
  hint: string;
  /**
   * Left undefined, the input is uncontrolled: the browser alone holds the typed text.
   */
  value?: string;
  onChange?: (text: string) => void;
  hidden?: boolean;
}) {
  // The decoration is spread first, so type, value and onChange below win over a key of the same
  // name in it.
  return (
    <InputBase
      {...inputDecoration(null, hint)}
      type={hidden ? 'password' : 'text'}
      value={value}
      onChange={onChange ? (event) => onChange(event.target.value) : undefined}
    />
  );
}

/**
 * In display order; the first element is the value a radio carries, the second its text.
 */
const kGenders: readonly [Gender, string][] = [
  [Gender.male, 'Male'],
  [Gender.female, 'Female'],
  [Gender.undefine, 'Undefine'],
];

export function RadioInput({
  gender,
  onChange,
}: {
  gender: Gender | null;
  onChange: (gender: Gender) => void;
}) {
  // A null gender becomes '', which matches no radio, so none is checked. The cast holds because
  // the radios take their values from kGenders.
  return (
    <RadioGroup value={gender ?? ''} onChange={(_, value) => onChange(value as Gender)} aria-label="gender">
      {kGenders.map(([value, text]) => (
        <FormControlLabel key={value} value={value} control={<Radio />} label={text} />
      ))}
    </RadioGroup>
  );
}

/** The chosen date and the button that opens the date picker; a dismissed picker or the same day changes nothing. */
export function BirthdayInput({ date, onChange }: { date: Date; onChange: (date: Date) => void }) {
  const context = useBuildContext();
  // The dialog is mounted only while this is true, so each opening starts from the current date
  // and not from what was typed last time.
  const [picking, setPicking] = useState(false);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Typography data-testid="birthday-text">
        {formatBirthday(date, context.localizations.localeName)}
      </Typography>
      <Button onClick={() => setPicking(true)} sx={{ textTransform: 'none' }}>
        Thay đổi
      </Button>
      {picking && (
        <DatePickerDialog
          open
          initialDate={date}
          onClose={(picked) => {
            setPicking(false);
            // The picker yields local midnight while date may carry a time of day, so a copy of
            // date is cut to midnight first. With date at 4 May 15:30, picking 4 May compares
            // equal and reports nothing; 5 May is reported. The copy matters because setHours
            // changes the object it is called on.
            if (picked && picked.getTime() !== new Date(date).setHours(0, 0, 0, 0)) onChange(picked);
          }}
        />
      )}
    </Box>
  );
}

/** Hidden inputs whose text is kept nowhere. */
export function PasswordForm({ hints }: { hints: readonly string[] }) {
  // The hint doubles as the React key, so the hints of one form must differ.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {hints.map((hint) => (
        <EditorTextInput key={hint} hint={hint} hidden />
      ))}
    </Box>
  );
}

export function VerifyInput({ initial }: { initial: string }) {
  // The prop is read on the first render only; a later change of it does not reset the text.
  const [text, setText] = useState(initial);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', alignItems: 'flex-start' }}>
      <EditorTextInput hint="Something text" value={text} onChange={setText} />
      {/* Verification is not offered by the account server. */}
      <Button variant="outlined" onClick={() => undefined} sx={{ textTransform: 'none' }}>
        Verify
      </Button>
    </Box>
  );
}

/** The avatar with a camera badge; choosing a file is not offered, so a press changes nothing. */
export function AvatarInput({ user }: { user: User }) {
  const chooseFile = (): Promise<void> => Promise.resolve();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box
        component="button"
        type="button"
        aria-label="change photo profile"
        onClick={() => void chooseFile()}
        sx={{ p: 0, border: 0, background: 'none', cursor: 'pointer', borderRadius: '50%' }}
      >
        <UserAvatarWidget
          url={user.avatar}
          width={300}
          height={300}
          badge={<CameraAltIcon sx={{ fontSize: 40, color: 'text.secondary' }} />}
        />
      </Box>
    </Box>
  );
}

/**
 * A list's position is its index in the choices of AddressInput, so both need the same length. A
 * fourth list would have index 3, which a map over three choices never reaches, and its pick would
 * not stick.
 */
const kAddressLists: readonly [string, readonly string[]][] = [
  ['Xã / Phường', ['Xã 1', 'Xã 2', 'Xã 3', 'Xã 4']],
  ['Huyện / Quận', ['Huyện 1', 'Huyện 2', 'Huyện 3', 'Huyện 4']],
  ['Tỉnh / Thành phố', ['Tỉnh 1', 'Tỉnh 2', 'Tỉnh 3', 'Tỉnh 4']],
];

/** A free text bound to nothing, the commune, district and province lists, and "Add new", which clears them. */
export function AddressInput() {
  // null means nothing chosen; it reaches the Select as '', which renderValue replaces by the
  // hint.
  const [choices, setChoices] = useState<(string | null)[]>([null, null, null]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <EditorTextInput hint={kNoDataHint} />
      <Box sx={{ display: 'flex', gap: '8px' }}>
        {kAddressLists.map(([hint, items], index) => (
          <Select
            key={hint}
            size="small"
            displayEmpty
            value={choices[index] ?? ''}
            onChange={(event) =>
              setChoices((now) => now.map((choice, i) => (i === index ? event.target.value : choice)))
            }
            renderValue={(value) => (value === '' ? hint : value)}
            inputProps={{ 'aria-label': hint }}
            sx={{ flex: 1, minWidth: 0 }}
          >
            {items.map((item) => (
              <MenuItem key={item} value={item}>
                {item}
              </MenuItem>
            ))}
          </Select>
        ))}
      </Box>
      <Button
        variant="outlined"
        onClick={() => setChoices([null, null, null])}
        sx={{ textTransform: 'none' }}
      >
        Add new
      </Button>
    </Box>
  );
}
