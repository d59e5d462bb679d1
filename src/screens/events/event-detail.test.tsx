// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { sharedState } from '../../core/state';
import { setPlatform, type HttpRequest, type HttpResponse } from '../../platform';
import { Base64 } from '../../includes/base64';
import { openScreen, startHost } from '../../includes/host';
import { defineScreen, type ScreenDefinition } from '../../includes/screen';
import { fakePlatform } from '../../test/fakes';
import { button, settle, toasts } from '../../test/screen-host';
import unavailable from '../frame/unavailable';
import detail from './event-detail';

const START_LATER = ' 18 May 2100 17:30:00 GMT';
const START_PAST = ' 18 May 2010 17:30:00 GMT';
const RECORD = {
  EventName: 'Gala Dinner',
  EventImage: null,
  EventThumbImage: '',
  EventMemberResponse: '',
  EventStartDate: '18 May 2100 17:30 +00:00',
  EventEndDate: '18 May 2100 19:30 +00:00',
};

let fake: ReturnType<typeof fakePlatform>;
let answers: Record<string, HttpResponse>;
// Stand-ins for the screens the detail opens; each shows the address it was given.
const shown = (name: string): ScreenDefinition => defineScreen(name, (visit) => ({ view: () => visit.address }));

const sent = (operation: string): HttpRequest[] => fake.rec.requests.filter((r) => r.url.includes(operation));
const screen = (): string | undefined => document.querySelector<HTMLElement>('.screen')?.dataset.screen;

async function openDetail(paramText: string, memberType = 'ZV_Admin', mode = 'Events'): Promise<void> {
  sharedState.write('Member_Type', memberType);
  sharedState.write('MEMBER_ID', 1002);
  sharedState.write('Events', mode);
  sharedState.write('Event_Detail', paramText);
  openScreen('event-detail');
  await settle();
}

const chapterText = (start: string) =>
  `?eventID=5001&eventGuid=g-5001&type=chapter&startDate=${Base64.encode(start)}&endDate=${Base64.encode(' 18 May 2100 19:30:00 GMT')}`;

beforeEach(() => {
  sharedState.clear();
  answers = { MemberEventDetails: { status: 200, body: JSON.stringify(RECORD) } };
  document.body.innerHTML = '<div id="app"></div><div id="toasts"></div>';
  fake = fakePlatform((req) => {
    const key = Object.keys(answers).find((k) => req.url.includes(k));
    return key ? answers[key]! : { status: 200, body: '{"IsUpdated":true}' };
  });
  setPlatform(fake.platform);
  const stand = (name: string) => async () => ({ default: shown(name) });
  startHost({
    root: document.getElementById('app')!,
    registry: {
      'event-detail': async () => ({ default: detail }),
      'event-question': stand('event-question'),
      'event-feedback': stand('event-feedback'),
      'event-photo': stand('event-photo'),
      'event-edit': stand('event-edit'),
    },
    fallback: unavailable,
    commonStartUp: () => undefined,
  });
});

describe('event detail', () => {
  it('reads a four-value text without a GUID and takes the GUID the detail names', async () => {
    answers.MemberEventDetails = { status: 200, body: JSON.stringify({ ...RECORD, EventGuid: 'g-from-detail' }) };
    await openDetail(`?eventID=5001&type=none&startDate=${Base64.encode(START_LATER)}&endDate=${Base64.encode('e')}`);
    expect(sent('MemberEventDetails')[0]?.url).toMatch(/\/MemberEventDetails\/1002\/5001\/$/);
    expect(document.querySelector('.tab-bar')).toBeNull();
    expect(document.querySelector('[aria-label="Edit event"]')).toBeNull();
    button('Favourite').click();
    await settle();
    expect(sent('EventFavoritesStatusUpdate')[0]?.body).toBe(
      `EventId=5001&MemberId=1002&EventName=${Base64.encode('Gala Dinner')}&StartDate=${Base64.encode(START_LATER)}&EndDate=${Base64.encode('e')}&Image=${Base64.encode('Not Available')}&EventGuid=g-from-detail`,
    );
    expect(button('Favourite').getAttribute('aria-pressed')).toBe('true');
  });

  it.each([
    [START_LATER, 'Question', 'event-question', ''],
    [
      START_PAST,
      'Evaluation',
      'event-feedback',
      `?eventID=5001&eventName=${Base64.encode('Gala Dinner')}&eventDate=${Base64.encode(START_PAST)}`,
    ],
  ])('with the start %j the middle tab reads %s and opens %s', async (start, label, target, params) => {
    await openDetail(chapterText(start), 'ZV_Member');
    button(label).click();
    await settle();
    expect(screen()).toBe(target);
    expect(sharedState.read('EventID')).toBe('5001');
    expect(sharedState.read('EventGuid')).toBe('g-5001');
    expect(document.querySelector('.screen')?.textContent).toBe(target + params);
  });

  it('hands the photos their keys, and the pencil its address', async () => {
    await openDetail(chapterText(START_LATER));
    button('Photos').click();
    await settle();
    expect(screen()).toBe('event-photo');
    expect(sharedState.read('Event_Title')).toBe(Base64.encode('Gala Dinner'));
    expect(sharedState.read('EvenStartDate')).toBe(Base64.encode(START_LATER));

    await openDetail(chapterText(START_LATER));
    button('Edit event').click();
    await settle();
    expect(document.querySelector('.screen')?.textContent).toBe(
      `event-edit?eventID=5001&eventGuid=g-5001&eventName=${Base64.encode('Gala Dinner')}&eventDate=%2018%20May%202100%2017:30:00%20GMT&eventImage=${Base64.encode('images/NotAvailable.png')}`,
    );
  });

  it('adds a two-hour reminder, and shows the calendar message when it refuses', async () => {
    await openDetail(chapterText(' 18 May 2100 23:00:00 GMT'), 'Spouse');
    button('Add Reminder').click();
    await settle();
    expect(fake.rec.calendar).toEqual([
      {
        title: 'Gala Dinner',
        location: '',
        notes: '',
        start: new Date(2100, 4, 18, 23, 0),
        end: new Date(2100, 4, 19, 1, 0),
      },
    ]);
    expect(toasts()).toEqual(['Reminder added to calender successfully.']);

    fake.setCalendarFailure('No access to the calendar');
    button('Add Reminder').click();
    await settle();
    expect(toasts()).toContain('Error: No access to the calendar');
  });

  it('adds no reminder and says nothing for a start text without a date', async () => {
    await openDetail(`?eventID=5001&eventGuid=g&type=chapter&startDate=${Base64.encode('soon')}&endDate=`);
    button('Add Reminder').click();
    await settle();
    expect(fake.rec.calendar).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('opens the composer with the title as subject, and for the host', async () => {
    answers.MemberEventDetails = {
      status: 200,
      body: JSON.stringify({ ...RECORD, EventHostEmail: 'host@talvern.example' }),
    };
    await openDetail(chapterText(START_LATER));
    button('Email Event').click();
    button('host@talvern.example').click();
    await settle();
    expect(fake.rec.email).toEqual([
      { to: '', subject: 'Gala Dinner', body: '' },
      { to: 'host@talvern.example', subject: '', body: '' },
    ]);
  });

  it.each([
    ['the empty text', '', 'No Response', ['Event Response :', 'Event Type :']],
    ['null', null, undefined, ['Event Type :']],
  ])(
    'a reply of %s shows %j in the reply row; an empty fact shows, a null one is hidden',
    async (_label, response, shownReply, labels) => {
      answers.MemberEventDetails = {
        status: 200,
        body: JSON.stringify({ ...RECORD, EventMemberResponse: response, EventType: '', EventHost: null }),
      };
      await openDetail(chapterText(START_LATER), 'ZV_Member');
      const rows = Array.from(document.querySelectorAll('.fact')).map((f) => [
        f.querySelector('dt')?.textContent,
        f.querySelector('dd')?.textContent,
      ]);
      expect(rows.map(([dt]) => dt).filter((dt) => !dt?.includes('Date'))).toEqual(labels);
      expect(rows.find(([dt]) => dt === 'Event Response :')?.[1]).toBe(shownReply);

      // A reply the backend takes is shown, whatever the row showed before.
      answers.AddMemberEventResponse = { status: 200, body: '{"IsInserted":true,"Response":"Attending"}' };
      button('I\u2018m Going').click();
      button('Yes').click();
      await settle();
      expect(document.querySelector('.fact dd')?.textContent).toBe('Attending');
    },
  );

  it.each([
    ['a list', '[]'],
    ['null', 'null'],
  ])('a detail answer that is %s is refused and nothing is filed under an empty title', async (_label, body) => {
    answers.MemberEventDetails = { status: 200, body };
    await openDetail(chapterText(START_LATER));
    expect(toasts()).toEqual(['Please try again']);
    expect(button('Favourite').disabled).toBe(true);
    expect(document.querySelector('.event-title')?.textContent).toBe('');
    expect(Array.from(document.querySelectorAll('.fact dt')).map((d) => d.textContent)).toContain('Host :');
  });
});
