/*
 * Checks the profile editor against a scripted user bloc and a fake navigation: which rows send an
 * update, how the inputs behave, and how the settings page follows the account state. A test
 * mounts a view through show, acts on the DOM, then reads the events the bloc recorded, the
 * navigation calls or the resulting DOM. Both doubles are made afresh before each test, and a test
 * that needs another starting state replaces userBloc before it calls show. Routes and overlay are
 * cleared afterwards, since they outlive a single render.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CustomTransitionRoute } from '../../kelto/fade_route';
import { kOverlay } from '../../kelto/overlay';
import { provider } from '../../kelto/routes';
import type { UserBloc } from '../blocs/user_bloc';
import { LogoutUser, UpdateUser, type UserEvent } from '../blocs/user_event';
import {
  UserAuthenticated,
  UserLoadingAuthenticated,
  UserNoAuthenticated,
  type UserState,
} from '../blocs/user_state';
import { User } from '../models/user';
import { FakeNavigation, ScriptedBloc, showAccountView } from '../testing/account_view_harness';
import { kUserBloc } from '../user_providers';
import { EditProfilePage } from './edit_profile_page';
import { EditUserWidget } from './edit_user_widget';
import { FormFieldType, formatBirthday } from './form_field_type';

/**
 * The default account. The last three arguments are the avatar, the user name and the social-only
 * flag; tests that need a null avatar, no user name or a social-only account build their own.
 */
const mai = new User('7', 'mai@example.com', 'Mai Tran', 'https://example.com/mai.png', 'mai', false);

let userBloc: ScriptedBloc<UserEvent, UserState>;
let navigation: FakeNavigation;

/**
 * The provider's function reads userBloc when it runs, so a reassignment made before show takes
 * effect. The cast puts the double in the real bloc's place, which holds as long as the views use
 * only what ScriptedBloc offers.
 */
function show(view: ReactNode) {
  return showAccountView(
    view,
    navigation,
    [provider(kUserBloc, () => userBloc as unknown as UserBloc)],
    '/USER_EDIT_PROFILE_ROUTE',
  );
}

/**
 * A string name is matched in full, so it must equal the button's text letter for letter.
 */
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save infomation' }));
/**
 * Throws unless exactly one such box is on the page, so using it also checks that the plain text
 * input is the one drawn.
 */
const textInput = () => screen.getByRole('textbox', { name: 'There is no data to display' });

beforeEach(() => {
  userBloc = new ScriptedBloc<UserEvent, UserState>(new UserAuthenticated(mai));
  navigation = new FakeNavigation();
});

afterEach(() => {
  // A static call that reaches routes no single render owns; act flushes the React updates it sets
  // off before the overlay is cleared.
  act(() => CustomTransitionRoute.closeAll());
  kOverlay.clear();
});

describe('EditUserWidget saving', () => {
  // The columns are the field kind, the row's value and the events expected. An empty list means
  // the page closes without sending; the undefined kind is the plain row. The non-null assertions
  // hold because mai has an avatar.
  it.each([
    ['the full name', FormFieldType.textField, 'Mai Tran', [new UpdateUser('Mai Tran', mai.avatar!)]],
    ['the avatar', FormFieldType.changeAvatar, 'Mai Tran', [new UpdateUser('Mai Tran', mai.avatar!)]],
    ['a plain row (e-mail)', undefined, 'mai@example.com', []],
    ['the gender', FormFieldType.radioField, 'Male', []],
    ['the birthday', FormFieldType.dateTimeField, 'December 27, 2026', []],
    ['a new password', FormFieldType.passwordCreateField, 'No password', []],
    ['a changed password', FormFieldType.passwordUpdateField, 'No password', []],
    ['a verification', FormFieldType.verifyField, '0123456789', []],
    ['the address', FormFieldType.changeAddress, '', []],
  ])('%s sends %j and closes the page at once', (_name, fieldType, value, sent) => {
    show(<EditUserWidget user={mai} label="row" value={value} fieldType={fieldType} />);
    save();
    expect(userBloc.sent).toEqual(sent);
    // No answer from the bloc has been announced at this point, so the single pop shows that
    // saving does not wait for one.
    expect(navigation.calls).toEqual(['pop']);
  });

  it('an emptied name sends the empty name; the edited one sends the new text', () => {
    show(<EditUserWidget user={mai} label="fullname" value="Mai Tran" fieldType={FormFieldType.textField} />);
    fireEvent.change(textInput(), { target: { value: '' } });
    save();
    // The fake navigation records the pop but leaves the editor mounted, so the same form can be
    // edited and saved a second time.
    fireEvent.change(textInput(), { target: { value: 'Mai T.' } });
    save();
    expect(userBloc.sent).toEqual([new UpdateUser('', mai.avatar!), new UpdateUser('Mai T.', mai.avatar!)]);
  });

  it('an account without an avatar sends an empty avatar', () => {
    // The null in fourth place is the avatar, which the editor has to turn into an empty string.
    const plain = new User('8', 'an@example.com', 'An', null, null, true);
    show(<EditUserWidget user={plain} label="fullname" value="An" fieldType={FormFieldType.textField} />);
    save();
    expect(userBloc.sent).toEqual([new UpdateUser('An', '')]);
  });

  it('the label stands in capitals', () => {
    show(<EditUserWidget user={mai} label="fullname" value="Mai Tran" fieldType={FormFieldType.textField} />);
    // The DOM text stays in lower case and only the style raises it, so the query asks for
    // 'fullname'. The rows of the settings page upper-case the string itself instead.
    expect(screen.getByText('fullname')).toHaveStyle({ textTransform: 'uppercase' });
  });
});

describe('EditUserWidget inputs', () => {
  it('the date picker: dismissed keeps the date, another date shows at once', async () => {
    show(<EditUserWidget user={mai} label="birthday" value="" fieldType={FormFieldType.dateTimeField} />);
    // Uses the component's own formatter, so this checks which day is shown and not its wording;
    // the literal 'May 4, 1990' below covers the wording.
    const today = formatBirthday(new Date(), 'en');
    expect(screen.getByTestId('birthday-text')).toHaveTextContent(today);
    fireEvent.click(screen.getByRole('button', { name: 'Thay đổi' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    // An open MUI dialog hides the rest of the page from role queries, so the button can be found
    // again only once the dialog is gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByTestId('birthday-text')).toHaveTextContent(today);

    fireEvent.click(screen.getByRole('button', { name: 'Thay đổi' }));
    const picker = await screen.findByRole('dialog');
    const input = within(picker).getByLabelText('Birthday');
    expect(input).toHaveAttribute('min', '1900-01-01');
    expect(input).toHaveAttribute('max', '2101-01-01');
    fireEvent.change(input, { target: { value: '1990-05-04' } });
    fireEvent.click(within(picker).getByRole('button', { name: 'OK' }));
    // The typed value is read as a local calendar day. Read as UTC midnight, 1990-05-04 would show
    // as May 3 in time zones west of Greenwich.
    expect(screen.getByTestId('birthday-text')).toHaveTextContent('May 4, 1990');
  });

  it('a date out of bounds cannot be taken', async () => {
    show(<EditUserWidget user={mai} label="birthday" value="" fieldType={FormFieldType.dateTimeField} />);
    fireEvent.click(screen.getByRole('button', { name: 'Thay đổi' }));
    const picker = await screen.findByRole('dialog');
    // The day just before the lower bound. A dispatched change ignores the input's min, so the
    // refusal comes from dateOfInputValue: '1899-12-31' sorts before '1900-01-01', the result is
    // null, and OK is disabled.
    fireEvent.change(within(picker).getByLabelText('Birthday'), { target: { value: '1899-12-31' } });
    expect(within(picker).getByRole('button', { name: 'OK' })).toBeDisabled();
  });

  it('the gender rows, none chosen at first', () => {
    show(<EditUserWidget user={mai} label="gender" value="Male" fieldType={FormFieldType.radioField} />);
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.closest('label')?.textContent)).toEqual(['Male', 'Female', 'Undefine']);
    // The editor's gender starts as null, so no radio is checked although the row's value is
    // 'Male'.
    expect(radios.filter((r) => (r as HTMLInputElement).checked)).toEqual([]);
    fireEvent.click(screen.getByRole('radio', { name: 'Female' }));
    expect(screen.getByRole('radio', { name: 'Female' })).toBeChecked();
  });

  it('"Add new" after three choices shows the three hints again', async () => {
    show(<EditUserWidget user={mai} label="address" value="" fieldType={FormFieldType.changeAddress} />);
    const hints = ['Xã / Phường', 'Huyện / Quận', 'Tỉnh / Thành phố'];
    const picks = ['Xã 2', 'Huyện 3', 'Tỉnh 4'];
    for (const [i, hint] of hints.entries()) {
      // MUI's Select opens its list on mouse down; a click event alone would leave it closed.
      fireEvent.mouseDown(screen.getByRole('combobox', { name: hint }));
      fireEvent.click(await screen.findByRole('option', { name: picks[i] }));
      // The open list hides the page behind it from role queries, so the next combobox is out of
      // reach until the list has closed.
      await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    }
    expect(screen.getAllByRole('combobox').map((c) => c.textContent)).toEqual(picks);
    fireEvent.click(screen.getByRole('button', { name: 'Add new' }));
    // Cleared choices reach the Selects as '', for which they render their hints.
    expect(screen.getAllByRole('combobox').map((c) => c.textContent)).toEqual(hints);
  });

  it.each([
    ['new', FormFieldType.passwordCreateField, ['New password', 'Confirm password']],
    ['changed', FormFieldType.passwordUpdateField, ['Old password', 'New password', 'Confirm password']],
  ])('the %s password form has hidden fields and keeps nothing', (_name, fieldType, hints) => {
    const { container } = show(
      <EditUserWidget user={mai} label="password" value="No password" fieldType={fieldType} />,
    );
    // A password input has no ARIA role, so a role query cannot find it and a selector is used.
    const fields = [...container.querySelectorAll('input[type="password"]')];
    expect(fields.map((f) => f.getAttribute('placeholder'))).toEqual(hints);
    fireEvent.change(fields[0]!, { target: { value: 'secret' } });
    save();
    expect(userBloc.sent).toEqual([]);
  });

  it('the verification field starts as the value; its button does nothing', () => {
    show(
      <EditUserWidget user={mai} label="phone" value="0123456789" fieldType={FormFieldType.verifyField} />,
    );
    expect(screen.getByRole('textbox', { name: 'Something text' })).toHaveValue('0123456789');
    fireEvent.click(screen.getByRole('button', { name: 'Verify' }));
    expect(userBloc.sent).toEqual([]);
    expect(navigation.calls).toEqual([]);
  });
});

describe('EditProfilePage and its tabs', () => {
  // Neither state is a UserAuthenticated, the one state for which the page shows the settings, so
  // loading looks the same as signed out.
  it.each([
    ['signed out', UserNoAuthenticated.instance],
    ['loading', UserLoadingAuthenticated.instance],
  ])('%s, shows the sign-in invitation', (_name, state) => {
    // Replaces the signed-in bloc from beforeEach, and has to come before show, which hands the
    // bloc to the view.
    userBloc = new ScriptedBloc<UserEvent, UserState>(state);
    show(<EditProfilePage />);
    expect(screen.getByTestId('no-login')).toBeInTheDocument();
    expect(screen.queryByTestId('setting-user-widget')).toBeNull();
  });

  it('shows the header and the information tab, labels in capitals', () => {
    show(<EditProfilePage />);
    expect(screen.getByRole('heading', { name: 'Setting Profile' })).toBeInTheDocument();
    expect(screen.getByTestId('setting-full-name')).toHaveTextContent('Mai Tran');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Thông tin tài khoản', 'Bảo mật']);
    // Both tabs are mounted at once and each has an e-mail row, so the query is confined to the
    // first.
    const info = within(screen.getByTestId('setting-tab-0'));
    // textContent joins label and value without a gap: 'fullname' over 'Mai Tran' reads
    // 'FULLNAMEMai Tran'. The capitals are in the text itself, as the row upper-cases its label.
    expect(info.getAllByTestId('row-info').map((r) => r.textContent)).toEqual([
      'FULLNAMEMai Tran',
      'GENDERMale',
      `BIRTHDAY${formatBirthday(new Date(), 'en')}`,
      'EMAILmai@example.com',
      'PHONE012345678',
      'SKYPElan.nguyen.study',
      'FACEBOOKLan Nguyen',
    ]);
  });

  // The last column counts the hidden boxes: two for a new password and its confirmation, three
  // when the old password is asked for too.
  it.each([
    ['a social-only account', true, 'CREATE PASSWORD', 2],
    ['another account', false, 'CHANGE PASSWORD', 3],
  ])('%s shows %s and its form', async (_name, socialOnly, label, fields) => {
    userBloc = new ScriptedBloc<UserEvent, UserState>(
      new UserAuthenticated(new User('7', 'mai@example.com', 'Mai Tran', '', null, socialOnly)),
    );
    show(<EditProfilePage />);
    // The second tab is not selected and so is inert, but test ids and dispatched clicks still
    // reach it.
    const security = within(screen.getByTestId('setting-tab-1'));
    const rows = security.getAllByTestId('row-info');
    // A record without a user name shows an empty value.
    expect(rows[0]).toHaveTextContent(/^USERNAME$/);
    expect(rows[1]).toHaveTextContent(`${label}No password`);
    fireEvent.click(rows[1]!);
    const editor = await screen.findByTestId('edit-user-widget');
    expect(editor.querySelectorAll('input[type="password"]')).toHaveLength(fields);
  });

  it('a row opens the editor with its label and value', async () => {
    show(<EditProfilePage />);
    fireEvent.click(within(screen.getByTestId('setting-tab-0')).getAllByTestId('row-info')[0]!);
    const editor = within(await screen.findByTestId('edit-user-widget'));
    expect(editor.getByRole('textbox', { name: 'There is no data to display' })).toHaveValue('Mai Tran');
    // The editor receives the label as written; only the row's displayed copy is upper-cased.
    expect(editor.getByText('fullname')).toBeInTheDocument();
  });

  it('the sign-out button signs out and leaves the login page on top', async () => {
    show(<EditProfilePage />);
    fireEvent.click(screen.getByRole('button', { name: 'logout' }));
    expect(userBloc.sent).toEqual([new LogoutUser()]);
    expect(await screen.findByTestId('login-page')).toBeInTheDocument();
    // The bloc answers only after the login page is up. The page below then changes to the
    // invitation, while the login page, a route of its own, has to stay.
    act(() => userBloc.announce(UserNoAuthenticated.instance));
    expect(screen.getByTestId('no-login')).toBeInTheDocument();
    expect(screen.getByTestId('login-page')).toBeInTheDocument();
  });

  it('an update passes through the loading state, then the tabs are made afresh from the new record', () => {
    show(<EditProfilePage />);
    // This step unmounts the settings widget. Its tabs are made once per mount, so going straight
    // from one signed-in record to the next would leave the old name in the rows.
    act(() => userBloc.announce(UserLoadingAuthenticated.instance));
    expect(screen.getByTestId('no-login')).toBeInTheDocument();
    act(() =>
      userBloc.announce(new UserAuthenticated(new User('7', 'mai@example.com', 'Mai T.', '', 'mai', false))),
    );
    // The header reads the record at every build and the rows come from the stored tabs, so the
    // two assertions cover different paths.
    expect(screen.getByTestId('setting-full-name')).toHaveTextContent('Mai T.');
    expect(within(screen.getByTestId('setting-tab-0')).getAllByTestId('row-info')[0]).toHaveTextContent(
      'FULLNAMEMai T.',
    );
  });
});
