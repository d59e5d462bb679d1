import { createHmac } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform, type HttpRequest, type HttpResponse } from '../platform';
import { fakeFrame, fakeOwner, fakePlatform, type FakeOwner } from '../test/fakes';
import {
  bindClientFrame,
  BLOCKING_TIME_LIMIT_MS,
  REQUEST_TIME_LIMIT_MS,
  requestsSettled,
  serviceClient,
  type ServiceClient,
} from './index';
import { withoutSecrets } from './report';
import { settings } from './settings';
import { credentialStore, persistentStore, sharedState } from './state';
import { Base64 } from './bytes';
import { encodeText } from './signature';

let owner: FakeOwner;
let api: ServiceClient<string>;
let fake: ReturnType<typeof fakePlatform>;
let seen: ReturnType<typeof fakeFrame>['seen'];

function setup(answer?: Parameters<typeof fakePlatform>[0], withFallback = false): void {
  fake = fakePlatform(answer);
  setPlatform(fake.platform);
  owner = fakeOwner('login', withFallback);
  api = serviceClient(owner);
  const f = fakeFrame();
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
    api.executeZVGetAPI('EventSrv/GetChapterEvents/?clientId=', 'Chapter_Event_List', '&startDate=2027-01-05 9:07:4');
    await requestsSettled();
    const req = fake.rec.requests[0]!;
    const composed = `${settings.ZV_URL}EventSrv/GetChapterEvents/?clientId=ZVTalvern&startDate=2027-01-05 9:07:4`;
    expect(req.url).toBe(composed.replace(' ', '%20'));
    expect(req.headers.Authorization).toBe(nodeSignature(composed));
    expect(req.headers['Content-Type']).toBe('application/json');
    expect(req.method).toBe('GET');
  });

  it("posts the caller's JSON to the organisation API", async () => {
    api.executeZVPostAPI('LoginSrv/AuthenticateMember/?clientId=', '{"a":1}', 'Member_Login');
    await requestsSettled();
    expect(fake.rec.requests[0]).toMatchObject({
      method: 'POST',
      body: '{"a":1}',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    });
  });

  it('sends chapter method "Post" as POST with no body, no content type and no Authorization', async () => {
    api.executeQNAPI('SpouseService.svc/ValidateSpouseLogin', 'Post', 'Spouse_Login', '/YQ==/Yi/c');
    await requestsSettled();
    const req = fake.rec.requests[0]!;
    expect(req.method).toBe('POST');
    expect(req.body).toBeUndefined();
    expect(req.headers['Content-Type']).toBeUndefined();
    expect(req.headers.Authorization).toBeUndefined();
    // A Base64 segment's "/" goes in as it is.
    expect(req.url).toBe(`${settings.QN_URL}SpouseService.svc/ValidateSpouseLogin/YQ==/Yi/c`);
  });

  it('sends a form body unchanged with the form content type', async () => {
    api.executeQNImageAPI('EventService.svc/EventInsertPhotos', 'POST', 'Update_Event_Photos', 'a=b+c/d==&e=1');
    await requestsSettled();
    expect(fake.rec.requests[0]).toMatchObject({
      body: 'a=b+c/d==&e=1',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    });
  });

  it.each(['none', 'unknown', 'throw'])('with connection %s: toast, nothing sent, no overlay', async (type) => {
    fake.setConnection(type);
    api.executeQNAPI('SettingsService.svc/GetSettingDetails', 'GET', 'Y', '');
    await requestsSettled();
    expect(fake.rec.requests).toHaveLength(0);
    expect(seen.toasts).toEqual(['No internet connectivity available.']);
    expect(seen.overlay).toEqual([]);
    expect(owner.handled).toEqual([]);
  });

  it('passes any other connection type', async () => {
    fake.setConnection('5g');
    api.executeQNAPI('SettingsService.svc/GetSettingDetails', 'GET', 'Y', '');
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
    ['toString', ['show', 'hide']],
  ])('success of %s leaves the overlay as %j and reaches the handler', async (requestType, overlay) => {
    api.executeZVGetAPI('MemberSrv/GetMemberDetail/?clientId=', requestType, '');
    await requestsSettled();
    expect(seen.overlay).toEqual(overlay);
    expect(owner.handled).toEqual([{ response: '{}', requestType }]);
  });

  it('without a loader shows no overlay', async () => {
    api.executeQNAPIWithoutLoader('ChapterService.svc/ChapterImagebyId', 'POST', 'Get_Photos', '/1');
    await requestsSettled();
    expect(seen.overlay).toEqual(['hide']);
    expect(owner.handled).toHaveLength(1);
  });

  it('treats a 200 with a non-JSON body as a failure with a report of status 200', async () => {
    setup(() => ({ status: 200, body: '<html>oops</html>' }));
    api.executeQNAPI('EventService.svc/MemberEventDetails', 'GET', 'Event_Detail', '/1');
    await requestsSettled();
    expect(owner.handled).toEqual([]);
    expect(seen.toasts).toEqual(['Please try again']);
    expect(seen.overlay).toEqual(['show', 'hide']);
    expect(fake.rec.analytics).toContainEqual({
      kind: 'exception',
      text: 'login:Method:Event_Detail :Error: <html>oops</html>:status:200',
    });
  });

  it.each([
    ['Member_Login', 401, 0, 1],
    ['Member_Login', 400, 0, 1],
    ['Member_Login', 500, 1, 0],
    ['Spouse_Login', 401, 1, 0],
  ])('%s refused with %i: toasts %i, spouse fallback %i', async (requestType, status, toasts, refused) => {
    setup(() => ({ status, body: '{"Message":"no"}' }), true);
    api.executeZVPostAPI('LoginSrv/AuthenticateMember/?clientId=', '{}', requestType);
    await requestsSettled();
    expect(seen.toasts).toHaveLength(toasts);
    expect(owner.refused).toBe(refused);
    expect(owner.handled).toEqual([]);
  });

  it('reports no answer at all as status 0', async () => {
    setup(() => ({ status: 0, body: '' }));
    api.executeQNAPI('SettingsService.svc/GetSettingDetails', 'GET', 'Y', '');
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
    api.executeQNAPI('SettingsService.svc/GetSettingDetails', 'GET', 'Y', '');
    await new Promise((r) => setTimeout(r, 0));
    owner.active = false;
    const next = fakeOwner('home');
    const f = fakeFrame();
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

describe('requests that never settle or throw', () => {
  it.each([
    ['a transport that throws', () => Promise.reject(new Error('socket closed'))],
    ['a transport that never answers', () => new Promise<never>(() => undefined)],
  ])('%s fails like no answer: overlay hidden, report with status 0, toast', async (_label, answer) => {
    vi.useFakeTimers();
    try {
      setup(answer);
      api.executeQNAPI('EventService.svc/MemberEventDetails', 'GET', 'Event_Detail', '/1');
      // Under the overlay the screen takes no touch: the wait ends by itself within 15 s.
      await vi.advanceTimersByTimeAsync(BLOCKING_TIME_LIMIT_MS);
      await requestsSettled();
    } finally {
      vi.useRealTimers();
    }
    expect(seen.overlay).toEqual(['show', 'hide']);
    expect(seen.toasts).toEqual(['Please try again']);
    expect(fake.rec.analytics.at(-1)?.text).toBe('login:Method:Event_Detail :Error: :status:0');
    expect(fake.rec.requests[0]?.timeoutMs).toBe(BLOCKING_TIME_LIMIT_MS);
    expect(owner.handled).toEqual([]);
  });

  it.each([
    [
      'a request under the overlay',
      (c: ServiceClient<string>) => c.executeQNAPI('EventService.svc/MemberEventDetails', 'GET', 'Event_Detail', '/1'),
      BLOCKING_TIME_LIMIT_MS,
    ],
    [
      'a picture upload',
      (c: ServiceClient<string>) =>
        c.executeQNImageAPI('EventService.svc/EventInsertPhotos', 'POST', 'Update_Event_Photos', 'a=1'),
      REQUEST_TIME_LIMIT_MS,
    ],
    [
      'a request without the overlay',
      (c: ServiceClient<string>) =>
        c.executeQNAPIWithoutLoader('EventService.svc/MemberEventDetails', 'GET', 'Event_Detail', '/1'),
      REQUEST_TIME_LIMIT_MS,
    ],
  ] as const)('%s that never answers fails at its own limit', async (_label, sendIt, limit) => {
    vi.useFakeTimers();
    try {
      setup(() => new Promise<never>(() => undefined));
      sendIt(api);
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(seen.toasts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await requestsSettled();
    } finally {
      vi.useRealTimers();
    }
    expect(seen.toasts).toEqual(['Please try again']);
    expect(fake.rec.requests[0]?.timeoutMs).toBe(limit);
  });

  it('cuts the whole report to 1,000 characters, keeping its status', async () => {
    setup(() => ({ status: 500, body: 'x'.repeat(70_000) }));
    api.executeQNAPI('EventService.svc/MemberEventDetails', 'GET', 'Event_Detail', '/1');
    await requestsSettled();
    const head = 'login:Method:Event_Detail :Error: ';
    expect(fake.rec.analytics.at(-1)?.text).toBe(
      `${head}${'x'.repeat(1000 - head.length - ':status:500'.length)}:status:500`,
    );
  });

  it('sends nothing for a visit that has already ended', async () => {
    owner.active = false;
    api.executeQNAPI('EventService.svc/MemberEventDetails', 'GET', 'Event_Detail', '/1');
    await requestsSettled();
    expect(fake.rec.requests).toEqual([]);
    expect(seen.toasts).toEqual([]);
  });

  it('sends a request of a visit left while the connection was asked, with no overlay and no outcome', async () => {
    setup(() => ({ status: 500, body: 'x' }));
    api.executeQNImageAPIWithoutLoader(
      'NotificationService.svc/AddMemberDeviceDetails',
      'POST',
      'Device_Details',
      'MemberId=1',
    );
    api.executeQNAPI('EventService.svc/MemberEventDetails', 'GET', 'Event_Detail', '/1');
    owner.active = false;
    await requestsSettled();
    expect(fake.rec.requests.map((r) => r.method)).toEqual(['POST', 'GET']);
    expect(seen.overlay).toEqual([]);
    expect(seen.toasts).toEqual([]);
    expect(fake.rec.analytics).toEqual([]);
  });

  it("settles a client's own requests without waiting for another screen's", async () => {
    let release: (r: HttpResponse) => void = () => undefined;
    setup((r) =>
      r.url.includes('Slow') ? new Promise<HttpResponse>((done) => (release = done)) : { status: 200, body: '{}' },
    );
    const other = serviceClient(fakeOwner('settings'));
    other.executeQNAPI('EventService.svc/Slow' as 'EventService.svc/MemberEventDetails', 'GET', 'Event_Detail', '/1');
    api.executeQNAPI('EventService.svc/MemberEventDetails', 'GET', 'Event_Detail', '/1');
    await api.settled();
    expect(owner.handled.map((h) => h.requestType)).toEqual(['Event_Detail']);
    let otherDone = false;
    void other.settled().then(() => (otherDone = true));
    await new Promise((r) => setTimeout(r, 0));
    expect(otherDone).toBe(false);
    release({ status: 200, body: '{}' });
    await other.settled();
  });

  it('makes a misspelt operation or a wrong method a type error', () => {
    const typed = serviceClient<'Event_Detail'>(fakeOwner());
    const never = (): void => {
      // @ts-expect-error: no such operation
      typed.executeQNAPI('EventService.svc/MemberEventDetail', 'GET', 'Event_Detail', '/1');
      // @ts-expect-error: the operation is a GET
      typed.executeQNAPI('EventService.svc/MemberEventDetails', 'POST', 'Event_Detail', '/1');
      // @ts-expect-error: not one of the screen's request names
      typed.executeQNAPI('EventService.svc/MemberEventDetails', 'GET', 'Event_Details', '/1');
    };
    expect(typeof never).toBe('function');
  });
});

describe('exception reports keep secrets out', () => {
  const utf8 = (t: string): Uint8Array => new TextEncoder().encode(t);
  const base64 = (t: string): string => Buffer.from(utf8(t)).toString('base64');
  const strict = (t: string): string =>
    encodeURIComponent(t).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
  const every = (t: string, code: (c: string) => string): string =>
    [...t].map((c) => (/[A-Za-z0-9]/.test(c) ? c : code(c))).join('');
  /** A text in every encoding an echoing server has been seen to use. */
  const encodings = (t: string): string[] => [
    t,
    JSON.stringify(JSON.stringify(t)).slice(3, -3),
    every(t, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0')),
    every(t, (c) => `&#${c.charCodeAt(0)};`),
    every(t, (c) => `&#x${c.charCodeAt(0).toString(16)};`),
    base64(t),
    base64(t).replace(/=+$/, ''),
    Buffer.from(utf8(t)).toString('base64url'),
    base64(t).replace(/\//g, '\\/'),
    encodeURIComponent(encodeURIComponent(t)),
    strict(t),
    strict(strict(t)),
    new URLSearchParams({ v: t }).toString().slice(2),
    `x${base64('ab' + t)}`,
  ];

  /**
   * A server error page that echoes what it received: the address and body as they came, decoded,
   * their Base64 segments and form or JSON fields decoded, each in every encoding above.
   */
  const echo = (req: HttpRequest): HttpResponse => {
    const body = req.body ?? '';
    const received: string[] = [req.url, body];
    const path = new URL(req.url).pathname.split('/');
    for (const seg of path)
      received.push(seg, decodeURIComponent(seg), Buffer.from(decodeURIComponent(seg), 'base64').toString('utf8'));
    for (const [k, v] of new URLSearchParams(new URL(req.url).search)) received.push(k, v);
    try {
      for (const v of Object.values(JSON.parse(body) as Record<string, string>)) received.push(v);
    } catch {
      for (const [, v] of new URLSearchParams(body)) received.push(v);
    }
    return { status: 500, body: `<h1>Server Error</h1><pre>${received.flatMap(encodings).join('\n')}</pre>` };
  };

  const PASSWORD = 'Pike"2\\go';
  const USER = 'qpike';
  const SPOUSE = 'anna.pike@example.org';
  const SPOUSE_PASSWORD = 'spouse1';
  const NEW_PASSWORD = 'Summer 2024!';
  const TOKEN = 'tok-9f8e7d6c5b4a';
  const REMEMBERED = 'rem3mbered/Pw+';
  const FRESH_TOKEN = 'fresh-6a5b4c3d2e1f';

  beforeEach(() => {
    sharedState.clear();
    persistentStore.clear();
  });

  const credentialCases = [
    {
      name: 'a member login that echoes its JSON body',
      send: () =>
        api.executeZVPostAPI(
          'LoginSrv/AuthenticateMember/?clientId=',
          JSON.stringify({ MemberPassword: PASSWORD, MemberUserName: USER }),
          'Member_Login',
        ),
      operation: 'LoginSrv/AuthenticateMember',
      requestType: 'Member_Login',
      secrets: [PASSWORD, USER],
    },
    {
      name: 'a spouse login that echoes its address',
      send: () =>
        api.executeQNAPI(
          'SpouseService.svc/ValidateSpouseLogin',
          'POST',
          'Spouse_Login',
          `/${Base64.encode(SPOUSE)}/${Base64.encode(SPOUSE_PASSWORD)}`,
        ),
      operation: 'SpouseService.svc/ValidateSpouseLogin',
      requestType: 'Spouse_Login',
      secrets: [SPOUSE, SPOUSE_PASSWORD],
    },
    {
      name: 'a password change that echoes its address',
      send: () =>
        api.executeQNAPI(
          'SpouseService.svc/ChangeSpousePassword',
          'POST',
          'Change_Password',
          `/501/${Base64.encode(SPOUSE_PASSWORD)}/${Base64.encode(NEW_PASSWORD)}`,
        ),
      operation: 'SpouseService.svc/ChangeSpousePassword',
      requestType: 'Change_Password',
      secrets: [SPOUSE_PASSWORD, NEW_PASSWORD],
    },
  ];

  it.each(credentialCases)(
    '$name: names the operation, the status and the length, nothing else',
    async ({ send, operation, requestType, secrets }) => {
      setup(echo);
      send();
      await requestsSettled();
      const report = fake.rec.analytics.find((a) => a.kind === 'exception')?.text ?? '';
      const length = echo(fake.rec.requests[0]!).body.length;
      expect(report).toBe(
        `login:Method:${requestType} :Error: [${operation}: answer of ${length} characters not reported]:status:500`,
      );
      for (const secret of secrets) for (const form of encodings(secret)) expect(report).not.toContain(form);
    },
  );

  it('a member login answered with a notice before its JSON reports nothing of the fresh token or identity', async () => {
    setup(() => ({
      status: 200,
      body: `Notice: maintenance tonight\n{"Authenticated":true,"MemberToken":"${FRESH_TOKEN}","MemberId":1002,"HomeChapterIdGuid":"c0ffee"}`,
    }));
    api.executeZVPostAPI(
      'LoginSrv/AuthenticateMember/?clientId=',
      JSON.stringify({ MemberPassword: PASSWORD, MemberUserName: USER }),
      'Member_Login',
    );
    await requestsSettled();
    const report = fake.rec.analytics.find((a) => a.kind === 'exception')?.text ?? '';
    expect(report).toMatch(
      /^login:Method:Member_Login :Error: \[LoginSrv\/AuthenticateMember: answer of \d+ characters not reported\]:status:200$/,
    );
    for (const t of [FRESH_TOKEN, '1002', 'c0ffee']) expect(report).not.toContain(t);
  });

  it.each([
    {
      name: 'an organisation query that echoes the member token',
      send: () =>
        api.executeZVGetAPI(
          'ChapterSrv/GetChapterOfficers/?clientId=',
          'Get_Chapter_Officer',
          `&token=${TOKEN}&chapterId=412`,
        ),
      secrets: [TOKEN],
    },
    {
      name: 'any request whose answer echoes the remembered password and user name',
      send: () =>
        api.executeQNAPI(
          'EventService.svc/MemberEventDetails',
          'GET',
          'Event_Detail',
          `/${encodeURIComponent(REMEMBERED)}/${Base64.encode(REMEMBERED)}/${USER}`,
        ),
      secrets: [REMEMBERED, USER],
    },
  ])('$name: finds none of them in any encoding', async ({ send, secrets }) => {
    setup(echo);
    sharedState.write('MEMBER_TOKEN', TOKEN);
    persistentStore.write('username', USER);
    credentialStore.write(REMEMBERED);
    send();
    await requestsSettled();
    const report = fake.rec.analytics.find((a) => a.kind === 'exception')?.text ?? '';
    expect(report).toMatch(/^login:Method:\w+ :Error: /);
    expect(report.endsWith(':status:500')).toBe(true);
    expect(report.length).toBeLessThanOrEqual(1000);
    for (const secret of secrets) for (const form of encodings(secret)) expect(report).not.toContain(form);
  });

  it.each([
    ['a notice before JSON', `Warning: cache cold\n{"Message":"x","SpouseToken":"${FRESH_TOKEN}"}`],
    [
      'JSON inside JSON',
      JSON.stringify({ Message: 'x', detail: JSON.stringify({ user: { NewPassword: FRESH_TOKEN } }) }),
    ],
    ['a form echo', `<p>Got: Name=Anna&amp;SpousePassword=${FRESH_TOKEN}&amp;x=1</p>`],
    ['a plain notice', `token: ${FRESH_TOKEN} rejected`],
    ['HTML-escaped JSON', `<pre>{&quot;access_token&quot;:&quot;${FRESH_TOKEN}&quot;}</pre>`],
  ])('any other answer never carries a field named like a token or password: %s', async (_name, body) => {
    setup(() => ({ status: 500, body }));
    api.executeQNAPI('EventService.svc/MemberEventDetails', 'GET', 'Event_Detail', '/1');
    await requestsSettled();
    const report = fake.rec.analytics.find((a) => a.kind === 'exception')?.text ?? '';
    expect(report).toMatch(/^login:Method:Event_Detail :Error: .*:status:500$/s);
    for (const form of encodings(FRESH_TOKEN)) expect(report).not.toContain(form);
  });

  it('keeps an answer without secrets as it came', async () => {
    setup(() => ({ status: 500, body: '{"Message":"An error has occurred.","IsPasswordChange":false}' }));
    sharedState.write('MEMBER_TOKEN', TOKEN);
    api.executeQNAPI('EventService.svc/MemberEventDetails', 'GET', 'Event_Detail', '/1');
    await requestsSettled();
    expect(fake.rec.analytics.at(-1)?.text).toBe(
      'login:Method:Event_Detail :Error: {"Message":"An error has occurred.","IsPasswordChange":false}:status:500',
    );
  });

  it("takes them out of a screen's own fault report too", () => {
    const report = withoutSecrets(
      `home:Error: Unexpected token in ${TOKEN}, ${encodeURIComponent(REMEMBERED)}${'z'.repeat(2000)}`,
      {
        remembered: REMEMBERED,
        username: '',
        token: TOKEN,
      },
    );
    expect(report.startsWith('home:Error: Unexpected token in [hidden], [hidden]z')).toBe(true);
    expect(report).toHaveLength(1000);
  });

  it('takes a secret out before cutting, so none is left half at the edge', async () => {
    setup(() => ({ status: 500, body: 'x'.repeat(940) + TOKEN + 'y'.repeat(2000) }));
    sharedState.write('MEMBER_TOKEN', TOKEN);
    api.executeQNAPI('EventService.svc/MemberEventDetails', 'GET', 'Event_Detail', '/1');
    await requestsSettled();
    const report = fake.rec.analytics.at(-1)?.text ?? '';
    expect(report).toHaveLength(1000);
    expect(report).toContain('x[hidden]y');
    expect(report).not.toContain(TOKEN.slice(0, 6));
  });
});
