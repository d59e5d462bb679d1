// @ts-check
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox } from '../server.js';
import { settings } from '../settings.js';
import { b64, TALVERN } from './helpers.js';

/** @type {import('../server.js').Sandbox} */
let sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
beforeEach(() => sandbox.reset());
afterAll(() => sandbox.close());

const E1 = { id: 5001, guid: '00000000-0000-4000-8000-000000005001' };
const E2 = { id: 5002, guid: '00000000-0000-4000-8000-000000005002' };
const TIME = '05 Mar 2026 9:07';
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

/**
 * @param {string} operation
 * @param {string} path
 * @param {{ method?: string, body?: string, type?: string }} [options]
 */
function qn(operation, path, { method = 'GET', body, type } = {}) {
  /** @type {Record<string, string>} */
  const headers = { Accept: 'application/json' };
  if (type) headers['Content-Type'] = type;
  return fetch(`${sandbox.url}${settings.QN_PATH}EventService.svc/${operation}${path}`, { method, headers, body });
}

/** @param {Response} res */
const body = async (res) => ({ status: res.status, json: await res.json() });

/** @param {string} question @param {number | string} user */
const askPath = (question, user = 1002, time = TIME) =>
  `/${E1.id}/412/${b64(question)}/${user}/${b64(time)}/true/${E1.guid}/${TALVERN.guid}`;

describe('questions and answers', () => {
  it('stores an asked question, with "/" in its Base64, and lists it last with the asker', async () => {
    const question = 'Parking?? Où ~ ÿ';
    expect(b64(question)).toContain('/');
    expect(await body(await qn('EventUpdateQuestion', askPath(question), { method: 'POST' }))).toEqual({
      status: 200,
      json: { IsInserted: true },
    });
    const { json } = await body(await qn('EventQuestionsAll', `/${E1.id}/${E1.guid}`));
    expect(json.at(-1)).toMatchObject({
      Question: question,
      MemberName: 'Tomas Brandt',
      EventId: E1.id,
      EventGuid: E1.guid,
      AnswerCount: 0,
    });
    expect(json.at(-1).QuestionDate).toMatch(/^\/Date\(\d+\+0000\)\/$/);
  });

  it('names a spouse who asks', async () => {
    await qn('EventUpdateQuestion', askPath('Can spouses come?', 501), { method: 'POST' });
    const { json } = await body(await qn('EventQuestionsAll', `/${E1.id}/${E1.guid}`));
    expect(json.at(-1).MemberName).toBe('Elin Brandt');
  });

  it.each([
    ['a GET', 'EventUpdateQuestion', askPath('Hi'), 'GET', 405],
    [
      'a missing segment',
      'EventUpdateQuestion',
      `/${E1.id}/412/${b64('Hi')}/1002/${b64(TIME)}/true/${E1.guid}`,
      'POST',
      400,
    ],
    [
      'a question that is not Base64',
      'EventUpdateQuestion',
      askPath('Hi').replace(b64('Hi'), 'not*base64'),
      'POST',
      400,
    ],
    ['a posting time in another form', 'EventUpdateQuestion', askPath('Hi', 1002, '2026-03-05 9:07'), 'POST', 400],
    ['a POST of the list', 'EventQuestionsAll', `/${E1.id}/${E1.guid}`, 'POST', 405],
    ['a list without the GUID', 'EventQuestionsAll', `/${E1.id}`, 'GET', 400],
    ['answers of no number', 'GetEventQuestionAnswerAll', '/abc', 'GET', 400],
  ])('refuses %s', async (_case, operation, path, method, status) => {
    expect((await qn(operation, path, { method })).status).toBe(status);
  });

  it.each([
    ['an unknown user', askPath('Hi', 999)],
    ['a chapter GUID of another chapter', askPath('Hi').replace(TALVERN.guid, 'a3f09b6e-1d2c-4b7a-8e55-90c4d2e7f318')],
  ])('does not store a question from %s', async (_case, path) => {
    expect((await body(await qn('EventUpdateQuestion', path, { method: 'POST' }))).json).toEqual({ IsInserted: false });
  });

  it('stores an answer and counts it on its question', async () => {
    const answer = 'Yes / no + maybe?';
    const res = await qn('EventUpdateQuestionAnswer', `/803/1001/${b64(answer)}/${b64(TIME)}/true`, { method: 'POST' });
    expect((await body(res)).json).toEqual({ IsInserted: true });
    const { json } = await body(await qn('GetEventQuestionAnswerAll', '/803'));
    expect(json).toEqual([
      expect.objectContaining({ Answer: answer, MemberName: 'Mira Holloway', EventQuestionId: 803, EventId: E1.id }),
    ]);
    const list = (await body(await qn('EventQuestionsAll', `/${E1.id}/${E1.guid}`))).json;
    expect(list.find((/** @type {any} */ q) => q.EventQuestionId === 803).AnswerCount).toBe(1);
  });

  it('does not store an answer to a question that does not exist', async () => {
    const res = await qn('EventUpdateQuestionAnswer', `/7777/1001/${b64('x')}/${b64(TIME)}/true`, { method: 'POST' });
    expect((await body(res)).json).toEqual({ IsInserted: false });
  });
});

/** @param {Record<string, string>} fields */
const form = (fields) =>
  Object.entries(fields)
    .map(([k, v]) => `${k}=${v}`)
    .join('&');

describe('evaluations', () => {
  const encoded = (/** @type {string} */ t) => new URLSearchParams({ c: t }).toString().slice(2);

  it('lists the chapter rating questions, and none for an unknown chapter', async () => {
    const { json } = await body(await qn('EventRatingQuestions', `/412/${TALVERN.guid}`));
    expect(json.map((/** @type {any} */ q) => q.EventRatingQuestionsId)).toEqual([31, 32, 33]);
    expect((await body(await qn('EventRatingQuestions', `/412/a3f09b6e-1d2c-4b7a-8e55-90c4d2e7f318`))).json).toEqual(
      [],
    );
  });

  it('keeps the latest evaluation per user, decodes the comment, and computes the totals from what is stored', async () => {
    const comment = 'A & B = C + D # $ 100%';
    const send = (/** @type {string} */ set) =>
      qn('MemberEventQuestionRatingInsert', '', {
        method: 'POST',
        type: FORM,
        body: form({
          EventId: '5002',
          MemberId: '1002',
          QuestionsIdAndRating: set,
          Comment: encoded(comment),
          EventGuid: E2.guid,
        }),
      });
    expect((await body(await send('31$2#32$2#33$2'))).json).toEqual({ IsInserted: true });
    expect((await body(await send('31$8#32$6#33$10'))).json).toEqual({ IsInserted: true });
    const mine = (await body(await qn('MemberEventQuestionRating', `/5002/1002/${E2.guid}`))).json;
    expect(mine.map((/** @type {any} */ r) => r.Rating)).toEqual([8, 6, 10]);
    const [stored] = sandbox.db.prepare('SELECT comment FROM evaluations WHERE user_id = 1002').all();
    expect(stored.comment).toBe(comment);
    // Seeded: 7, 9, 7.5 and 5, 3, 8; now also 8, 6, 10.
    expect(
      (await body(await qn('EventQuestionFeedbackAndRating', `/5002/${E2.guid}`, { method: 'POST' }))).json,
    ).toEqual({ TotalFeedback: 3, OverAllRating: 7.1 });
    expect((await body(await qn('EventQuestionsRatingAvg', `/5002/${E2.guid}`))).json).toEqual([
      { Question: 'How was the venue?', Rating: 6.7 },
      { Question: 'How were the speakers?', Rating: 6 },
      { Question: 'Would you come again?', Rating: 8.5 },
    ]);
  });

  it('gives 0 and 0 and no averages for an event without evaluations', async () => {
    expect(
      (await body(await qn('EventQuestionFeedbackAndRating', `/${E1.id}/${E1.guid}`, { method: 'POST' }))).json,
    ).toEqual({ TotalFeedback: 0, OverAllRating: 0 });
    expect((await body(await qn('EventQuestionsRatingAvg', `/${E1.id}/${E1.guid}`))).json).toEqual([]);
  });

  const good = { EventId: '5002', MemberId: '1002', QuestionsIdAndRating: '31$8', Comment: 'ok', EventGuid: E2.guid };
  it.each([
    ['a JSON body', form(good), 'application/json', 415],
    ['no content type', form(good), undefined, 415],
    ['a missing field', form(good).replace(/&EventGuid=.*$/, ''), FORM, 400],
    ['a rating above 10', form({ ...good, QuestionsIdAndRating: '31$11' }), FORM, 400],
    ['a malformed rating set', form({ ...good, QuestionsIdAndRating: '31-8' }), FORM, 400],
    ['a broken percent escape', form({ ...good, Comment: '100%' }), FORM, 400],
  ])('refuses %s', async (_case, text, type, status) => {
    expect((await qn('MemberEventQuestionRatingInsert', '', { method: 'POST', type, body: text })).status).toBe(status);
  });

  it('accepts an empty rating set and refuses a rating of an unknown question', async () => {
    const empty = await qn('MemberEventQuestionRatingInsert', '', {
      method: 'POST',
      type: FORM,
      body: form({ ...good, QuestionsIdAndRating: '' }),
    });
    expect((await body(empty)).json).toEqual({ IsInserted: true });
    const unknown = await qn('MemberEventQuestionRatingInsert', '', {
      method: 'POST',
      type: FORM,
      body: form({ ...good, QuestionsIdAndRating: '99$3' }),
    });
    expect((await body(unknown)).json).toEqual({ IsInserted: false });
  });

  it.each([
    ['totals by GET', 'EventQuestionFeedbackAndRating', `/5002/${E2.guid}`, 'GET', 405],
    ['averages by POST', 'EventQuestionsRatingAvg', `/5002/${E2.guid}`, 'POST', 405],
    ['earlier ratings without the GUID', 'MemberEventQuestionRating', '/5002/1002', 'GET', 400],
  ])('refuses %s', async (_case, operation, path, method, status) => {
    expect((await qn(operation, path, { method })).status).toBe(status);
  });
});
