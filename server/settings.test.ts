/*
 * Pins how environment texts become typed settings, which values are refused, and what the
 * defaults hold. Parsing returns just the settings that were given, and `withDefaults` fills in
 * the rest afterwards.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULTS, settingsFromEnv, withDefaults } from './settings';

describe('settings from the environment', () => {
  it.each([
    [{}, {}],
    [{ TRUST_PROXY: 'off' }, { trustProxy: false }],
    [{ TRUST_PROXY: 'true' }, { trustProxy: true }],
    [{ TRUST_PROXY: '10.0.0.0/8, 127.0.0.1' }, { trustProxy: ['10.0.0.0/8', '127.0.0.1'] }],
    [{ PUBLIC_ORIGIN: 'https://Academy.Example:443/' }, { publicOrigin: 'https://academy.example' }],
    [{ REQUEST_TIMEOUT_MS: '5000', LOGIN_LIMIT_PER_USER: '3' }, { requestTimeout: 5000, loginLimitPerUser: 3 }],
    [{ LOGIN_LIMIT_PER_USER_ADDRESS: '4', LOGIN_DELAY_STEP_MS: '0', LOGIN_DELAY_MAX_MS: '900' }, { loginLimitPerUserAddress: 4, loginDelayStep: 0, loginDelayMax: 900 }],
    [{ SESSION_IDLE_MS: '60000', MEDIA_LINK_TTL_MS: '7200000', MEDIA_LINK_KEY: 'k'.repeat(32) }, { sessionIdleMs: 60_000, mediaLinkTtlMs: 7_200_000, mediaLinkKey: 'k'.repeat(32) }],
  ])('%j', (env, expected) => {
    expect(settingsFromEnv(env)).toEqual(expected);
  });

  it.each([
    [{ PUBLIC_ORIGIN: 'academy.example' }, /PUBLIC_ORIGIN/],
    [{ PUBLIC_ORIGIN: 'https://academy.example/api' }, /PUBLIC_ORIGIN/],
    [{ PUBLIC_ORIGIN: 'ftp://academy.example' }, /PUBLIC_ORIGIN/],
    [{ CONNECTION_TIMEOUT_MS: '0' }, /CONNECTION_TIMEOUT_MS/],
    [{ HASH_CONCURRENCY: 'two' }, /HASH_CONCURRENCY/],
    [{ LOGIN_DELAY_STEP_MS: '-1' }, /LOGIN_DELAY_STEP_MS/],
    [{ MEDIA_LINK_KEY: 'short' }, /MEDIA_LINK_KEY/],
    [{ SESSION_IDLE_MS: '0' }, /SESSION_IDLE_MS/],
  ])('refuses %j', (env, message) => {
    // The pattern is the variable's name, so the error must say which one is wrong. Zero is
    // refused for the timeouts here, yet accepted above as a login delay step.
    expect(() => settingsFromEnv(env)).toThrow(message);
  });

  it('has sound defaults: timeouts on, forwarded headers ignored, no built-in media key', () => {
    expect(withDefaults({})).toEqual(DEFAULTS);
    // With no default, settings made without MEDIA_LINK_KEY carry no key.
    expect(DEFAULTS).not.toHaveProperty('mediaLinkKey');
    expect(DEFAULTS).toMatchObject({ trustProxy: false, connectionTimeout: 10_000, requestTimeout: 30_000 });
  });
});
