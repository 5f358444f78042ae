/*
 * Checks the switch row, the simple settings page and the basic row through what they render and
 * call back. wrap supplies the providers they need, with fixed texts and a clock that moves only
 * when a test advances it. The dialog tests therefore drive its transitions by hand: open, advance
 * past the fade, press, let promises settle, advance again. Routes and overlays live outside the
 * rendered component, so they are cleared after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FrameClockContext, ManualFrameClock } from '../../kelto/animation_driver';
import { LocalizationsContext, type Localizations, RegistryContext } from '../../kelto/build_context';
import { CustomTransitionRoute } from '../../kelto/fade_route';
import { OverlayHost, kOverlay } from '../../kelto/overlay';
import { ProviderRegistry } from '../../kelto/provider_registry';
import { SettingAppPageSimple } from './setting_app_page_simple';
import { SettingAppRowBasic } from './setting_app_row_basic';
import { SettingAppRowSwitch } from './setting_app_row_switch';

/**
 * Only the texts the tests look for by name.
 */
const texts: Record<string, string> = {
  are_you_sure: 'Are you sure?',
  agree: 'Agree',
  cancel: 'Cancel',
  confirm: 'Confirm',
};
/**
 * A key without an entry comes back unchanged, so 'back' reads as 'back'.
 */
const l10n: Localizations = { localeName: 'en', translate: (key) => texts[key] ?? key };

/**
 * Creates a clock if none is given; a test that has to move a transition passes its own so that it
 * can advance it.
 */
function wrap(node: ReactNode, clock = new ManualFrameClock()) {
  return (
    <RegistryContext value={new ProviderRegistry()}>
      <LocalizationsContext value={l10n}>
        <ThemeProvider theme={createTheme()}>
          <FrameClockContext value={clock}>
            <OverlayHost>{node}</OverlayHost>
          </FrameClockContext>
        </ThemeProvider>
      </LocalizationsContext>
    </RegistryContext>
  );
}

afterEach(() => {
  // Routes are closed first, then whatever is left in the overlay is cleared, so that an open
  // dialog can't be found by the next test.
  CustomTransitionRoute.closeAll();
  kOverlay.clear();
});

/**
 * The value is fixed for the whole test: onChanged is a mock and doesn't feed a new value back, so
 * the switch is expected to keep its first state.
 */
function renderSwitch(value: boolean, confirm: boolean) {
  const onChanged = vi.fn<(v: boolean) => void>();
  const clock = new ManualFrameClock();
  render(
    wrap(
      <SettingAppRowSwitch
        value={value}
        onChanged={onChanged}
        title="Reminder"
        subtitle="Daily"
        confirm={confirm}
      />,
      clock,
    ),
  );
  const toggle = screen.getByRole('switch', { name: 'Reminder' });
  return { onChanged, toggle, clock };
}

describe('SettingAppRowSwitch', () => {
  // The reported state is the opposite of the starting one. The remaining combination, confirm
  // with the switch on, opens the dialog and has its own tests below.
  it.each([
    { confirm: false, value: true, reported: false },
    { confirm: false, value: false, reported: true },
    { confirm: true, value: false, reported: true },
  ])('confirm $confirm, from $value: reports $reported at once', ({ confirm, value, reported }) => {
    const { onChanged, toggle } = renderSwitch(value, confirm);
    fireEvent.click(toggle);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(reported);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('with confirm asks before switching off, and Agree switches off and closes', async () => {
    const { onChanged, toggle, clock } = renderSwitch(true, true);
    fireEvent.click(toggle);
    expect(onChanged).not.toHaveBeenCalled();
    // The press asked for off, but the caller's value is still true and the switch follows that
    // value.
    expect(toggle).toBeChecked();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Reminder')).toBeInTheDocument();
    expect(within(dialog).getByText('Daily')).toBeInTheDocument();
    expect(within(dialog).getByText('Are you sure?')).toBeInTheDocument();
    // 200 is more than the fade's 150, so the opening transition has ended before the button is
    // pressed.
    act(() => clock.advance(200));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Agree' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(false);
    // Gives pending promise callbacks a turn before the clock moves on for the closing fade.
    await act(() => Promise.resolve());
    act(() => clock.advance(200));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('Cancel closes the dialog and leaves the setting and the switch on', async () => {
    const { onChanged, toggle, clock } = renderSwitch(true, true);
    fireEvent.click(toggle);
    act(() => clock.advance(200));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await act(() => Promise.resolve());
    act(() => clock.advance(200));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Checked after the dialog is gone, so a report made during closing would be noticed as well.
    expect(onChanged).not.toHaveBeenCalled();
    expect(toggle).toBeChecked();
  });

  it('a tap outside the dialog does nothing', () => {
    const { onChanged, toggle, clock } = renderSwitch(true, true);
    fireEvent.click(toggle);
    act(() => clock.advance(200));
    // The row opens its dialog with barrierDismissible false, and this press on the barrier tests
    // that setting.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    act(() => clock.advance(200));
    // The clock has moved past the length of a fade by now, so a dialog that had begun to close
    // would already be gone.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('SettingAppPageSimple', () => {
  // The case's props are spread last and so win over the ones above. An undefined confirmLabel
  // counts as not given, and the button falls back to the translated "Confirm".
  const page = (props: { onConfirm?: () => void; confirmLabel?: string }) =>
    wrap(
      <SettingAppPageSimple
        body={<p>controls</p>}
        image="images/icon_theme.png"
        title="Theme"
        description="Pick a colour"
        appBarTitle="Settings"
        imageHeight={120}
        imageOpacity={0.7}
        {...props}
      />,
    );

  it.each([
    { confirmLabel: undefined, label: 'Confirm' },
    { confirmLabel: 'Save', label: 'Save' },
  ])('labels its button $label', ({ confirmLabel, label }) => {
    render(page({ confirmLabel }));
    expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
  });

  it('calls onConfirm on a press', () => {
    const onConfirm = vi.fn();
    render(page({ onConfirm }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('without onConfirm the button does nothing', () => {
    render(page({}));
    // Comparing the markup of the whole body catches a change anywhere, including a dialog or
    // message added outside the page.
    const before = document.body.innerHTML;
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(document.body.innerHTML).toBe(before);
  });

  it('shows the picture at its height and opacity above the title, description and body', () => {
    render(page({}));
    const column = screen.getByTestId('setting-page-column');
    const img = column.querySelector('img')!;
    // Matches only the end of the address, so the base that assetUrl puts in front of the path is
    // left open.
    expect(img.getAttribute('src')).toMatch(/images\/icon_theme\.png$/);
    expect(img).toHaveStyle({ height: '120px', opacity: '0.7' });
    // Anchored at both ends, so it checks the order of the texts and that the column holds no
    // other text. The picture and the spacer at the end add none.
    expect(column).toHaveTextContent(/^Theme\s*Pick a colour\s*controls$/);
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
  });
});

describe('SettingAppRowBasic', () => {
  it('without trailing, header and footer shows only the title and subtitle across the row', () => {
    render(wrap(<SettingAppRowBasic title="Sound" subtitle="Effects on answers" />));
    const row = screen.getByTestId('setting-row');
    // One child means that the wrapper for trailing is left out altogether, not rendered empty.
    expect(row.children).toHaveLength(1);
    const text = screen.getByTestId('setting-row-text');
    // Growing by 1 lets the text take the whole width when nothing stands at the end.
    expect(text).toHaveStyle({ flexGrow: '1' });
    expect(text.children).toHaveLength(2);
    expect(text).toHaveTextContent(/^SoundEffects on answers$/);
  });

  it('puts header above the title, footer under the subtitle and trailing at the end', () => {
    render(
      wrap(
        <SettingAppRowBasic
          title="T"
          subtitle="S"
          header={<i>head</i>}
          footer={<i>foot</i>}
          trailing={<button>go</button>}
        />,
      ),
    );
    // Read as one string, 'head', 'T', 'S' and 'foot' prove the order, and the missing 'go' proves
    // that trailing is outside the text block.
    expect(screen.getByTestId('setting-row-text')).toHaveTextContent(/^headTSfoot$/);
    expect(screen.getByTestId('setting-row').lastElementChild).toContainElement(screen.getByRole('button'));
  });
});
