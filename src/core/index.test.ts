import { createHmac } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { fakeFrame, fakeOwner, fakePlatform, type FakeOwner } from '../test/fakes';
import {
  bindClientFrame,
  encodeText,
  executeQNAPI,
  executeQNImageAPI,
  executeQNAPIWithoutLoader,
  executeZVGetAPI,
  executeZVPostAPI,
  requestsSettled,
} from './index';
import { settings } from './settings';

let owner: FakeOwner;
let fake: ReturnType<typeof fakePlatform>;
let seen: ReturnType<typeof fakeFrame>['seen'];

function setup(answer?: Parameters<typeof fakePlatform>[0], withFallback = false): void {
  fake = fakePlatform(answer);
  setPlatform(fake.platform);
  owner = fakeOwner('login', withFallback);
  const f = fakeFrame(() => owner);
  seen = f.seen;
  bindClientFrame(f.frame);
}

beforeEach(() => setup());

const nodeSignature = (address: string): string =>
  createHmac('md5', Buffer.from(settings.ZV_KEY, 'base64')).update(address, 'utf8').digest('base64');

describe('signature', () => {
  it.each([
    'https://api.example/v2/LoginSrv/AuthenticateMember/?clientId=ZVTalvern',
    'https://api.example/v2/EventSrv/GetChapterEvents/?clientId=ZVTalvern&startDate=2027-01-05 9:07:4',
    'https://api.example/v2/x/?clientId=ZVTalvern&name=Jos\u00e9',
  ])('matches Node crypto for %s, 24 characters ending in "=="', (address) => {
    const sig = encodeText(address);
    expect(sig).toBe(nodeSignature(address));
    expect(sig).toHaveLength(24);
    expect(sig.endsWith('==')).toBe(true);
  });
});

describe('sending', () => {
  it('signs an organisation query with its space and sends it as %20', async () => {
    executeZVGetAPI('EventSrv/GetChapterEvents/?clientId=', 'Chapter_Event_List', '&startDate=2027-01-05 9:07:4');
    await requestsSettled();
    const req = fake.rec.requests[0]!;
    const composed = `${settings.ZV_URL}EventSrv/GetChapterEvents/?clientId=ZVTalvern&startDate=2027-01-05 9:07:4`;
    expect(req.url).toBe(composed.replace(' ', '%20'));
    expect(req.headers.Authorization).toBe(nodeSignature(composed));
    expect(req.headers['Content-Type']).toBe('application/json');
    expect(req.method).toBe('GET');
  });

  it('posts the caller\'s JSON to the organisation API', async () => {
    executeZVPostAPI('LoginSrv/AuthenticateMember/?clientId=', '{"a":1}', 'Member_Login');
    await requestsSettled();
    expect(fake.rec.requests[0]).toMatchObject({ method: 'POST', body: '{"a":1}', headers: { 'Content-Type': 'application/json', Accept: 'application/json' } });
  });

  it('sends chapter method "Post" as POST with an empty body and no Authorization', async () => {
    executeQNAPI('SpouseService.svc/ValidateSpouseLogin', 'Post', 'Spouse_Login', '/YQ==/Yi/c');
    await requestsSettled();
    const req = fake.rec.requests[0]!;
    expect(req.method).toBe('POST');
    expect(req.body).toBe('');
    expect(req.headers.Authorization).toBeUndefined();
    // A Base64 segment's "/" goes in as it is.
    expect(req.url).toBe(`${settings.QN_URL}SpouseService.svc/ValidateSpouseLogin/YQ==/Yi/c`);
  });

  it('sends a form body unchanged with the form content type', async () => {
    executeQNImageAPI('EventService.svc/EventInsertPhotos', 'POST', 'Update_Event_Photos', 'a=b+c/d==&e=1');
    await requestsSettled();
    expect(fake.rec.requests[0]).toMatchObject({ body: 'a=b+c/d==&e=1', headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } });
  });

  it.each(['none', 'unknown', 'throw'])('with connection %s: toast, nothing sent, no overlay', async (type) => {
    fake.setConnection(type);
    executeQNAPI('X.svc/Y', 'GET', 'Y', '');
    await requestsSettled();
    expect(fake.rec.requests).toHaveLength(0);
    expect(seen.toasts).toEqual(['No internet connectivity available.']);
    expect(seen.overlay).toEqual([]);
    expect(owner.handled).toEqual([]);
  });

  it('passes any other connection type', async () => {
    fake.setConnection('5g');
    executeQNAPI('X.svc/Y', 'GET', 'Y', '');
    await requestsSettled();
    expect(fake.rec.requests).toHaveLength(1);
  });
});

describe('outcomes', () => {
  it.each([
    ['Member_Login', ['show']],
    ['Spouse_Details', ['show']],
    ['Member_Detail', ['show']],
    ['Member_Picture', ['show']],
    ['Member_Details', ['show', 'hide']],
    ['Get_Chapter_Officer', ['show', 'hide']],
  ])('success of %s leaves the overlay as %j and reaches the handler', async (requestType, overlay) => {
    executeZVGetAPI('MemberSrv/GetMemberDetail/?clientId=', requestType, '');
    await requestsSettled();
    expect(seen.overlay).toEqual(overlay);
    expect(owner.handled).toEqual([{ response: '{}', requestType }]);
  });

  it('without a loader shows no overlay', async () => {
    executeQNAPIWithoutLoader('ChapterService.svc/ChapterImagebyId', 'POST', 'Get_Photos', '/1');
    await requestsSettled();
    expect(seen.overlay).toEqual(['hide']);
    expect(owner.handled).toHaveLength(1);
  });

  it('treats a 200 with a non-JSON body as a failure with a report of status 200', async () => {
    setup(() => ({ status: 200, body: '<html>oops</html>' }));
    executeQNAPI('EventService.svc/MemberEventDetails', 'GET', 'Event_Detail', '/1');
    await requestsSettled();
    expect(owner.handled).toEqual([]);
    expect(seen.toasts).toEqual(['Please try again']);
    expect(seen.overlay).toEqual(['show', 'hide']);
    expect(fake.rec.analytics).toContainEqual({ kind: 'exception', text: 'login:Method:Event_Detail :Error: <html>oops</html>:status:200' });
  });

  it.each([
    [401, 0, 1],
    [400, 0, 1],
    [500, 1, 0],
  ])('a member login refused with %i: toasts %i, spouse fallback %i', async (status, toasts, refused) => {
    setup(() => ({ status, body: '{"Message":"no"}' }), true);
    executeZVPostAPI('LoginSrv/AuthenticateMember/?clientId=', '{}', 'Member_Login');
    await requestsSettled();
    expect(seen.toasts).toHaveLength(toasts);
    expect(owner.refused).toBe(refused);
    expect(owner.handled).toEqual([]);
  });

  it('reports no answer at all as status 0', async () => {
    setup(() => ({ status: 0, body: '' }));
    executeQNAPI('X.svc/Y', 'GET', 'Y', '');
    await requestsSettled();
    expect(fake.rec.analytics.at(-1)?.text).toBe('login:Method:Y :Error: :status:0');
    expect(seen.toasts).toEqual(['Please try again']);
  });

  it.each([
    ['success', { status: 200, body: '{}' }],
    ['failure', { status: 500, body: 'x' }],
  ])('drops a late %s for a screen that has been left', async (_label, answer) => {
    let release: () => void = () => undefined;
    setup(() => new Promise((resolve) => (release = () => resolve(answer))));
    executeQNAPI('X.svc/Y', 'GET', 'Y', '');
    await new Promise((r) => setTimeout(r, 0));
    owner.active = false;
    const next = fakeOwner('home');
    const f = fakeFrame(() => next);
    bindClientFrame(f.frame);
    release();
    await requestsSettled();
    expect(owner.handled).toEqual([]);
    expect(next.handled).toEqual([]);
    expect(seen.toasts).toEqual([]);
    expect(f.seen.toasts).toEqual([]);
    expect(fake.rec.analytics.filter((a) => a.kind === 'exception')).toEqual([]);
  });
});
