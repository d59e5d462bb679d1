// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { Base64 } from '../../includes/base64';
import {
  button,
  current,
  ok,
  screenHost,
  screenName,
  show,
  signedIn,
  submit,
  tick,
  toasts,
  type,
  settle,
  type Answers,
} from '../../test/screen-host';
import adminFeedback from './admin-feedback';
import eventFeedback from './event-feedback';
import eventQuestion from './event-question';
import eventQuestionAnswer, { isPinned } from './event-question-answer';
import eventQuestionAsk from './event-question-ask';
import type { ScreenName } from '../../includes/screen-names';

const SCREENS = {
  'event-question': eventQuestion,
  'event-question-ask': eventQuestionAsk,
  'event-question-answer': eventQuestionAnswer,
  'event-feedback': eventFeedback,
  'admin-feedback': adminFeedback,
};

const G = '00000000-0000-4000-8000-000000005001';
let host: ReturnType<typeof screenHost>;
function start(answers: Answers): void {
  host = screenHost(SCREENS, answers);
}

beforeEach(() => signedIn());

const texts = (selector: string): string[] =>
  Array.from(current().querySelectorAll(selector)).map((e) => e.textContent ?? '');

describe('event-question', () => {
  it('asks for the event of the shared state and lists the last question first', async () => {
    start({
      EventQuestionsAll: ok([
        {
          EventQuestionId: 1,
          EventId: 5001,
          EventGuid: G,
          Question: 'First <b>bold</b>',
          MemberName: 'Ann',
          QuestionDate: '05 Mar 2015 9:07:00 GMT',
          AnswerCount: 2,
        },
        {
          EventQuestionId: 2,
          EventId: 5001,
          EventGuid: G,
          Question: 'Second',
          MemberName: null,
          QuestionDate: '06 Mar 2015 9:07:00 GMT',
          AnswerCount: 0,
        },
      ]),
    });
    await show('event-question', '?eventID=999');
    const [req] = host.requests('EventQuestionsAll');
    expect(req?.method).toBe('GET');
    expect(req?.url).toMatch(new RegExp(`/EventQuestionsAll/5001/${G}$`));
    expect(texts('.q-title')).toEqual(['Second', 'First <b>bold</b>']);
    expect(current().querySelector('.q-title b')).toBeNull();
    expect(current().textContent).toContain('Asked by: Not Mentioned');
    current().querySelector<HTMLButtonElement>('.q-row')!.click();
    await settle();
    expect(screenName()).toBe('event-question-answer');
    expect(current().querySelector('h2')!.textContent).toBe('Second');
  });

  it('shows "NO QUESTIONS ASKED YET" for an empty list, and keeps its tabs when the list fails', async () => {
    start({ EventQuestionsAll: ok([]) });
    expect((await show('event-question')).textContent).toContain('NO QUESTIONS ASKED YET');
    start({});
    await show('event-question');
    expect(toasts()).toContain('Please try again');
    button('Photos').click();
    await settle();
    expect(screenName()).toBe('event-photo');
  });
});

describe('event-question-ask', () => {
  it.each(['', '   '])('refuses an empty question %j without a request', async (typed) => {
    start({});
    await show('event-question-ask');
    type(current().querySelector('input')!, typed);
    submit(current().querySelector('form'));
    await settle();
    expect(toasts()).toEqual(['Please enter question.']);
    expect(host.requests()).toHaveLength(0);
  });

  it('posts the question for a spouse under the spouse id and opens the list on success', async () => {
    signedIn({ Member_Type: 'Spouse', Spouse_ID: '501' });
    start({ EventUpdateQuestion: ok({ IsInserted: true }), EventQuestionsAll: ok([]) });
    await show('event-question-ask');
    type(current().querySelector('input')!, 'Où? a/b+c');
    submit(current().querySelector('form'));
    await settle();
    const [req] = host.requests('EventUpdateQuestion');
    expect(req?.method).toBe('POST');
    expect(req?.body).toBeUndefined();
    const path = req!.url.split('EventUpdateQuestion/')[1]!;
    expect(path.startsWith(`5001/412/${Base64.encode('Où? a/b+c')}/501/`)).toBe(true);
    expect(path.endsWith(`/true/${G}/7c1e5a2b-4f3d-4e8a-9b61-2d0c8f5a1e47`)).toBe(true);
    expect(toasts()).toContain('Question submitted successfully.');
    expect(screenName()).toBe('event-question');
  });

  it('keeps the form when the backend does not store the question', async () => {
    start({ EventUpdateQuestion: ok({ IsInserted: false }) });
    await show('event-question-ask');
    type(current().querySelector('input')!, 'Why?');
    submit(current().querySelector('form'));
    await settle();
    expect(toasts()).toEqual(['Please try again,Some error occured.']);
    expect(screenName()).toBe('event-question-ask');
    expect(current().querySelector('input')!.value).toBe('Why?');
  });
});

describe('event-question-answer', () => {
  const params = `?eventID=5001&questionID=801&question=${Base64.encode('Parking?')}&memberName=${Base64.encode('Not Mentioned')}&questionDate=${Base64.encode('05 Mar 2015 9:07')}&EventGuid=${G}`;

  it('shows the question from its address, the date not shortened again, and the newest answer first', async () => {
    start({
      GetEventQuestionAnswerAll: ok([
        { MemberName: 'Old', Answer: 'first', AnswerDate: '/Date(1000)/' },
        { MemberName: '', Answer: 'latest', AnswerDate: '/Date(5000)/' },
      ]),
    });
    const screen = await show('event-question-answer', params);
    expect(screen.querySelector('h2')!.textContent).toBe('Parking?');
    expect(screen.textContent).toContain('Asked by: Not Mentioned');
    expect(screen.textContent).toContain('At: 05 Mar 2015 9:07');
    expect(host.requests('GetEventQuestionAnswerAll')[0]?.url).toMatch(/GetEventQuestionAnswerAll\/801$/);
    expect(Array.from(screen.querySelectorAll('.a-row')).map((r) => r.textContent)).toEqual([
      expect.stringContaining('latest'),
      expect.stringContaining('first'),
    ]);
    expect(screen.querySelector('.a-row')!.textContent).toContain('Not Mentioned');
  });

  it('submits an answer, empties the field and fetches the answers anew; Back opens the list', async () => {
    let served = 0;
    start({
      GetEventQuestionAnswerAll: () =>
        ok(served++ === 0 ? [] : [{ MemberName: 'Tomas', Answer: 'Behind the hall', AnswerDate: '/Date(1000)/' }]),
      EventUpdateQuestionAnswer: ok({ IsInserted: true }),
      EventQuestionsAll: ok([]),
    });
    const screen = await show('event-question-answer', params);
    expect(screen.textContent).toContain('No question available for this event.');
    submit(screen.querySelector('form'));
    await settle();
    expect(toasts()).toEqual(['Please enter answer first.']);
    type(screen.querySelector('textarea')!, 'Behind the hall');
    submit(screen.querySelector('form'));
    await settle();
    const [req] = host.requests('EventUpdateQuestionAnswer');
    expect(req?.url).toMatch(
      new RegExp(`/EventUpdateQuestionAnswer/801/1002/${Base64.encode('Behind the hall')}/[A-Za-z0-9+/=]+/true$`),
    );
    expect(toasts()).toContain('Answer submitted successfully.');
    expect(current().querySelector('textarea')!.value).toBe('');
    expect(current().textContent).toContain('Behind the hall');
    button('Back').click();
    await settle();
    expect(screenName()).toBe('event-question');
  });

  it('pins the question and form only past 100 pixels of scrolling', async () => {
    start({ GetEventQuestionAnswerAll: ok([]) });
    await show('event-question-answer', params);
    const pinned = (): string | undefined => current().querySelector<HTMLElement>('[data-pinned]')?.dataset.pinned;
    for (const [y, expected] of [
      [101, 'true'],
      [100, 'false'],
    ] as const) {
      const main = current().querySelector('main')!;
      // The test DOM lays nothing out: a phone's room between the bars.
      Object.defineProperty(main, 'clientHeight', { value: 600, configurable: true });
      main.scrollTop = y;
      main.dispatchEvent(new Event('scroll'));
      await tick();
      expect(pinned()).toBe(expected);
    }
  });
});

describe('broken answers', () => {
  const answerParams = `?eventID=5001&questionID=801&question=${Base64.encode('Parking?')}&memberName=${Base64.encode('Ann')}&questionDate=${Base64.encode('05 Mar')}&EventGuid=${G}`;
  const feedbackParams = `?eventID=5002&eventName=${Base64.encode('Dinner')}&eventDate=${Base64.encode(' 18 May 2010 17:30:00 GMT')}`;
  const adminParams = `?eventID=5002&eventName=${Base64.encode('Dinner')}&eventDate=${Base64.encode(' 18 May 2010')}&EventGuid=g`;
  // Answers that are JSON but not of the shape asked for: a failure, never an empty list.
  it.each<[string, ScreenName, Answers, string, string]>([
    ['question list', 'event-question', { EventQuestionsAll: ok({ Message: 'x' }) }, '', 'NO QUESTIONS ASKED YET'],
    [
      'answer list',
      'event-question-answer',
      { GetEventQuestionAnswerAll: ok('"none"') },
      answerParams,
      'No question available',
    ],
    [
      'rating questions',
      'event-feedback',
      { EventRatingQuestions: ok([{ Question: 'Venue' }]), MemberEventQuestionRating: ok([]) },
      feedbackParams,
      'Submit',
    ],
    [
      'totals',
      'admin-feedback',
      { EventQuestionFeedbackAndRating: ok([]), EventQuestionsRatingAvg: ok([]) },
      adminParams,
      'No Feedback',
    ],
    [
      'averages',
      'admin-feedback',
      { EventQuestionFeedbackAndRating: ok({ TotalFeedback: 1, OverAllRating: 5 }), EventQuestionsRatingAvg: ok({}) },
      adminParams,
      'No Feedback',
    ],
  ])('a broken %s says so and draws no list', async (_case, name, answers, params, absent) => {
    start(answers);
    const screen = await show(name, params);
    expect(toasts()).toEqual(['Please try again']);
    expect(screen.textContent).not.toContain(absent);
  });

  it('asks for no earlier ratings after broken rating questions, and keeps the stars at 0 after broken earlier ratings', async () => {
    start({ EventRatingQuestions: ok({}), MemberEventQuestionRating: ok([]) });
    await show('event-feedback', feedbackParams);
    expect(host.requests('MemberEventQuestionRating')).toHaveLength(0);
    start({
      EventRatingQuestions: ok([{ EventRatingQuestionsId: 31, Question: 'Venue' }]),
      MemberEventQuestionRating: ok({ Rating: 9 }),
    });
    await show('event-feedback', feedbackParams);
    expect(toasts()).toContain('Please try again');
    expect(texts('.star-rating-caption')).toEqual(['Not Rated']);
  });
});

describe('pinning', () => {
  // Portrait 568 px leaves 456 px between title bar and footer, landscape 320 px leaves 208.
  it.each<[number, number, number, boolean]>([
    [101, 250, 456, true],
    [100, 250, 456, false],
    [101, 250, 208, false],
    [400, 337, 456, false],
  ])('scrolled %d px, a block of %d px in %d px of room: pinned %s', (y, block, room, pinned) => {
    expect(isPinned(y, block, room)).toBe(pinned);
  });
});

describe('event-feedback', () => {
  const params = `?eventID=5002&eventName=${Base64.encode('Spring dinner')}&eventDate=${Base64.encode(' 18 May 2010 17:30:00 GMT')}`;
  const QUESTIONS = [
    { EventRatingQuestionsId: 31, Question: 'Venue' },
    { EventRatingQuestionsId: 32, Question: 'Talk' },
    { EventRatingQuestionsId: 33, Question: 'Again?' },
  ];

  it('fills the stars from the earlier ratings by position and submits the rating set and the encoded comment', async () => {
    signedIn({ EventID: '5002', EventGuid: 'g-5002' });
    start({
      EventRatingQuestions: ok(QUESTIONS),
      MemberEventQuestionRating: ok([{ Rating: 7 }, { Rating: 9 }]),
      MemberEventQuestionRatingInsert: ok({ IsInserted: true }),
    });
    const screen = await show('event-feedback', params);
    expect(screen.querySelector('h2')!.textContent).toBe('Spring dinner');
    expect(screen.textContent).toContain('Date:  18 May 2010 17:30');
    expect(host.requests('EventRatingQuestions')[0]?.url).toMatch(
      /EventRatingQuestions\/412\/7c1e5a2b-4f3d-4e8a-9b61-2d0c8f5a1e47$/,
    );
    expect(host.requests('MemberEventQuestionRating')[0]?.url).toMatch(
      /MemberEventQuestionRating\/5002\/1002\/g-5002$/,
    );
    expect(texts('.star-rating-caption')).toEqual(['Best', 'Best', 'Not Rated']);
    const third = screen.querySelectorAll<HTMLElement>('[role="slider"]')[2]!;
    third.dispatchEvent(new KeyboardEvent('keydown', { key: 'End', bubbles: true }));
    await tick();
    type(screen.querySelector('textarea')!, 'A & B = C+D #1 $2');
    submit(screen.querySelector('form'));
    await settle();
    const [req] = host.requests('MemberEventQuestionRatingInsert');
    expect(req?.headers['Content-Type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(req?.body).toBe(
      'EventId=5002&MemberId=1002&QuestionsIdAndRating=31$7#32$9#33$10&Comment=A+%26+B+%3D+C%2BD+%231+%242&EventGuid=g-5002',
    );
    expect(toasts()).toContain('Feedback submitted successfully.');
    expect(current().querySelector('textarea')!.value).toBe('');
    expect(texts('.star-rating-caption')).toEqual(['Best', 'Best', 'excellent']);
  });

  it('offers only the comment without rating questions, and sends an empty rating set', async () => {
    start({
      EventRatingQuestions: ok([]),
      MemberEventQuestionRating: ok([]),
      MemberEventQuestionRatingInsert: ok({ IsInserted: false }),
    });
    const screen = await show('event-feedback', params);
    expect(screen.querySelectorAll('[role="slider"]')).toHaveLength(0);
    submit(screen.querySelector('form'));
    await settle();
    expect(host.requests('MemberEventQuestionRatingInsert')[0]?.body).toContain('&QuestionsIdAndRating=&Comment=&');
    expect(toasts()).toEqual(['Please try again,Some error occured.']);
  });

  it('draws no form and asks for no earlier ratings when the rating questions fail', async () => {
    start({});
    const screen = await show('event-feedback', params);
    expect(screen.querySelector('form')).toBeNull();
    expect(host.requests('MemberEventQuestionRating')).toHaveLength(0);
    expect(toasts()).toEqual(['Please try again']);
  });
});

describe('admin-feedback', () => {
  const params = `?eventID=5002&eventName=${Base64.encode('Spring dinner')}&eventDate=${Base64.encode(' 18 May 2010')}&EventGuid=g-5002`;

  it('shows the totals and then the averages in the order received', async () => {
    start({
      EventQuestionFeedbackAndRating: ok({ TotalFeedback: 2, OverAllRating: 6.6 }),
      EventQuestionsRatingAvg: ok([
        { Question: 'Venue', Rating: 6 },
        { Question: 'Talk', Rating: 7.5 },
      ]),
    });
    const screen = await show('admin-feedback', params);
    expect(screen.textContent).toContain('Date: 18 May 2010');
    expect(texts('.fb-totals p')).toEqual(['Total Feedback:- 2', 'OverAll Rating:-6.6']);
    expect(texts('.a-row .q-title')).toEqual(['Venue', 'Talk']);
    const [totals] = host.requests('EventQuestionFeedbackAndRating');
    expect(totals?.method).toBe('POST');
    expect(totals?.url).toMatch(/EventQuestionFeedbackAndRating\/5002\/g-5002$/);
    expect(host.requests('EventQuestionsRatingAvg')[0]?.method).toBe('GET');
  });

  it('hides the totals for 0 and 0 and shows "No Feedback"', async () => {
    start({
      EventQuestionFeedbackAndRating: ok({ TotalFeedback: 0, OverAllRating: 0 }),
      EventQuestionsRatingAvg: ok([]),
    });
    const screen = await show('admin-feedback', params);
    expect(screen.querySelector('.fb-totals')).toBeNull();
    expect(screen.textContent).toContain('No Feedback');
  });

  it('does not ask for the averages when the totals fail', async () => {
    start({ EventQuestionsRatingAvg: ok([]) });
    await show('admin-feedback', params);
    expect(host.requests('EventQuestionsRatingAvg')).toHaveLength(0);
  });
});
