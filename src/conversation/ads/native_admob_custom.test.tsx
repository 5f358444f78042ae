/*
 * These tests render `NativeAdmobCustom` against a `FakeAdNetwork` and check which ad it requests,
 * what it draws before and after the load, and when it disposes of the ad. The component gets its
 * network and unit id through `AppAds.instance` as it mounts, so the network, the fake's settings
 * and the ids must be in place before `render`.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adNetwork, kTestNativeAdUnitId } from '../../kelto/platform/ad_network';
import { FakeAdNetwork } from '../../kelto/platform/ad_network_fake';
import { WebAdNetwork } from '../../kelto/platform/ad_network_web';
import { AppAds } from './app_ads';
import { NativeAdmobCustom, type NativeAdmobType } from './native_admob_custom';

let network: FakeAdNetwork;

/**
 * Waiting inside `act` lets pending promise callbacks run and React apply the state they set
 * before the assertions look at the page.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  network = new FakeAdNetwork();
  adNetwork.bind(network);
  AppAds.resetForTest();
});

afterEach(() => AppAds.resetForTest());

describe('NativeAdmobCustom', () => {
  it('of type tiny and height 70 whose ad fails keeps a 70 px empty box', async () => {
    // This must come before `render`, because the effect that creates and loads the ad runs on
    // mount.
    network.fillNative = false;
    const { container } = render(<NativeAdmobCustom type="tiny" height={70} />);
    await settle();
    const box = container.firstElementChild as HTMLElement;
    expect(box).toBeEmptyDOMElement();
    expect(box.style.height).toBe('70px');
    expect(box.style.width).toBe('100%');
    expect(network.nativeAds[0]!.disposed).toBe(true);
  });

  it('without a height shows nothing while loading or after a failure', async () => {
    network.fillNative = false;
    const { container } = render(<NativeAdmobCustom type="full" />);
    // With no height there is no space to reserve, so the component renders null rather than an
    // empty box.
    expect(container).toBeEmptyDOMElement();
    await settle();
    expect(container).toBeEmptyDOMElement();
  });

  it('shows the loaded ad inside the reserved box', async () => {
    const { container } = render(<NativeAdmobCustom type="full" height={340} />);
    // The load has not been reported yet, so only the reserved box is there.
    expect(screen.queryByTestId('fake-native-ad')).toBeNull();
    await settle();
    expect(screen.getByTestId('fake-native-ad')).toBeInTheDocument();
    expect((container.firstElementChild as HTMLElement).style.height).toBe('340px');
  });

  it.each([
    ['full', 'adFactoryNormal'],
    ['banner', 'adFactorySmall'],
    ['tiny', 'adFactoryTiny'],
  ] as [NativeAdmobType, string][])('of type %s asks for the layout %s', (type, factoryId) => {
    render(<NativeAdmobCustom type={type} />);
    expect(network.nativeAds.map((a) => [a.options.factoryId, a.loads])).toEqual([[factoryId, 1]]);
  });

  it.each([
    ['native-unit', 'native-unit'],
    ['', kTestNativeAdUnitId],
  ])('with the native unit id %j loads unit %j', async (given, expected) => {
    // An empty id is stored as null, which makes the component fall back to the test unit.
    await AppAds.instance.initialize('app', 'open', 'unit3', 'inter', given);
    render(<NativeAdmobCustom type="banner" />);
    expect(network.nativeAds[0]!.options.adUnitId).toBe(expected);
  });

  it('releases its ad when removed', async () => {
    const { unmount } = render(<NativeAdmobCustom type="tiny" height={70} />);
    await settle();
    expect(network.nativeAds[0]!.disposed).toBe(false);
    // The effect's cleanup disposes of the ad it still holds.
    unmount();
    expect(network.nativeAds[0]!.disposed).toBe(true);
  });

  it('on the web build keeps its empty box', async () => {
    adNetwork.bind(new WebAdNetwork());
    // A service keeps the network it was created with, so the component needs a new one to see the
    // web network.
    AppAds.resetForTest();
    const { container } = render(<NativeAdmobCustom type="full" height={360} />);
    await settle();
    const box = container.firstElementChild as HTMLElement;
    expect(box).toBeEmptyDOMElement();
    expect(box.style.height).toBe('360px');
  });
});
