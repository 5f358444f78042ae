/*
 * Checks that reading a provider token ends in one of two ways: an identity with a usable subject,
 * or a FirebaseAuthError. Fixed tables cover the known good and bad forms, and a seeded loop then
 * feeds thousands of random tokens built by the helpers, from raw noise to well-formed payloads
 * with odd claims.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom, type SeededRandom } from '../../kelto/testing/seeded_random';
import { FirebaseAuthError } from './firebase_auth_layer';
import { identityOfToken } from './provider_identity';

const encode = (text: string) => Buffer.from(text, 'utf8').toString('base64url');

/**
 * Mixes base64url characters with ones outside that alphabet, JSON punctuation, multi-byte
 * characters and a NUL. Spreading the alphabet splits it by code point, so the emoji is picked
 * whole and not as half a surrogate pair.
 */
function randomText(random: SeededRandom, max: number): string {
  const alphabet = 'aZ09-_.=+/{}":,[] \u00e9\u4e2d\ud83d\ude00\u0000';
  let text = '';
  const length = random.below(max);
  for (let i = 0; i < length; i++) text += random.pick([...alphabet]);
  return text;
}

/**
 * Gives payloads that are no object at all, objects whose claims have any type, and objects with a
 * sure subject. The long "x" runs fall on both sides of the 320-character claim limit.
 */
function randomClaims(random: SeededRandom): unknown {
  const value = () =>
    random.pick<unknown>([null, 3, true, '', 'x'.repeat(random.below(400)), randomText(random, 20), [], {}]);
  return random.pick<unknown>([
    null,
    [],
    'text',
    7,
    { sub: value(), email: value(), name: value() },
    { sub: randomText(random, 30) || 's', email: value() },
  ]);
}

describe('reading the person a provider token names', () => {
  // The last row has two dots and claims of the wrong kind: only the first part is read, and the
  // number and the empty name become null.
  it.each([
    [
      `${encode('{"sub":"g-1","email":"a@b.co","name":"Ann"}')}.sig`,
      { subject: 'g-1', email: 'a@b.co', name: 'Ann' },
    ],
    [encode('{"sub":"g-2"}'), { subject: 'g-2', email: null, name: null }],
    [`${encode('{"sub":"g-3","email":5,"name":""}')}.s.t`, { subject: 'g-3', email: null, name: null }],
  ])('%s', (token, identity) => {
    expect(identityOfToken(token)).toEqual(identity);
  });

  // The 5000 characters pass as base64url but exceed the 4096 limit, so they are refused before
  // decoding.
  it.each([
    ['', 'empty'],
    ['not base64!', 'not base64url'],
    [`${encode('{"email":"a@b.co"}')}.sig`, 'no subject'],
    [`${encode('{"sub":""}')}.sig`, 'an empty subject'],
    [`${encode('["g-1"]')}.sig`, 'not an object'],
    [`${Buffer.from([0xff, 0xfe]).toString('base64url')}.sig`, 'not UTF-8'],
    ['x'.repeat(5000), 'too long'],
  ])('refuses %j (%s) as an unusable credential', (token) => {
    expect(() => identityOfToken(token)).toThrow(FirebaseAuthError);
  });

  it('never fails otherwise than as an unusable credential, over seeded random tokens', () => {
    const random = seededRandom(20261227);
    for (let i = 0; i < 3000; i++) {
      // Half are raw text, mostly stopped at the alphabet check. The rest are properly encoded,
      // four in five holding JSON, so the loop also gets past the decoding.
      const token =
        random() < 0.5
          ? randomText(random, 60)
          : `${encode(random() < 0.8 ? JSON.stringify(randomClaims(random)) : randomText(random, 40))}${random() < 0.5 ? '.sig' : ''}`;
      try {
        const identity = identityOfToken(token);
        expect(identity.subject.length).toBeGreaterThan(0);
        expect(identity.subject.length).toBeLessThanOrEqual(320);
      } catch (error) {
        // Also catches the two length checks above: their assertion errors are no
        // FirebaseAuthError, so they fail here with the token shown.
        expect(error, `token ${JSON.stringify(token)}`).toBeInstanceOf(FirebaseAuthError);
      }
    }
  });
});
