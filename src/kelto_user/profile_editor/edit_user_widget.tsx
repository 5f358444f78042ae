/*
 * Edits one profile value on a page of its own. The caller's fieldType picks the input to draw,
 * and submitting runs one path for all kinds: stop the browser's own submit, send an UpdateUser to
 * the user bloc if the kind is a saved one, then pop the page without waiting for the outcome. The
 * name, gender and date states live here whichever input is drawn, and they go with the page.
 */
import { type FormEvent, type ReactNode, useState } from 'react';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../kelto/build_context';
import { UpdateUser } from '../blocs/user_event';
import type { User } from '../models/user';
import { kUserBloc } from '../user_providers';
import {
  AddressInput,
  AvatarInput,
  BirthdayInput,
  EditorTextInput,
  PasswordForm,
  RadioInput,
  VerifyInput,
  kNoDataHint,
} from './edit_user_inputs';
import { FormFieldType, type Gender } from './form_field_type';

export interface EditUserWidgetProps {
  user: User;
  /** The name of the row that opened the editor. */
  label: string;
  /** The row's shown value. */
  value: string;
  /**
   * Undefined for plain rows such as the e-mail: the switch then falls to the default text input,
   * and saving only closes the page.
   */
  fieldType?: FormFieldType;
}

// Only these rows hold a text the account keeps: the full name (the avatar row opens with the full name too).
const kSavedFields: ReadonlySet<FormFieldType | undefined> = new Set([
  FormFieldType.textField,
  FormFieldType.changeAvatar,
]);

/** The one-field editor; saving sends the name and the unchanged avatar from the name and avatar rows only. */
export function EditUserWidget({ user, label, value, fieldType }: EditUserWidgetProps) {
  const context = useBuildContext();
  // Filled from the row's value even when no text box is drawn. The avatar row relies on this: its
  // value is the full name, which saving sends back along with the avatar.
  const [name, setName] = useState(value);
  const [gender, setGender] = useState<Gender | null>(null);
  // Holds the moment the page was opened, time of day included, which is why BirthdayInput
  // compares by day.
  const [date, setDate] = useState(() => new Date());

  // Called as a plain function, not rendered as a component: a component type made anew at each
  // render would remount the input and lose its focus at every keystroke.
  const input = (): ReactNode => {
    switch (fieldType) {
      case FormFieldType.radioField:
        return <RadioInput gender={gender} onChange={setGender} />;
      case FormFieldType.dateTimeField:
        return <BirthdayInput date={date} onChange={setDate} />;
      case FormFieldType.passwordCreateField:
        return <PasswordForm hints={['New password', 'Confirm password']} />;
      case FormFieldType.passwordUpdateField:
        return <PasswordForm hints={['Old password', 'New password', 'Confirm password']} />;
      case FormFieldType.verifyField:
        return <VerifyInput initial={value} />;
      case FormFieldType.changeAvatar:
        return <AvatarInput user={user} />;
      case FormFieldType.changeAddress:
        return <AddressInput />;
      default:
        return <EditorTextInput hint={kNoDataHint} value={name} onChange={setName} />;
    }
  };

  // Other rows have nothing the account keeps: saving them would put an e-mail, a phone or a date in the name.
  const updateMe = () => {
    // A missing avatar goes out as the empty string: the name 'An' with a null avatar sends
    // UpdateUser('An', ''). An emptied name is sent as it stands.
    if (kSavedFields.has(fieldType)) context.addBlocEvent(kUserBloc, new UpdateUser(name, user.avatar ?? ''));
  };

  const save = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    updateMe();
    context.pop();
  };

  return (
    <Box data-testid="edit-user-widget" sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0} color="transparent">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => context.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 500 }}>
            Chỉnh sửa thông tin cá nhân
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        noValidate
        onSubmit={save}
        sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '15px', maxWidth: 720, mx: 'auto' }}
      >
        <Typography sx={{ textTransform: 'uppercase', letterSpacing: '0.15em', fontWeight: 500 }}>
          {label}
        </Typography>
        <Divider />
        {input()}
        <Button
          type="submit"
          variant="contained"
          disableElevation
          sx={{ borderRadius: '25px', textTransform: 'none', color: 'primary.contrastText', mt: '10px' }}
        >
          Save infomation
        </Button>
      </Box>
    </Box>
  );
}
