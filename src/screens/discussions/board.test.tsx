// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { sharedState } from '../../core/state';
import { setPlatform, type HttpRequest, type HttpResponse } from '../../platform';
import { openScreen, startHost } from '../../includes/host';
import type { ScreenDefinition } from '../../includes/screen';
import { fakePlatform } from '../../test/fakes';
import { settle, toasts } from '../../test/screen-host';
import unavailable from '../frame/unavailable';
import messageBoard from './message-board';
import messageBoardAnswer from './message-board-answer';
import messageBoardQuestion from './message-board-question';
import opinion from './opinion';
import opinionAnswer from './opinion-answer';
import opinionQuestion from './opinion-question';
import type { ScreenName } from '../../includes/screen-names';

const registry = Object.fromEntries(
  [messageBoard, messageBoardQuestion, messageBoardAnswer, opinion, opinionQuestion, opinionAnswer].map(
    (d: ScreenDefinition) => [d.name, async () => ({ default: d })],
  ),
);

const GUID = '7c1e5a2b-4f3d-4e8a-9b61-2d0c8f5a1e47';

let fake: ReturnType<typeof fakePlatform>;
let answer: (r: HttpRequest) => HttpResponse;

const paths = (): string[] => fake.rec.requests.map((r) => r.url.replace(/^.*\.svc\//, ''));
const buttons = (): string[] =>
  Array.from(document.querySelectorAll('.titlebar-right button')).map((b) => b.getAttribute('aria-label') ?? '');
const rows = (): string[] => Array.from(document.querySelectorAll('.board-list li')).map((li) => li.textContent ?? '');
const screen = (): string | undefined => document.querySelector<HTMLElement>('.screen')?.dataset.screen;

async function show(name: ScreenName, params = ''): Promise<void> {
  openScreen(name, params);
  await settle(5);
}

function click(label: string): void {
  const b = Array.from(document.querySelectorAll('button')).find(
    (x) => x.getAttribute('aria-label') === label || x.textContent === label,
  );
  if (!b) throw new Error(`no button ${label}`);
  b.click();
}

function type(selector: string, value: string): void {
  const field = document.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!;
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

function signedIn(memberType: string): void {
  sharedState.clear();
  sharedState.write('Member_Type', memberType);
  sharedState.write('MEMBER_ID', '1002');
  sharedState.write('Spouse_ID', '501');
  sharedState.write('Home_CHAPTERID', '412');
  sharedState.write('Home_CHAPTER_GUID', GUID);
}

beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div><div id="toasts"></div>';
  answer = (r) => (r.method === 'POST' ? { status: 200, body: '{"IsInserted":true}' } : { status: 200, body: '[]' });
  fake = fakePlatform((r) => answer(r));
  setPlatform(fake.platform);
  startHost({ root: document.getElementById('app')!, registry, fallback: unavailable, commonStartUp: () => undefined });
});

describe('who the requests name', () => {
  it('a spouse lists own messages as the member but posts and replies as the spouse', async () => {
    signedIn('Spouse');
    sharedState.write('Message_Board_Load', 'NewLoad');
    await show('message-board');
    click('My messages');
    await settle(5);
    await show('message-board-question');
    type('textarea', 'Hello');
    click('Submit');
    await settle(5);
    await show(
      'message-board-answer',
      `?messageBoardId=301&title=${btoa('T')}&memberName=${btoa('N')}&messageDate=${btoa('D')}`,
    );
    type('textarea', 'Hi');
    click('Submit');
    await settle(5);
    const [all, own, post, board, replies, reply] = paths();
    expect([all, own, board, replies]).toEqual([
      `MessageBoardAll/412/${GUID}`,
      `MessageBoardByMemberId/412/1002/${GUID}`,
      // Back on the board after the post, with the filter chosen before.
      `MessageBoardByMemberId/412/1002/${GUID}`,
      'MessageBoardReplyAll/301',
    ]);
    expect(post?.split('/')[4]).toBe('501');
    expect(reply?.split('/')[2]).toBe('501');
  });

  it.each([
    ['ZV_Admin', ['My opinions', 'New opinion']],
    ['ZV_Member', ['My opinions']],
    ['Spouse', ['My opinions']],
  ])('a %s sees %j in the opinion header', async (memberType, expected) => {
    signedIn(memberType);
    sharedState.write('Opinion_Load', 'NewLoad');
    await show('opinion');
    expect(buttons()).toEqual(expected);
  });
});

describe('entering a list', () => {
  it.each([
    ['message-board', 'Message_Board_Load', ['My messages', 'All messages', 'New message']],
    ['opinion', 'Opinion_Load', ['My opinions', 'All opinions', 'New opinion']],
  ] as const)('%s without "NewLoad" asks for nothing and offers both filters', async (name, _key, expected) => {
    signedIn('ZV_Admin');
    await show(name);
    expect(paths()).toEqual([]);
    expect(buttons()).toEqual(expected);
    expect(rows()).toEqual([]);
  });

  it('shows the filter stored before, and the empty text of the board', async () => {
    signedIn('ZV_Member');
    sharedState.write('Opinion_Load', 'NewLoad');
    sharedState.write('Opinion', 'Self');
    await show('opinion');
    expect(paths()).toEqual([`OpinionByMemberId/412/1002/${GUID}`]);
    expect(buttons()).toEqual(['All opinions']);
    expect(rows()).toEqual(['No opinion messages are available.']);
  });

  it('keeps what it showed when an answer is no list', async () => {
    signedIn('ZV_Member');
    sharedState.write('Message_Board_Load', 'NewLoad');
    answer = () => ({
      status: 200,
      body: JSON.stringify([{ MessageBoardId: 1, Title: 'A', MemberName: 'M', MessageDate: 'd', ReplyCount: 0 }]),
    });
    await show('message-board');
    answer = () => ({ status: 200, body: '{"Message":"odd"}' });
    click('My messages');
    await settle(5);
    expect(toasts()).toEqual(['Please try again']);
    expect(rows()).toHaveLength(1);
  });
});

describe('the detail', () => {
  it('shows texts from the address as text, and draws nothing for no replies', async () => {
    signedIn('ZV_Member');
    const title = '<img src=x onerror=alert(1)> Élan';
    await show(
      'opinion-answer',
      `?OpinionId=7&title=${btoa(unescape(encodeURIComponent(title)))}&description=${btoa('D')}&memberName=${btoa('Mira')}&messageDate=${btoa('05 Mar 2015 9:07')}`,
    );
    expect(document.querySelector('.board-detail h2')?.textContent).toBe(title);
    expect(document.querySelector('.board-detail img')).toBeNull();
    expect(document.querySelector('.board-replies')).toBeNull();
  });

  it('keeps a refused reply and the replies shown', async () => {
    signedIn('ZV_Member');
    answer = (r) =>
      r.method === 'POST'
        ? { status: 200, body: '{"IsInserted":false}' }
        : { status: 200, body: '[{"MemberName":null,"Reply":"First","ReplyDate":"d"}]' };
    await show(
      'message-board-answer',
      `?messageBoardId=301&title=${btoa('T')}&memberName=${btoa('N')}&messageDate=${btoa('D')}`,
    );
    type('textarea', 'Mine');
    click('Submit');
    await settle(5);
    expect(toasts()).toEqual(['Please try again,Some error occured.']);
    expect(document.querySelector('textarea')?.value).toBe('Mine');
    expect(document.querySelector('.board-replies')?.textContent).toContain('Not Mentioned');
    expect(screen()).toBe('message-board-answer');
  });
});
