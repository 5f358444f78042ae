/*
 * Renders the picture widgets inside a fresh registry and a default theme, with the cache's
 * download method and the browser's object URL functions replaced by mocks. The CustomImage tests
 * decide through getSingleFile whether a download succeeds, fails or must not start, then look for
 * the placeholder, the error icon or the framed picture. The remaining groups check how cssUrl
 * escapes an address, what the chat avatar shows with and without a face, and how an outline is
 * layered under its text.
 */
import { act, render, screen } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegistryContext } from '../build_context';
import { type CachedMediaFile, LifetimeCacheManager } from '../cache/lifetime_cache_manager';
import type { MediaBodyStore } from '../platform/media_body_store';
import { ProviderRegistry } from '../provider_registry';
import { CustomImage, type ImageSource, cssUrl } from './custom_image';
import { OutlineText } from './outline_text';
import { UserChatAvatarWidget } from './user_chat_avatar_widget';
import { kDefaultAvatarAsset } from './user_avatar_widget';

function wrap(node: ReactNode) {
  return (
    <RegistryContext value={new ProviderRegistry()}>
      <ThemeProvider theme={createTheme()}>{node}</ThemeProvider>
    </RegistryContext>
  );
}

/**
 * A bare blob is cast to the full cache record. The createObjectURL mock ignores its argument, so
 * the blob's content never reaches an assertion.
 */
const file = { blob: new Blob(['x']) } as CachedMediaFile;
let getSingleFile: ReturnType<typeof vi.fn<(url: string) => Promise<CachedMediaFile>>>;

beforeEach(() => {
  const manager = new LifetimeCacheManager({ bodies: {} as MediaBodyStore });
  getSingleFile = vi.fn<(url: string) => Promise<CachedMediaFile>>();
  // Set on the instance before it becomes the current one, so a download started by a rendered
  // component ends in this mock.
  manager.getSingleFile = getSingleFile;
  LifetimeCacheManager.useInstance(manager);
  // jsdom has no object URLs, so both functions are assigned here. The fixed address is the mark
  // of a finished download that the tests look for.
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  LifetimeCacheManager.useInstance(null);
});

const asset: ImageSource = { kind: 'asset', path: 'images/topic_default.png' };

describe('CustomImage', () => {
  // Two blank addresses, two without a scheme, and one with a scheme other than http(s).
  it.each(['', '   ', 'images/topic.png', '/api/pic.jpg', 'ftp://host/pic.jpg'])(
    'with the address %j shows the placeholder, even with a prepared source',
    (url) => {
      // A source and a builder are both given, because the address is checked before either:
      // neither may take the placeholder's place.
      const builder = vi.fn(() => <i>framed</i>);
      render(wrap(<CustomImage url={url} fit="cover" imageProvider={asset} imageBuilder={builder} />));
      // Matched at its end only, since assetUrl puts the app's base path in front.
      expect(screen.getByTestId('image-placeholder').getAttribute('src')).toMatch(
        /images\/image-placeholder\.png$/,
      );
      expect(screen.queryByTestId('custom-image')).toBeNull();
      expect(builder).not.toHaveBeenCalled();
      expect(getSingleFile).not.toHaveBeenCalled();
    },
  );

  it('shows the placeholder while the download runs and the error icon when it fails', async () => {
    // A promise runs its executor at once, so by the time of the render this variable holds the
    // real reject and no longer the empty function.
    let fail: (e: Error) => void = () => undefined;
    getSingleFile.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    render(wrap(<CustomImage url="https://cdn.test/a.jpg" fit="cover" />));
    expect(screen.getByTestId('image-placeholder')).toBeInTheDocument();
    // Rejection handlers run as microtasks. Awaiting inside act lets the failed state be set and
    // drawn before the assertions.
    await act(async () => {
      fail(new Error('Error code: 404'));
      await Promise.resolve();
    });
    expect(screen.getByTestId('image-error')).toBeInTheDocument();
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
  });

  // All three must end in DefaultFraming: a builder may decline by returning nothing.
  it.each([
    { name: 'no builder', builder: undefined },
    { name: 'a builder giving null', builder: () => null },
    { name: 'a builder giving undefined', builder: () => undefined },
  ])('with $name frames the downloaded picture as a fitted background', async ({ builder }) => {
    getSingleFile.mockResolvedValue(file);
    render(wrap(<CustomImage url="https://cdn.test/a.jpg" fit="contain" imageBuilder={builder} />));
    // The download settles after the first render, so the frame has to be waited for.
    const box = await screen.findByTestId('custom-image');
    expect(getComputedStyle(box).backgroundImage).toContain('blob:picture');
    expect(getComputedStyle(box).backgroundSize).toBe('contain');
    expect(getSingleFile).toHaveBeenCalledWith('https://cdn.test/a.jpg');
  });

  it('hands the builder the downloaded picture', async () => {
    getSingleFile.mockResolvedValue(file);
    const builder = vi.fn((_c: unknown, image: ImageSource) => (
      <i>{image.kind === 'url' ? image.src : '?'}</i>
    ));
    render(wrap(<CustomImage url="https://cdn.test/a.jpg" fit="cover" imageBuilder={builder} />));
    expect(await screen.findByText('blob:picture')).toBeInTheDocument();
    expect(screen.queryByTestId('custom-image')).toBeNull();
  });

  it('with a prepared source starts no download and frames that source', () => {
    const builder = vi.fn(() => null);
    render(
      wrap(
        <CustomImage url="https://cdn.test/a.jpg" fit="cover" imageProvider={asset} imageBuilder={builder} />,
      ),
    );
    // The builder gets the prepared source itself, and its null then leads to the default framing,
    // whose background is the asset's address. No waiting is needed as nothing is downloaded.
    expect(builder).toHaveBeenCalledWith(expect.anything(), asset);
    expect(getComputedStyle(screen.getByTestId('custom-image')).backgroundImage).toContain(
      'images/topic_default.png',
    );
    expect(getSingleFile).not.toHaveBeenCalled();
  });
});

describe('cssUrl', () => {
  // A quote, a backslash and a line feed become their hex codes 22, 5c and a, each followed by a
  // space that ends the escape. In the last row the space is vital: without it the b and c that
  // follow are hex digits and would be read as part of the code, as in \5cb.
  it.each([
    ['https://a.test/x.jpg', 'url("https://a.test/x.jpg")'],
    ['https://a.test/x".jpg);color:red', 'url("https://a.test/x\\22 .jpg);color:red")'],
    ['a\\b\nc', 'url("a\\5c b\\a c")'],
  ])('keeps %j inside its string', (src, css) => {
    expect(cssUrl(src)).toBe(css);
  });
});

describe('UserChatAvatarWidget', () => {
  it('without a face shows only the default picture, unshadowed, at the given size', () => {
    const { container } = render(wrap(<UserChatAvatarWidget size={30} shadowSize={30} />));
    const avatar = screen.getByTestId('user-avatar');
    expect(avatar).toHaveStyle({ width: '30px', height: '30px' });
    const pictures = avatar.querySelectorAll('img');
    expect(pictures).toHaveLength(1);
    expect(pictures[0]?.getAttribute('src')).toBe(kDefaultAvatarAsset);
    // A single child means that no shadow or face element stands beside the picture.
    expect(avatar.children).toHaveLength(1);
    expect(container.textContent).toBe('');
  });

  it('draws the face over the default picture', () => {
    render(wrap(<UserChatAvatarWidget size={36} shadowSize={36} avatar={<svg data-testid="face" />} />));
    expect(screen.getByTestId('user-avatar')).toContainElement(screen.getByTestId('face'));
  });
});

describe('OutlineText', () => {
  it('without a builder shows the text alone', () => {
    render(wrap(<OutlineText text={<span>Hello</span>} color="white" />));
    expect(screen.getAllByText('Hello')).toHaveLength(1);
    // The outline's element is there even without a builder; it just stays empty.
    expect(screen.getByTestId('outline')).toBeEmptyDOMElement();
  });

  it('hands the builder a 2 px stroke in the colour on a see-through fill, under the text', () => {
    const text = <span>Hi</span>;
    const builder = vi.fn((t: ReactNode, paint: object) => (
      <span data-testid="copy" style={paint}>
        {t}
      </span>
    ));
    render(wrap(<OutlineText outlineBuilder={builder} text={text} color="rgba(255, 255, 255, 0.7)" />));
    // The fill is transparent so that the copy adds only its stroke, and the text drawn over it
    // keeps its own colour.
    expect(builder).toHaveBeenCalledWith(text, {
      color: 'transparent',
      WebkitTextStroke: '2px rgba(255, 255, 255, 0.7)',
    });
    const outline = screen.getByTestId('outline');
    expect(outline).toContainElement(screen.getByTestId('copy'));
    // The outline comes first, so the text is drawn over it.
    expect(outline.nextElementSibling).toHaveTextContent('Hi');
  });
});
