// @ts-check
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox } from '../server.js';
import { sign, TALVERN, zvAddress } from './helpers.js';

/** @type {import('../server.js').Sandbox} */
let sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

const OFFICERS = 'ChapterSrv/GetChapterOfficers';
const query = (/** @type {string} */ extra = '') =>
  `&token=fixed-token-1002&chapterId=${TALVERN.id}&ChapterGuid=${TALVERN.guid}${extra}`;

describe('signature of organisation API requests', () => {
  /**
   * @type {{ name: string, send: (base: string) => string, signed?: (base: string) => string, key?: string, status: number }[]}
   */
  const cases = [
    { name: 'plain address', send: (b) => zvAddress(b, OFFICERS, query()), status: 200 },
    {
      // The browser sends "%20", "%22", "%3C" and UTF-8 escapes; the app signed the characters themselves.
      name: 'signed before percent-encoding',
      send: (b) => zvAddress(b, OFFICERS, query('&from=2016-03-05 9:07:4&note="<é>"')),
      status: 200,
    },
    {
      name: 'signed over the encoded form instead',
      send: (b) => zvAddress(b, OFFICERS, query('&from=2016-03-05 9:07:4')),
      signed: (b) => zvAddress(b, OFFICERS, query('&from=2016-03-05%209:07:4')),
      status: 200,
    },
    {
      name: 'signed over another address',
      send: (b) => zvAddress(b, OFFICERS, query()),
      signed: (b) => zvAddress(b, OFFICERS, query('&x=1')),
      status: 401,
    },
    {
      name: 'signed with another host name',
      send: (b) => zvAddress(b, OFFICERS, query()),
      signed: (b) => zvAddress(b.replace('127.0.0.1', 'localhost'), OFFICERS, query()),
      status: 401,
    },
    {
      name: 'signed with another key',
      send: (b) => zvAddress(b, OFFICERS, query()),
      key: Buffer.alloc(24, 7).toString('base64'),
      status: 401,
    },
    {
      name: 'wrong client id',
      send: (b) => zvAddress(b, OFFICERS, query()).replace('clientId=ZVTalvern', 'clientId=ZVOther'),
      status: 401,
    },
    {
      name: 'client id not right after the operation path',
      send: (b) =>
        `${b}/zvapi/v2/${OFFICERS}/?token=fixed-token-1002&clientId=ZVTalvern&chapterId=${TALVERN.id}&ChapterGuid=${TALVERN.guid}`,
      status: 401,
    },
  ];

  it.each(cases)('$name: $status', async ({ send, signed, key, status }) => {
    const address = send(sandbox.url);
    const res = await fetch(address, { headers: { Authorization: sign((signed ?? send)(sandbox.url), key) } });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  });

  it('refuses a request without a signature', async () => {
    const res = await fetch(zvAddress(sandbox.url, OFFICERS, query()));
    expect(res.status).toBe(401);
    expect(await res.json()).toHaveProperty('Message');
  });

  it('records the address as received and decoded', async () => {
    const address = zvAddress(sandbox.url, OFFICERS, query('&from=2016-03-05 9:07:4'));
    await fetch(address, { headers: { Authorization: sign(address) } });
    const log = await (await fetch(`${sandbox.url}/__control/requests?operation=${OFFICERS}`)).json();
    expect(log.at(-1)).toMatchObject({
      method: 'GET',
      url: expect.stringContaining('&from=2016-03-05%209:07:4'),
      decodedUrl: expect.stringContaining('&from=2016-03-05 9:07:4'),
      headers: { authorization: sign(address) },
      status: 200,
    });
  });
});
