import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationsContext, type Localizations, RegistryContext } from '../build_context';
import { ProviderRegistry } from '../provider_registry';
import { AppLoading } from './app_loading';
import { BasicWebView } from './basic_web_view';
import { EmptyDataWidget } from './empty_data_widget';
import { ProgressDialogContentWidget } from './progress_dialog_content_widget';
import { SearchBarWidget } from './search_bar_widget';
import { TransparentScaffold } from './transparent_scaffold';
import { UserAvatarWidget, kDefaultAvatarAsset } from './user_avatar_widget';

const theme = createTheme({
  palette: { primary: { main: '#3366cc', dark: '#112244' }, text: { secondary: 'rgb(10, 20, 30)' } },
});

const texts: Record<string, string> = {
  no_data: 'No data',
  'there is currently no data to display': 'There is currently no data to display',
};
const l10n: Localizations = { localeName: 'en', translate: (key) => texts[key] ?? key };

function wrap(node: ReactNode) {
  return (
    <RegistryContext value={new ProviderRegistry()}>
      <LocalizationsContext value={l10n}>
        <ThemeProvider theme={theme}>{node}</ThemeProvider>
      </LocalizationsContext>
    </RegistryContext>
  );
}

function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TransparentScaffold', () => {
  it('with hideAppBar shows no app bar, even when one is given', () => {
    render(wrap(<TransparentScaffold hideAppBar appBar={<header>custom bar</header>} body={<p>page</p>} />));
    expect(screen.queryByRole('banner')).toBeNull();
    expect(screen.queryByText('custom bar')).toBeNull();
    expect(screen.getByText('page')).toBeInTheDocument();
  });

  it('with no parameters is an empty page on the dark-primary gradient with a see-through, flat, untitled bar', () => {
    render(wrap(<TransparentScaffold />));
    const bar = screen.getByRole('banner');
    expect(bar).toHaveClass('MuiAppBar-colorTransparent', 'MuiPaper-elevation0');
    expect(bar).toHaveTextContent('');
    const paint = screen
      .getByTestId('scaffold-background')
      .querySelector('[data-testid="decorated-container"]');
    expect(paint).not.toBeNull();
    // jsdom drops the direction of the gradient, so only its colours are checked.
    expect((paint as HTMLElement).style.background).toMatch(
      /linear-gradient\(.*rgba\(17, 34, 68, 0\.5\), (#112244|rgb\(17, 34, 68\))\)/,
    );
    expect(screen.getByTestId('scaffold-overlay')).toBeEmptyDOMElement();
    expect(screen.getByTestId('scaffold-page').style.backgroundColor).toBe('transparent');
    expect(screen.getByRole('main')).toBeEmptyDOMElement();
  });

  it('puts the given layers, bars and button in place', () => {
    render(
      wrap(
        <TransparentScaffold
          appBar={<header>my bar</header>}
          background={<i>bg</i>}
          overlay={<i>ov</i>}
          backgroundColor="rgb(1, 2, 3)"
          body={<p>page</p>}
          bottomBar={<nav>tabs</nav>}
          floatingButton={<button>add</button>}
        />,
      ),
    );
    expect(screen.getByTestId('scaffold-background')).toHaveTextContent('bg');
    expect(screen.getByTestId('scaffold-overlay')).toHaveTextContent('ov');
    expect(screen.getByTestId('scaffold-page').style.backgroundColor).toBe('rgb(1, 2, 3)');
    for (const text of ['my bar', 'page', 'tabs', 'add']) expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('reads the visible height, which forces a layout, only when it resizes for the keyboard', () => {
    let reads = 0;
    const viewport = Object.defineProperty(new EventTarget(), 'height', {
      get() {
        reads++;
        return 500;
      },
    });
    vi.stubGlobal('visualViewport', viewport);
    try {
      const { rerender } = render(wrap(<TransparentScaffold body={<p>page</p>} />));
      rerender(wrap(<TransparentScaffold body={<p>again</p>} />));
      expect(reads).toBe(0);
      expect(screen.getByTestId('transparent-scaffold')).toHaveStyle({ height: '100dvh' });
      rerender(wrap(<TransparentScaffold resizeForKeyboard body={<p>form</p>} />));
      expect(reads).toBeGreaterThan(0);
      expect(screen.getByTestId('transparent-scaffold')).toHaveStyle({ height: '500px' });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('AppLoading', () => {
  it.each([
    [{}, '75px', '75px'],
    [{ width: 40, height: 20 }, '40px', '20px'],
  ])('with %o is %s by %s', (props, width, height) => {
    render(wrap(<AppLoading {...props} />));
    const box = screen.getByTestId('app-loading');
    expect(box).toHaveAttribute('role', 'progressbar');
    expect(box.style.width).toBe(width);
    expect(box.style.height).toBe(height);
  });

  it.each([
    ['the theme by default', undefined, [theme.palette.primary.main, theme.palette.secondary.main]],
    [
      'a palette path or a CSS colour',
      ['secondary.main', 'rgb(1, 2, 3)'],
      [theme.palette.secondary.main, 'rgb(1, 2, 3)'],
    ],
    [
      'one colour for all',
      ['rgba(255, 255, 255, 0.6)'],
      ['rgba(255, 255, 255, 0.6)', 'rgba(255, 255, 255, 0.6)'],
    ],
    ['a path the palette lacks, as given', ['primary.nothing'], ['primary.nothing', 'primary.nothing']],
  ])('colours its core and its first satellite with %s', (_, colors, [core, moon]) => {
    render(wrap(<AppLoading colors={colors} />));
    const box = screen.getByTestId('app-loading');
    const css = (selector: string) => (box.querySelector(selector) as HTMLElement).style.backgroundColor;
    const same = (value: string) => {
      const probe = document.createElement('div');
      probe.style.backgroundColor = value;
      return probe.style.backgroundColor;
    };
    expect(css('.app-loading__core')).toBe(same(core!));
    expect(css('.app-loading__moon')).toBe(same(moon!));
  });
});

describe('EmptyDataWidget', () => {
  it('paints the icon and both texts in the given colour', () => {
    const { container } = render(wrap(<EmptyDataWidget color="rgb(200, 0, 0)" subtitle="Nothing yet" />));
    expect(getComputedStyle(container.querySelector('svg')!).color).toBe('rgb(200, 0, 0)');
    expect(getComputedStyle(screen.getByText('No data')).color).toBe('rgb(200, 0, 0)');
    expect(getComputedStyle(screen.getByText('Nothing yet')).color).toBe('rgb(200, 0, 0)');
  });

  it('without a subtitle explains in the translated default; texts take the hint colour', () => {
    render(wrap(<EmptyDataWidget />));
    const subtitle = screen.getByText('There is currently no data to display');
    expect(getComputedStyle(subtitle).color).toBe('rgb(10, 20, 30)');
  });

  it('pops its cloud in from a tenth', () => {
    render(wrap(<EmptyDataWidget />));
    const pop = screen.getByTestId('animated-scale');
    expect(pop.style.transform).not.toBe('scale(1)');
    advance(600);
    expect(pop.style.transform).toBe('scale(1)');
  });
});

describe('ProgressDialogContentWidget', () => {
  it('shows the leading view inside the card, popping in like the icon', () => {
    render(
      wrap(<ProgressDialogContentWidget leading={<span>spinner</span>} title="Saving" subtitle="wait" />),
    );
    const card = screen.getByTestId('progress-dialog-card');
    expect(card).toHaveTextContent('spinner');
    expect(card.querySelector('svg')).toBeNull();
    expect(card.closest('[data-testid="animated-scale"]')).not.toBeNull();
  });

  it('shows the check mark in light green by default', () => {
    render(wrap(<ProgressDialogContentWidget />));
    const icon = screen.getByTestId('CheckIcon');
    expect(getComputedStyle(icon).color).toBe('rgb(129, 199, 132)');
  });
});

describe('SearchBarWidget', () => {
  it.each([
    ['   ', false],
    [' a', true],
    ['', false],
  ])('with the text %j shows the clear button: %s', (text, shown) => {
    render(wrap(<SearchBarWidget hintText="search_notification" />));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
    expect(screen.queryByRole('button', { name: 'clear' }) !== null).toBe(shown);
  });

  it('reports every change, and "" after the clear button once the frame is drawn', () => {
    const onChanged = vi.fn();
    render(wrap(<SearchBarWidget onChanged={onChanged} hintText="search_notification" />));
    const field = screen.getByRole('textbox');
    expect(field).toHaveAttribute('placeholder', 'search_notification');
    fireEvent.change(field, { target: { value: 'he' } });
    expect(onChanged).toHaveBeenLastCalledWith('he');
    fireEvent.click(screen.getByRole('button', { name: 'clear' }));
    expect(field).toHaveValue('he');
    advance(20);
    expect(field).toHaveValue('');
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('button', { name: 'clear' })).toBeNull();
  });

  it('drops a pending clear when it goes away', () => {
    const onChanged = vi.fn();
    const { unmount } = render(wrap(<SearchBarWidget onChanged={onChanged} />));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'x' } });
    fireEvent.click(screen.getByRole('button', { name: 'clear' }));
    unmount();
    advance(50);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('UserAvatarWidget', () => {
  const shadow = () => screen.getByTestId('circle-shadow');
  const avatar = () => screen.getByTestId('user-avatar');

  it.each([
    [undefined, kDefaultAvatarAsset],
    ['', kDefaultAvatarAsset],
    ['images/me.png', kDefaultAvatarAsset],
    ['javascript:alert(1)', kDefaultAvatarAsset],
    ['https://example.com/me.png', 'https://example.com/me.png'],
  ])('with url %j shows %s', (url, src) => {
    render(wrap(<UserAvatarWidget url={url} />));
    expect(avatar().querySelector('img')).toHaveAttribute('src', src);
  });

  it.each([
    [{ width: 90 }, ['90px', '140px'], ['90px', '30px']],
    [{}, ['140px', '140px'], ['140px', '50px']],
    [{ width: 60, height: 80 }, ['60px', '80px'], ['60px', '80px']],
    [{ height: 70 }, ['140px', '70px'], ['140px', '70px']],
  ])('with %o the avatar is %o and the shadow %o', (props, [aw, ah], [sw, sh]) => {
    render(wrap(<UserAvatarWidget {...props} />));
    expect([avatar().style.width, avatar().style.height]).toEqual([aw, ah]);
    expect([shadow().style.width, shadow().style.height]).toEqual([sw, sh]);
  });

  it('with noShadow the shadow is invisible; without it takes the dark primary at 60 %', () => {
    const { unmount } = render(wrap(<UserAvatarWidget noShadow />));
    expect(shadow().style.boxShadow).toContain('transparent');
    unmount();
    render(wrap(<UserAvatarWidget />));
    expect(shadow().style.boxShadow).toContain('rgba(17, 34, 68, 0.6)');
  });

  it('shows the badge and the picture', () => {
    render(wrap(<UserAvatarWidget badge={<b>badge</b>} picture={<svg data-testid="face" />} />));
    expect(screen.getByText('badge')).toBeInTheDocument();
    expect(avatar()).toContainElement(screen.getByTestId('face'));
  });
});

describe('BasicWebView', () => {
  it('loads an https address in a sandboxed frame without referrer or autoplay', () => {
    const { container } = render(wrap(<BasicWebView url="https://example.com/terms" title="Terms" />));
    const frame = container.querySelector('iframe')!;
    expect(frame).toHaveAttribute('src', 'https://example.com/terms');
    expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
    expect(frame.getAttribute('sandbox')).not.toMatch(/allow-same-origin|allow-top-navigation/);
    expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
    expect(frame.getAttribute('allow')).toBe("autoplay 'none'");
    expect(screen.getByRole('heading', { name: 'Terms' })).toBeInTheDocument();
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', '/relative', ''])(
    'shows the empty page for %j',
    (url) => {
      const { container } = render(wrap(<BasicWebView url={url} title="Terms" />));
      expect(container.querySelector('iframe')).toBeNull();
      expect(screen.getByRole('heading', { name: 'Terms' })).toBeInTheDocument();
    },
  );
});
