/*
 * Checks how the shared holder of sign-in providers loads them: the first load fetches, a failure
 * leaves room for another try, and a success is kept.
 */
import { describe, expect, it } from 'vitest';
import { socialSignIn } from './social_sign_in';
import { FakeSocialSignIn } from './social_sign_in_fake';

describe('the sign-in providers layer', () => {
  it('fetches providers bound by a loader once, and tries a failed fetch again', async () => {
    const providers = new FakeSocialSignIn();
    let calls = 0;
    socialSignIn.bindLoader(() =>
      ++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(providers),
    );
    // Binding a loader fetches nothing yet, so direct access still fails.
    expect(() => socialSignIn.instance).toThrow('No sign-in providers are bound');
    await expect(socialSignIn.load()).rejects.toThrow('offline');
    expect(await socialSignIn.load()).toBe(providers);
    expect(await socialSignIn.load()).toBe(providers);
    expect(socialSignIn.instance).toBe(providers);
    // One failed and one successful fetch; the third load() was answered from the kept providers.
    expect(calls).toBe(2);
  });

  it('fails the load, not the caller, when nothing is bound', async () => {
    // Also drops the loader left by the test before.
    socialSignIn.bind(null);
    await expect(socialSignIn.load()).rejects.toThrow('No sign-in providers are bound');
  });
});
