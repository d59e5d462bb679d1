// @ts-check
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../settings.js';
import { startSandbox } from '../server.js';
import { eventGuid, REGION_ID, windowTime } from '../areas/events.js';
import { b64, TALVERN, zvGet } from './helpers.js';

/** @type {import('../server.js').Sandbox} */
let sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
beforeEach(() => sandbox.reset());
afterAll(() => sandbox.close());

const TOKEN = 'fixed-token-1002';
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';
const pad = (/** @type {number} */ n) => String(n).padStart(2, '0');
/** @param {Date} d */
const dateText = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/** @param {Date} d */
const fullText = (d) => `${dateText(d)} ${d.getHours()}:${pad(d.getMinutes())}:${d.getSeconds()}`;
const now = new Date();
const yearAhead = new Date(
  now.getFullYear() + 1,
  now.getMonth(),
  now.getDate(),
  now.getHours(),
  now.getMinutes(),
  now.getSeconds(),
);
const yearBack = new Date(
  now.getFullYear() - 1,
  now.getMonth(),
  now.getDate(),
  now.getHours(),
  now.getMinutes(),
  now.getSeconds(),
);

/**
 * @param {string} path operation and path below the chapter backend
 * @param {RequestInit} [init]
 */
const qn = (path, init) => fetch(`${sandbox.url}${settings.QN_PATH}${path}`, init);
/** @param {Response} res */
const ids = async (res) =>
  /** @type {{ EventId?: number, EventID?: number }[]} */ (await res.json()).map((e) => e.EventId ?? e.EventID);

describe('organisation calendars', () => {
  it.each([
    ['GetChapterEvents', `&chapterId=${TALVERN.guid}`, [5001, 5003, 5004, 5005, 5008, 5010]],
    ['GetRegionalEventList', `&regionId=${REGION_ID}`, [6001, 6002, 6005]],
    ['GetGlobalEventList', '', [7001, 7002]],
  ])('%s answers the coming year for dates only', async (operation, extra, expected) => {
    const res = await zvGet(
      sandbox.url,
      `EventSrv/${operation}`,
      `&token=${TOKEN}${extra}&startDate=${dateText(now)}&endDate=${dateText(yearAhead)}`,
    );
    expect(res.status).toBe(200);
    expect(await ids(res)).toEqual(expected);
  });

  it('honours a window with the time of day', async () => {
    const res = await zvGet(
      sandbox.url,
      'EventSrv/GetChapterEvents',
      `&token=${TOKEN}&chapterId=${TALVERN.guid}&startDate=${fullText(yearBack)}&endDate=${fullText(now)}`,
    );
    expect(await ids(res)).toEqual([5002, 5006, 5007, 5009]);
  });

  it('answers organisation records with backend dates', async () => {
    const res = await zvGet(
      sandbox.url,
      'EventSrv/GetChapterEvents',
      `&token=${TOKEN}&chapterId=${TALVERN.guid}&startDate=${dateText(now)}&endDate=${dateText(yearAhead)}`,
    );
    const [gala] = await res.json();
    expect(gala).toMatchObject({ EventId: 5001, EventGuid: eventGuid(5001), EventName: 'Spring Gala Dinner' });
    expect(gala.EventDate).toMatch(/^\/Date\(\d+\+0000\)\/$/);
    expect(gala.EventStartDateUTC).toMatch(/^\/Date\(\d+\)\/$/);
    expect(gala.EventImageThumbnail).toMatch(/\/pictures\/event-5001-thumb\.svg$/);
  });

  it.each([
    ['a wrong token', 'GetGlobalEventList', '&token=nope&startDate=2020-01-01&endDate=2030-01-01', 401],
    [
      'the chapter number for its GUID',
      'GetChapterEvents',
      `&token=${TOKEN}&chapterId=412&startDate=2020-01-01&endDate=2030-01-01`,
      400,
    ],
    [
      'another region',
      'GetRegionalEventList',
      `&token=${TOKEN}&regionId=${eventGuid(1)}&startDate=2020-01-01&endDate=2030-01-01`,
      404,
    ],
    ['an empty year', 'GetGlobalEventList', `&token=${TOKEN}&startDate=-03-09&endDate=2030-01-01`, 400],
    ['no window', 'GetGlobalEventList', `&token=${TOKEN}`, 400],
  ])('refuses %s', async (_name, operation, query, status) => {
    expect((await zvGet(sandbox.url, `EventSrv/${operation}`, query)).status).toBe(status);
  });

  it('refuses an unsigned request', async () => {
    const res = await fetch(
      `${sandbox.url}${settings.ZV_PATH}EventSrv/GetGlobalEventList/?clientId=ZVTalvern&token=${TOKEN}&startDate=2020-01-01&endDate=2030-01-01`,
    );
    expect(res.status).toBe(401);
  });

  it.each([
    ['2015-03-09', false, new Date(2015, 2, 9).getTime()],
    ['2015-03-09', true, new Date(2015, 2, 9, 23, 59, 59, 999).getTime()],
    ['2015-03-09 9:05:7', false, new Date(2015, 2, 9, 9, 5, 7).getTime()],
    ['2015-3-9', false, undefined],
    ['2015-03-09 9:5:7', false, undefined],
  ])('reads the window text %j', (value, end, ms) => {
    expect(windowTime(value, end)).toBe(ms);
  });
});

describe('chapter backend events', () => {
  it("gives a spouse the chapter's events that spouses are invited to, dates in the start-text form", async () => {
    const res = await qn(`EventService.svc/SpouseEventAll/501/${b64(fullText(now))}/${b64(fullText(yearAhead))}`);
    const events = await res.json();
    expect(events.map((/** @type {any} */ e) => e.EventID)).toEqual([5001, 5004, 5008, 5010]);
    expect(events[0].EventStartDate).toMatch(/^ \d{2} [A-Z][a-z]{2} \d{4} 18:30:00 GMT$/);
  });

  it.each([
    [
      'a member id',
      `EventService.svc/SpouseEventAll/1002/${b64('2020-01-01 0:00:0')}/${b64('2030-01-01 0:00:0')}`,
      404,
    ],
    ['dates that are no Base64', 'EventService.svc/SpouseEventAll/501/2020-01-01/2030-01-01', 400],
    ['a missing segment', 'EventService.svc/MemberEventDetails/1002/5001', 400],
    ['a wrong GUID', `EventService.svc/MemberEventDetails/1002/5001/${eventGuid(5002)}`, 404],
    ['an unknown user', `EventService.svc/MemberEventDetails/9999/5001/${eventGuid(5001)}`, 404],
  ])('refuses %s', async (_name, path, status) => {
    expect((await qn(path)).status).toBe(status);
  });

  it('finds the detail by number alone when the GUID segment is empty', async () => {
    const res = await qn('EventService.svc/MemberEventDetails/1002/5005/');
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({
      EventGuid: eventGuid(5005),
      EventCapacity: '0',
      EventMemberPrice: '0.0000',
      EventEndDate: '01 Jan 1900 00:00 +00:00',
    });
  });

  it('stores a reply and answers its text; refuses a wrong form', async () => {
    const path = `NotificationService.svc/AddMemberEventResponse/1002/5001/M/0/${eventGuid(5001)}`;
    expect((await qn(path)).status).toBe(405);
    expect((await qn(path, { method: 'POST', body: 'x' })).status).toBe(400);
    expect((await qn(path.replace('/0/', '/1/'), { method: 'POST' })).status).toBe(400);
    expect((await qn(path.replace('/M/', '/Q/'), { method: 'POST' })).status).toBe(400);
    expect(await (await qn(path, { method: 'POST' })).json()).toEqual({
      IsInserted: true,
      Response: 'May Be Attending',
    });
    const detail = await (await qn(`EventService.svc/MemberEventDetails/1002/5001/${eventGuid(5001)}`)).json();
    expect(detail.EventMemberResponse).toBe('May Be Attending');
  });

  it('toggles a favourite and lists it with the texts it was sent', async () => {
    const body = `EventId=5004&MemberId=501&EventName=${b64('Wine')}&StartDate=${b64(' 06 Feb 2027 23:30:00 GMT')}&EndDate=${b64('e')}&Image=${b64('Not Available')}&EventGuid=${eventGuid(5004)}`;
    const toggle = () =>
      qn('EventService.svc/EventFavoritesStatusUpdate', { method: 'POST', headers: { 'Content-Type': FORM }, body });
    expect(await (await toggle()).json()).toEqual({ IsUpdated: true });
    const list = await (await qn('EventService.svc/EventFavoritesByMemberId/501')).json();
    expect(list).toEqual([
      {
        EventID: 5004,
        EventGuid: eventGuid(5004),
        EventName: 'Wine',
        EventStartDate: ' 06 Feb 2027 23:30:00 GMT',
        EventEndDate: 'e',
        EventImage: 'Not Available',
      },
    ]);
    expect(await (await toggle()).json()).toEqual({ IsUpdated: false });
    expect(await (await qn('EventService.svc/EventFavoritesByMemberId/501')).json()).toEqual([]);
  });

  it.each([
    [
      'a JSON content type',
      'application/json',
      `EventId=5004&MemberId=501&EventName=${b64('W')}&StartDate=&EndDate=&Image=&EventGuid=${eventGuid(5004)}`,
      415,
    ],
    ['a field missing', FORM, `EventId=5004&MemberId=501&EventName=${b64('W')}`, 400],
    [
      'a name that is no Base64',
      FORM,
      `EventId=5004&MemberId=501&EventName=W!&StartDate=&EndDate=&Image=&EventGuid=${eventGuid(5004)}`,
      400,
    ],
  ])('refuses a favourite with %s', async (_name, type, body, status) => {
    expect(
      (
        await qn('EventService.svc/EventFavoritesStatusUpdate', {
          method: 'POST',
          headers: { 'Content-Type': type },
          body,
        })
      ).status,
    ).toBe(status);
  });

  it('keeps the family status, which decides what spouses see', async () => {
    const status = async () =>
      (await (await qn(`EventService.svc/EventFamilyStatusGet/5003/${eventGuid(5003)}`, { method: 'POST' })).json())
        .FamilyStatus;
    expect(await status()).toBe('M');
    expect(
      (await qn(`EventService.svc/EventUpdateFamilyStatus/5003/Everyone/${eventGuid(5003)}`, { method: 'POST' }))
        .status,
    ).toBe(400);
    expect(
      await (
        await qn(`EventService.svc/EventUpdateFamilyStatus/5003/Spouse/${eventGuid(5003)}`, { method: 'POST' })
      ).json(),
    ).toEqual({ IsInserted: true });
    expect(await status()).toBe('S');
    const res = await qn(`EventService.svc/SpouseEventAll/501/${b64(fullText(now))}/${b64(fullText(yearAhead))}`);
    expect(await ids(res)).toContain(5003);
  });

  it('records attendance from "$"-terminated lists and refuses lists that do not match', async () => {
    const mark = (/** @type {string} */ members, /** @type {string} */ states) =>
      qn('NotificationService.svc/AdminEventResponseInsert', {
        method: 'POST',
        headers: { 'Content-Type': FORM },
        body: `MemberId=${members}&EventID=5001&AdminResponse=${states}&NoOfChildren=0&EventGuid=${eventGuid(5001)}`,
      });
    expect((await mark('1002$1003$', 'true$')).status).toBe(400);
    expect((await mark('1002$1003', 'true$false')).status).toBe(400);
    expect((await mark('2001$', 'true$')).status).toBe(404);
    expect(await (await mark('1002$1003$', 'true$false$')).json()).toEqual({ IsInserted: true });
    expect(await (await mark('', '')).json()).toEqual({ IsInserted: true });
    const replies = await (await qn(`NotificationService.svc/EventResponseByEventId/5001/${eventGuid(5001)}`)).json();
    const byId = Object.fromEntries(replies.map((/** @type {any} */ r) => [r.MemberId, r.AdminResponse]));
    expect(byId).toMatchObject({ 1002: 't', 1003: 'f', 1004: '' });
    expect(replies).toHaveLength(60);
  });

  it('records an on-demand notification', async () => {
    expect(
      await (await qn(`EventService.svc/EventOnDemandNotification/5001/${eventGuid(5001)}`, { method: 'POST' })).json(),
    ).toEqual({ IsNotifictionSent: true });
    expect(sandbox.db.prepare('SELECT event_id FROM event_notifications').all()).toEqual([{ event_id: 5001 }]);
  });
});
