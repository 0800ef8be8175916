import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { settingsFromEnv } from '../src/config.ts';

describe('settings from the environment', () => {
  it('default to the clinic’s zone, time-outs of seconds and login limits', () => {
    const s = settingsFromEnv({});
    assert.equal(s.timeZone, 'America/Sao_Paulo');
    assert.deepEqual([s.requestTimeout, s.headersTimeout, s.maxConnections], [10_000, 5_000, 100]);
    assert.deepEqual(s.loginLimits, { windowMs: 900_000, perAddress: 20, perAccount: 5 });
  });

  it('read the owner’s values, durations in seconds', () => {
    const s = settingsFromEnv({
      API_TIME_ZONE: 'Europe/Lisbon',
      API_REQUEST_TIMEOUT: '30',
      API_HEADERS_TIMEOUT: '2',
      API_MAX_CONNECTIONS: '8',
      API_LOGIN_WINDOW: '60',
      API_LOGIN_MAX_PER_ADDRESS: '50',
      API_LOGIN_MAX_PER_ACCOUNT: '3',
    });
    assert.equal(s.timeZone, 'Europe/Lisbon');
    assert.deepEqual([s.requestTimeout, s.headersTimeout, s.maxConnections], [30_000, 2_000, 8]);
    assert.deepEqual(s.loginLimits, { windowMs: 60_000, perAddress: 50, perAccount: 3 });
  });

  it('refuse, naming the variable, a value the server cannot work with', () => {
    const cases: [string, string][] = [
      ['API_TIME_ZONE', 'Mars/Olympus'],
      ['API_TIME_ZONE', 'local'],
      ['API_REQUEST_TIMEOUT', '0'],
      ['API_HEADERS_TIMEOUT', '1.5'],
      ['API_MAX_CONNECTIONS', '0'],
      ['API_LOGIN_WINDOW', '-1'],
      ['API_LOGIN_MAX_PER_ADDRESS', 'muitos'],
      ['API_LOGIN_MAX_PER_ACCOUNT', '0'],
    ];
    for (const [name, value] of cases) {
      assert.throws(() => settingsFromEnv({ [name]: value }), new RegExp(name), `${name}=${value}`);
    }
  });
});
