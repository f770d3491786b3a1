/*
 * Checks how readSettings merges environment variables and command-line flags into one options
 * object. Each case passes its own argument list and a plain object as the environment, so the
 * real process environment plays no part. Accepted input is compared with the resulting options,
 * and refused input with the text of the thrown error.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings.js';

describe('sandbox settings', () => {
  it('reads the environment, and flags win over it', () => {
    const env = {
      SANDBOX_SECURE_CODES: 'on',
      SANDBOX_LOGIN_LIMIT: '5',
      SANDBOX_LOGIN_WINDOW: '600',
      SANDBOX_SEED_FEED: '10000',
      SANDBOX_PORT: '9000',
    };
    // toEqual compares the whole object, so this also shows that log starts as true and that no
    // unnamed setting gets a value.
    expect(readSettings([], env)).toEqual({
      log: true,
      secureCodes: true,
      loginLimit: 5,
      loginWindowSeconds: 600,
      seedFeed: 10000,
      port: 9000,
    });
    // Covers both spellings of a value, "--seed-feed 25" and "--login-limit=3", while env still
    // holds 10000, 5 and 9000 for the same keys.
    expect(readSettings(['--seed-feed', '25', '--login-limit=3', '--port', '18080'], env)).toMatchObject({
      seedFeed: 25,
      loginLimit: 3,
      port: 18080,
    });
  });

  it.each([
    [['--secure-codes'], { secureCodes: true }],
    [['--reset', '--no-seed', '--quiet'], { reset: true, seed: false, log: false }],
    [
      ['--reset', '--db', 'x.sqlite', '--port', '1', '--socket-port', '2'],
      { reset: true, dbFile: 'x.sqlite' },
    ],
  ])('switches %j', (argv, expected) => {
    expect(readSettings(argv, {})).toMatchObject(expected);
  });

  // --secure is refused although --secure-codes exists, because flags match by full name. The -0.1
  // after --chaos is taken as its value despite the dash, so it fails the range check.
  it.each([
    [[], { SANDBOX_SECURE_CODES: 'maybe' }, /SANDBOX_SECURE_CODES must be on or off/],
    [['--seed-feed', 'lots'], {}, /--seed-feed must be a whole number/],
    [['--login-window'], {}, /--login-window needs a value/],
    [['--secure'], {}, /Unknown option --secure/],
    [['--chaos', '1.5'], {}, /--chaos must be a share from 0 to 1/],
    [['--chaos', '-0.1'], {}, /--chaos must be a share from 0 to 1/],
    [[], { SANDBOX_CHAOS: 'lots' }, /SANDBOX_CHAOS must be a share from 0 to 1/],
    [['--chaos-seed', '1.5'], {}, /--chaos-seed must be a whole number/],
    [[], { SANDBOX_CHAOS_SEED: '-3' }, /SANDBOX_CHAOS_SEED must be a whole number/],
  ])('refuses %j %j', (argv, env, message) => {
    expect(() => readSettings(argv, env)).toThrow(message);
  });

  it('reads the chaos rate and seed', () => {
    expect(readSettings([], { SANDBOX_CHAOS: '0.3', SANDBOX_CHAOS_SEED: '42' })).toMatchObject({
      chaos: 0.3,
      chaosSeed: 42,
    });
    expect(readSettings(['--chaos', '1', '--chaos-seed=7', '--dev-controls'], {})).toMatchObject({
      chaos: 1,
      chaosSeed: 7,
      devControls: true,
    });
    // The digits before the point may be left out.
    expect(readSettings(['--chaos', '.05'], {}).chaos).toBe(0.05);
  });

  it('an off switch in the environment is off', () => {
    expect(readSettings([], { SANDBOX_SECURE_CODES: '0' }).secureCodes).toBe(false);
  });
});
