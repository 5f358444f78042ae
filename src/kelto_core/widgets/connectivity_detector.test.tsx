/*
 * Drives the connectivity singleton with a fake platform service and a model that counts its
 * notifications. Each test binds a fresh instance through setUp, then triggers checks by rendering
 * or calling init, or sends reports through the fake.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeConnectivityService } from '../../kelto/platform/connectivity_fake';
import { ConnectivityDetector, ConnectivityModel, ConnectivityUtils } from './connectivity_detector';

function setUp() {
  const service = new FakeConnectivityService();
  const model = new ConnectivityModel();
  let notified = 0;
  model.addListener(() => notified++);
  ConnectivityUtils.bindForTest(new ConnectivityUtils(service, () => model));
  return { service, model, notifications: () => notified };
}

// Ends the bound instance's subscription and clears the singleton, so no test reports into
// another's model.
afterEach(() => ConnectivityUtils.bindForTest(null));

describe('connectivity', () => {
  it('checks on every page shown and keeps one subscription', async () => {
    const { service, notifications } = setUp();
    for (let i = 0; i < 10; i++) {
      const { unmount } = render(<ConnectivityDetector>page {i}</ConnectivityDetector>);
      await Promise.resolve();
      unmount();
    }
    // Lets the promises of the ten checks settle before anything is counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(service.checks).toBe(10);
    expect(service.subscriptions).toBe(1);
    const before = notifications();
    service.change('none');
    // One report gives exactly one notification; a second subscription would have given two.
    expect(notifications()).toBe(before + 1);
  });

  it.each([
    ['wifi', true],
    ['mobile', true],
    ['ethernet', false],
    ['none', false],
  ])('a report of %s sets the model to %s and always notifies', async (result, expected) => {
    const { service, model, notifications } = setUp();
    await ConnectivityUtils.instance.init();
    // Counted after init, because its first check has already notified once.
    const before = notifications();
    service.change(result);
    expect(model.isConnectivity).toBe(expected);
    expect(notifications()).toBe(before + 1);
  });

  it('reads a platform error as not connected until the next check', async () => {
    const { service, model } = setUp();
    // The failed check must not reject init: it is stored as not connected, and the later
    // successful check overwrites it.
    service.fail = true;
    await ConnectivityUtils.instance.init();
    expect(model.isConnectivity).toBe(false);
    service.fail = false;
    await ConnectivityUtils.instance.initConnectivity();
    expect(model.isConnectivity).toBe(true);
  });
});
