// @ts-check
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox } from '../server.js';
import { parseSettingsString } from '../areas/settings.js';
import { b64 } from './helpers.js';

/** @type {import('../server.js').Sandbox} */
let sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
beforeEach(() => sandbox.reset());
afterAll(() => sandbox.close());

const qn = (/** @type {string} */ op, /** @type {string} */ path, method = 'GET') =>
  fetch(`${sandbox.url}/ZvTalvern/SettingsService.svc/${op}${path}`, { method });
const read = async (/** @type {string} */ id) => (await qn('GetSettingDetails', `/${id}`)).json();

describe('SettingsService.svc/GetSettingDetails', () => {
  it("answers every service in the backend's order, with the user's choices or both on", async () => {
    expect(await read('1002')).toEqual([
      { ServiceName: 'Opinion', IsEmailNotification: false, IsPushNotification: true },
      { ServiceName: 'eNewsletter', IsEmailNotification: true, IsPushNotification: false },
      { ServiceName: 'Message Board', IsEmailNotification: true, IsPushNotification: true },
      { ServiceName: 'Birthday Wishes', IsEmailNotification: true, IsPushNotification: true },
      { ServiceName: 'Events', IsEmailNotification: true, IsPushNotification: true },
    ]);
  });

  it.each([
    ['an unknown user', '/9999', 200, []],
    ['no id', '', 400, undefined],
    ['an id that is no number', '/abc', 400, undefined],
  ])('%s', async (_label, path, status, body) => {
    const res = await qn('GetSettingDetails', path);
    expect(res.status).toBe(status);
    if (body) expect(await res.json()).toEqual(body);
  });

  it('answers only GET', async () => {
    expect((await qn('GetSettingDetails', '/1002', 'POST')).status).toBe(405);
  });
});

describe('SettingsService.svc/SettingsUpdate', () => {
  it('decodes the Base64 settings string, even when its Base64 holds "/", and stores it', async () => {
    const value = 'Events&false&true$Opinion&true&false';
    const res = await qn('SettingsUpdate', `/501/${b64(value)}`, 'POST');
    expect(await res.json()).toEqual({ IsUpdated: true });
    const saved = await read('501');
    expect(saved.find((/** @type {any} */ s) => s.ServiceName === 'Events')).toEqual({
      ServiceName: 'Events',
      IsEmailNotification: false,
      IsPushNotification: true,
    });
    expect(saved.find((/** @type {any} */ s) => s.ServiceName === 'Opinion')).toEqual({
      ServiceName: 'Opinion',
      IsEmailNotification: true,
      IsPushNotification: false,
    });
    // "Pz8/" is the Base64 of "???": its "/" belongs to the value, which is read (and refused as a setting).
    expect(await (await qn('SettingsUpdate', '/501/Pz8/', 'POST')).json()).toEqual({ IsUpdated: false });
  });

  it.each([
    ['an empty string', '/1002/', 200, { IsUpdated: true }],
    ['an unknown service', `/1002/${b64('Weather&true&true')}`, 200, { IsUpdated: false }],
    ['a malformed piece', `/1002/${b64('Events&true')}`, 200, { IsUpdated: false }],
    ['an unknown user', `/9999/${b64('Events&true&true')}`, 200, { IsUpdated: false }],
    ['no settings segment', '/1002', 400, undefined],
    ['text that is not Base64', '/1002/Events&true&true', 400, undefined],
  ])('%s', async (_label, path, status, body) => {
    const res = await qn('SettingsUpdate', path, 'POST');
    expect(res.status).toBe(status);
    if (body) expect(await res.json()).toEqual(body);
  });

  it('changes nothing when one piece is refused', async () => {
    const before = await read('1002');
    await qn('SettingsUpdate', `/1002/${b64('Events&false&false$Weather&true&true')}`, 'POST');
    expect(await read('1002')).toEqual(before);
  });

  it('answers only POST', async () => {
    expect((await qn('SettingsUpdate', `/1002/${b64('Events&true&true')}`)).status).toBe(405);
  });
});

describe('settings string', () => {
  it.each([
    ['', []],
    ['A&true&false', [{ service: 'A', email: true, push: false }]],
    [
      'A&true&false$b&false&true',
      [
        { service: 'A', email: true, push: false },
        { service: 'b', email: false, push: true },
      ],
    ],
    ['A&yes&false', undefined],
    ['&true&true', undefined],
    ['A&true&false$', undefined],
  ])('%j', (value, parsed) => {
    expect(parseSettingsString(value)).toEqual(parsed);
  });
});
