import { describe, expect, it } from 'vitest';
import { Base64 } from '../../includes/base64';
import { screenParams } from '../../includes/params';
import {
  boardRows,
  entryChoice,
  MESSAGE_BOARD,
  OPINION_BOARD,
  postingDates,
  replyRows,
  type Post,
  type Reply,
} from './rules';

const b = (t: string): string => Base64.encode(t);
const GUID = '7c1e5a2b-4f3d-4e8a-9b61-2d0c8f5a1e47';

const post: Post = {
  chapterId: '412',
  chapterGuid: GUID,
  userId: '501',
  notify: false,
  title: 'Élan café?',
  description: 'Who comes / brings?',
  postingTime: '05 Mar 2015 9:07',
  startDate: '2015-03-05 9:07:4',
  endDate: '2016-03-05 9:07:4',
};
const reply: Reply = {
  id: '301',
  userId: '1002',
  reply: 'Yes \u2014 me',
  notify: false,
  postingTime: '05 Mar 2015 9:07',
};

describe('the two boards send their posts in their own segment orders', () => {
  it.each([
    [
      'message post',
      MESSAGE_BOARD.postPath(post),
      ['412', b('Élan café?'), b('No Description'), '501', 'false', b('05 Mar 2015 9:07'), GUID],
    ],
    [
      'opinion post',
      OPINION_BOARD.postPath(post),
      [
        '412',
        b('Élan café?'),
        b('Who comes / brings?'),
        b('2015-03-05 9:07:4'),
        b('2016-03-05 9:07:4'),
        b('05 Mar 2015 9:07'),
        '501',
        'false',
        GUID,
      ],
    ],
    [
      'message reply',
      MESSAGE_BOARD.replyPath(reply),
      ['301', '1002', b('Yes \u2014 me'), 'false', b('05 Mar 2015 9:07')],
    ],
    [
      'opinion reply',
      OPINION_BOARD.replyPath(reply),
      ['301', '1002', b('Yes \u2014 me'), b('05 Mar 2015 9:07'), 'false'],
    ],
  ])('%s', (_label, path, segments) => {
    expect(path).toBe(segments.map((s) => `/${s}`).join(''));
  });

  it.each([
    ['message post', MESSAGE_BOARD.postPath({ ...post, title: 'A', description: 'B', notify: true }), 4],
    ['opinion post', OPINION_BOARD.postPath({ ...post, title: 'A', description: 'B', notify: true }), 7],
    ['message reply', MESSAGE_BOARD.replyPath({ ...reply, notify: true }), 3],
    ['opinion reply', OPINION_BOARD.replyPath({ ...reply, notify: true }), 4],
  ])('the notify flag of a %s stands in its own place', (_label, path, at) => {
    expect(path.split('/').slice(1)[at]).toBe('true');
  });

  it('keeps a "/" of Base64 text in the path as it is', () => {
    // "???" encodes to "Pz8/": one more "/" in the address.
    expect(MESSAGE_BOARD.postPath({ ...post, title: '???' })).toContain(`/412/Pz8//${b('No Description')}/`);
  });
});

describe('what a list loads on entry', () => {
  it.each([
    [undefined, undefined, 'none'],
    ['Other', 'Other', 'none'],
    ['NewLoad', undefined, 'all'],
    ['NewLoad', 'Other', 'all'],
    ['NewLoad', 'Self', 'own'],
    ['NewLoad', 'self', 'none'],
  ] as const)('load %s, filter %s: %s', (load, filter, choice) => {
    expect(entryChoice(load, filter)).toBe(choice);
  });
});

describe('list rows', () => {
  const messages = [
    { MessageBoardId: 1, Title: 'A', MemberName: 'Mira', MessageDate: 'd1', ReplyCount: 2 },
    { MessageBoardId: 2, Title: 'B', MemberName: null, MessageDate: 'd2', ReplyCount: 0 },
    'not a record',
    { MessageBoardId: 3, Title: 'C', MemberName: '', MessageDate: 'd3' },
  ];
  const opinions = ['A', 'B', 'C'].map((t, i) => ({
    OpinionId: i + 1,
    Title: t,
    Description: `about ${t}`,
    MemberName: 'Mira',
    OpinionDate: `d${i}`,
    ReplyCount: i,
  }));

  it('keeps the order received on the message board and names a missing author', () => {
    expect(boardRows(MESSAGE_BOARD, messages)?.map((r) => [r.id, r.title, r.name, r.replyCount])).toEqual([
      ['1', 'A', 'Mira', '2'],
      ['2', 'B', 'Not Mentioned', '0'],
      ['3', 'C', 'Not Mentioned', '0'],
    ]);
  });

  it('reverses the opinions', () => {
    expect(boardRows(OPINION_BOARD, opinions)?.map((r) => r.title)).toEqual(['C', 'B', 'A']);
  });

  it.each([{}, 'x', null])('reads an answer that is no list as a failure (%j)', (answer) => {
    expect(boardRows(MESSAGE_BOARD, answer)).toBeUndefined();
    expect(replyRows(answer)).toBeUndefined();
  });

  it('names a missing reply author', () => {
    expect(replyRows([{ MemberName: null, Reply: 'r', ReplyDate: 'd' }])).toEqual([
      { name: 'Not Mentioned', reply: 'r', date: 'd' },
    ]);
  });
});

describe('the detail parameters, written by the list and read by position', () => {
  const row = {
    id: '7',
    title: "Tom's <b>Élan</b> ??",
    description: 'Line 1\nLine 2',
    name: 'Not Mentioned',
    date: '05 Mar 2015 9:07',
    replyCount: '0',
  };

  it.each([
    [MESSAGE_BOARD, /^\?messageBoardId=7&title=[^&]+&memberName=[^&]+&messageDate=[^&]+$/, ''],
    [
      OPINION_BOARD,
      /^\?OpinionId=7&title=[^&]+&description=[^&]+&memberName=[^&]+&messageDate=[^&]+$/,
      'Line 1\nLine 2',
    ],
  ])('%#: come back unchanged', (board, form, description) => {
    const params = board.detailParams(row);
    expect(params).toMatch(form);
    const read = board.readDetail(screenParams(params).map((v) => v ?? ''));
    expect(read).toEqual({ id: '7', title: row.title, description, name: 'Not Mentioned', date: row.date });
  });
});

describe('the dates of a post', () => {
  it('ends a year on, 29 February staying 29 February', () => {
    const at = new Date(2024, 1, 29, 9, 7, 4);
    expect(postingDates(() => at)).toEqual({
      startDate: '2024-02-29 9:07:4',
      endDate: '2025-02-29 9:07:4',
      postingTime: '29 Feb 2024 9:07',
    });
  });

  it('reads the clock once for each', () => {
    const times = [new Date(2015, 2, 5, 9, 7, 58), new Date(2015, 2, 5, 9, 7, 59), new Date(2015, 2, 5, 9, 8, 0)];
    let i = 0;
    expect(postingDates(() => times[i++]!)).toEqual({
      startDate: '2015-03-05 9:07:58',
      endDate: '2016-03-05 9:07:59',
      postingTime: '05 Mar 2015 9:08',
    });
  });
});
