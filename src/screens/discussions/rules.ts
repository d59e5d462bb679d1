import { isRecord, text } from '../../core/json';
import type { SharedKey } from '../../core/state';
import type { QNMethod, QNOperation } from '../../core/operations';
import { Base64 } from '../../includes/base64';
import { getCurrentDateTime, getDateTime } from '../../includes/dates';
import { pathOf } from '../../includes/paths';
import type { ScreenName } from '../../includes/screen-names';

/** What each screen of the two boards sends. */
export type MessageBoardRequest = 'Message_Board';
export type MessageBoardQuestionRequest = 'Post_Message';
export type MessageBoardAnswerRequest = 'Message_Answer' | 'Submit_Answer';
export type OpinionRequest = 'List_Opinion';
export type OpinionQuestionRequest = 'Post_Opinion';
export type OpinionAnswerRequest = 'Opinion_Answer' | 'Submit_Answer';

export const NOT_MENTIONED = 'Not Mentioned';
export const NOT_INSERTED = 'Please try again,Some error occured.';

/** What a post or a reply carries besides its text. */
export interface Posting {
  chapterId: string;
  chapterGuid: string;
  userId: string;
  notify: boolean;
  /** `getCurrentDateTime` */
  postingTime: string;
  /** Opinions only: `getDateTime(0, "Now")` and `getDateTime(1, "Next")`. */
  startDate: string;
  endDate: string;
}

export interface Post extends Posting {
  title: string;
  description: string;
}

export interface Reply {
  id: string;
  userId: string;
  reply: string;
  notify: boolean;
  postingTime: string;
}

type QNWith<M extends string> = { [P in QNOperation]: M extends QNMethod<P> ? P : never }[QNOperation];
export type QNGetOperation = QNWith<'GET'>;
export type QNPostOperation = QNWith<'POST'>;

const flag = (on: boolean): string => (on ? 'true' : 'false');
const b64 = (t: string): string => Base64.encode(t);

/** A row of a board's list. */
export interface BoardRow {
  id: string;
  title: string;
  description: string;
  name: string;
  date: string;
  replyCount: string;
}

export interface ReplyRow {
  name: string;
  reply: string;
  date: string;
}

/**
 * Everything in which the two boards differ. The screens are the same three; this table is what
 * makes one of them the message board and the other the opinion board.
 */
/** The entry a detail screen shows, as its list passed it on. */
export interface BoardDetail {
  id: string;
  title: string;
  description: string;
  name: string;
  date: string;
}

export interface Board {
  screens: { list: ScreenName; question: ScreenName; answer: ScreenName };
  /** "Message_Board_Load" / "Opinion_Load": the list loads only when it holds "NewLoad". */
  loadKey: SharedKey;
  /** "Message" / "Opinion": "Other" for everybody's, "Self" for the user's own. */
  filterKey: SharedKey;
  listTitle: string;
  questionTitle: string;
  answerTitle: string;
  emptyText: string;
  /** Labels of the header's buttons (the icons carry no text). */
  labels: { mine: string; all: string; post: string };
  allOperation: QNGetOperation;
  ownOperation: QNGetOperation;
  postOperation: QNPostOperation;
  repliesOperation: QNGetOperation;
  replyOperation: QNPostOperation;
  /** As received, or reversed. */
  reversed: boolean;
  canPost(memberType: string | undefined): boolean;
  /** The form asks for a description too, and refuses an empty one. */
  withDescription: boolean;
  intro: readonly string[];
  submitted: string;
  postPath(p: Post): string;
  replyPath(r: Reply): string;
  /** The list record's id and date fields. */
  idField: string;
  dateField: string;
  /** The detail screen's parameters, by position. */
  detailParams(row: BoardRow): string;
  readDetail(params: string[]): BoardDetail;
}

export const MESSAGE_BOARD: Board = {
  screens: { list: 'message-board', question: 'message-board-question', answer: 'message-board-answer' },
  loadKey: 'Message_Board_Load',
  filterKey: 'Message',
  listTitle: 'Message Board',
  questionTitle: 'Message Board',
  answerTitle: 'Board Answers',
  emptyText: 'No message available.',
  labels: { mine: 'My messages', all: 'All messages', post: 'New message' },
  allOperation: 'MessageBoardService.svc/MessageBoardAll',
  ownOperation: 'MessageBoardService.svc/MessageBoardByMemberId',
  postOperation: 'MessageBoardService.svc/MessageBoardInsert',
  repliesOperation: 'MessageBoardService.svc/MessageBoardReplyAll',
  replyOperation: 'MessageBoardService.svc/MessageBoardReplyInsert',
  reversed: false,
  canPost: () => true,
  withDescription: false,
  intro: ['Do you have any Question or Message for the entire ZV - Talvern Chapter?'],
  submitted: 'Message submitted successfully.',
  postPath: (p) =>
    pathOf(
      p.chapterId,
      b64(p.title),
      b64('No Description'),
      p.userId,
      flag(p.notify),
      b64(p.postingTime),
      p.chapterGuid,
    ),
  replyPath: (r) => pathOf(r.id, r.userId, b64(r.reply), flag(r.notify), b64(r.postingTime)),
  idField: 'MessageBoardId',
  dateField: 'MessageDate',
  detailParams: (row) =>
    `?messageBoardId=${row.id}&title=${b64(row.title)}&memberName=${b64(row.name)}&messageDate=${b64(row.date)}`,
  readDetail: ([id = '', title = '', name = '', date = '']) => ({
    id,
    title: Base64.decode(title),
    description: '',
    name: Base64.decode(name),
    date: Base64.decode(date),
  }),
};

export const OPINION_BOARD: Board = {
  screens: { list: 'opinion', question: 'opinion-question', answer: 'opinion-answer' },
  loadKey: 'Opinion_Load',
  filterKey: 'Opinion',
  listTitle: 'Opinion',
  questionTitle: 'New Opinion',
  answerTitle: 'Opinion Detail',
  emptyText: 'No opinion messages are available.',
  labels: { mine: 'My opinions', all: 'All opinions', post: 'New opinion' },
  allOperation: 'OpinionService.svc/OpiniondAll',
  ownOperation: 'OpinionService.svc/OpinionByMemberId',
  postOperation: 'OpinionService.svc/OpinionInsert',
  repliesOperation: 'OpinionService.svc/OpinionReplyAll',
  replyOperation: 'OpinionService.svc/OpinionReplyInsert',
  reversed: true,
  canPost: (memberType) => memberType === 'ZV_Admin',
  withDescription: true,
  intro: [
    'Post here to get a Response from ZV-Talvern to any Question/Opinion, you can provide a Title, description and click SUBMIT.',
    'This would send a notification to all.',
  ],
  submitted: 'Opinion submitted successfully.',
  postPath: (p) =>
    pathOf(
      p.chapterId,
      b64(p.title),
      b64(p.description),
      b64(p.startDate),
      b64(p.endDate),
      b64(p.postingTime),
      p.userId,
      flag(p.notify),
      p.chapterGuid,
    ),
  replyPath: (r) => pathOf(r.id, r.userId, b64(r.reply), b64(r.postingTime), flag(r.notify)),
  idField: 'OpinionId',
  dateField: 'OpinionDate',
  detailParams: (row) =>
    `?OpinionId=${row.id}&title=${b64(row.title)}&description=${b64(row.description)}&memberName=${b64(row.name)}&messageDate=${b64(row.date)}`,
  readDetail: ([id = '', title = '', description = '', name = '', date = '']) => ({
    id,
    title: Base64.decode(title),
    description: Base64.decode(description),
    name: Base64.decode(name),
    date: Base64.decode(date),
  }),
};

export type ListChoice = 'all' | 'own' | 'none';

/** What the list screen loads on entry. */
export function entryChoice(load: string | undefined, filter: string | undefined): ListChoice {
  if (load !== 'NewLoad') return 'none';
  if (filter === undefined || filter === 'Other') return 'all';
  if (filter === 'Self') return 'own';
  return 'none';
}

export function allListPath(chapterId: string, chapterGuid: string): string {
  return pathOf(chapterId, chapterGuid);
}

/** The user's own list always names the member, also for a spouse. */
export function ownListPath(chapterId: string, memberId: string, chapterGuid: string): string {
  return pathOf(chapterId, memberId, chapterGuid);
}

export function repliesPath(id: string): string {
  return pathOf(id);
}

const shownName = (v: unknown): string => text(v) || NOT_MENTIONED;

/** The list's rows in the board's order; undefined when the answer is not a list. */
export function boardRows(board: Board, answer: unknown): BoardRow[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  const rows = answer.filter(isRecord).map((r): BoardRow => ({
    id: text(r[board.idField]),
    title: text(r.Title),
    description: text(r.Description),
    name: shownName(r.MemberName),
    date: text(r[board.dateField]),
    replyCount: text(r.ReplyCount) || '0',
  }));
  return board.reversed ? rows.reverse() : rows;
}

export function replyRows(answer: unknown): ReplyRow[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  return answer
    .filter(isRecord)
    .map((r) => ({ name: shownName(r.MemberName), reply: text(r.Reply), date: text(r.ReplyDate) }));
}

/** The three dates a post carries, each from its own reading of the clock. */
export function postingDates(
  now: () => Date = () => new Date(),
): Pick<Posting, 'startDate' | 'endDate' | 'postingTime'> {
  return {
    startDate: getDateTime(0, 'Now', now()),
    endDate: getDateTime(1, 'Next', now()),
    postingTime: getCurrentDateTime(now()),
  };
}
