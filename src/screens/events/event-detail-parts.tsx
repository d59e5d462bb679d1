import { ActionBar } from '../../includes/action-bar';
import { EventTabs } from '../../includes/event-tabs';
import { Breakable } from '../../includes/breakable';
import { openEmail } from '../../includes/email';
import { openURLScreen, TitleBarButton } from '../../includes/frame';
import { Heart } from '../../includes/heart';
import { Icon } from '../../includes/icon';
import { Modal } from '../../includes/modal';
import { RichText } from '../../includes/rich-text';
import { FailedState } from '../../includes/states';
import { replyCodeOf, type FactRow, type ReplyCode } from './event-detail-rules';

export const IM_GOING = 'I\u2018m Going';

const CHOICES: readonly { code: ReplyCode; label: string }[] = [
  { code: 'Y', label: 'Yes' },
  { code: 'N', label: 'No' },
  { code: 'M', label: 'May be' },
];

/** The title bar's heart, and an officer's pencil and bell. The heart waits for the detail. */
export function DetailTitleBarActions(p: {
  loaded: boolean;
  favourite: boolean;
  adminIcons: boolean;
  onFavourite: () => void;
  onEdit: () => void;
  onNotify: () => void;
}) {
  return (
    <>
      <TitleBarButton label="Favourite" pressed={p.favourite} disabled={!p.loaded} onPress={p.onFavourite}>
        {p.loaded && <Heart filled={p.favourite} filledClass="marked" />}
      </TitleBarButton>
      {p.adminIcons && <TitleBarButton label="Edit event" onPress={p.onEdit} icon="edit" />}
      {p.adminIcons && <TitleBarButton label="Send notification" onPress={p.onNotify} icon="bell" />}
    </>
  );
}

/** I‘m Going, Email Event and Add Reminder, pinned above the footer. */
export function DetailActionBar(p: {
  reply: string | null;
  onImGoing: () => void;
  onEmail: () => void;
  onReminder: () => void;
}) {
  const { onImGoing, onEmail, onReminder } = p;
  const answered = replyCodeOf(p.reply) !== undefined;
  return (
    <ActionBar>
      <button type="button" class={answered ? 'going answered' : 'going'} onClick={onImGoing} aria-haspopup="dialog">
        <span class="going-label">
          {IM_GOING}
          {/* The answer given, as the backend wrote it: the choice shows on the control too. */}
          {answered && <span class="going-answer">{p.reply}</span>}
        </span>
        <span class="down-arrow" aria-hidden="true">
          <Icon name="chevron-right" />
        </span>
      </button>
      <button type="button" onClick={onEmail}>
        <Icon name="mail" />
        Email Event
      </button>
      <button type="button" onClick={onReminder}>
        <Icon name="calendar-plus" />
        Add Reminder
      </button>
    </ActionBar>
  );
}

/** The event's title and text; while they are on their way, their cards stand in place. */
export function EventText({ waiting, title, description }: { waiting: boolean; title: string; description: string }) {
  if (waiting) {
    return (
      <>
        <div class="card event-title" aria-hidden="true">
          <span class="loading-line" />
        </div>
        <div class="card event-description-box" aria-hidden="true">
          <span class="loading-line" />
          <span class="loading-line" />
          <span class="loading-line short" />
        </div>
      </>
    );
  }
  return (
    <>
      <h2 class="card event-title">{title}</h2>
      <div class="card event-description-box">
        <RichText html={description} class="event-description" />
      </div>
    </>
  );
}

/** A fact's value: an address writes or opens, anything else is plain text. */
function FactValue({ row }: { row: FactRow }) {
  if (row.value === '' || (row.kind !== 'email' && row.kind !== 'url')) return <>{row.value}</>;
  const open = row.kind === 'email' ? () => openEmail(row.value, '', '') : () => openURLScreen(row.value);
  return (
    <button type="button" class="link" onClick={open}>
      <span>
        <Breakable text={row.value} />
      </span>
    </button>
  );
}

/** The facts card; the user's own reply heads it where it is shown. */
export function EventFacts({ replyRow, facts }: { replyRow: string | null; facts: readonly FactRow[] }) {
  return (
    <dl class="card facts">
      {replyRow !== null && (
        <div class="fact">
          <dt>Event Response :</dt>
          <dd>{replyRow}</dd>
        </div>
      )}
      {facts.map((row) => (
        <div class="fact" key={row.label}>
          <dt>{row.label}</dt>
          <dd>
            <FactValue row={row} />
          </dd>
        </div>
      ))}
    </dl>
  );
}

/** The reply's choices; the one the backend holds is marked. */
export function ReplyDialog({
  marked,
  onChoose,
  onClose,
}: {
  marked: ReplyCode | undefined;
  onChoose: (code: ReplyCode) => void;
  onClose: () => void;
}) {
  return (
    <Modal title={IM_GOING} onClose={onClose} initialFocus=".choice">
      {CHOICES.map((c) => (
        <button
          key={c.code}
          type="button"
          class={marked === c.code ? 'choice active' : 'choice'}
          aria-pressed={marked === c.code}
          onClick={() => onChoose(c.code)}
        >
          {c.label}
        </button>
      ))}
    </Modal>
  );
}

/** The tabs, the picture's box, the title and text and the facts card, in the order the screen shows them. */
export function DetailContent(p: {
  tabs: boolean;
  middle: string;
  onMiddle: () => void;
  onPhotos: () => void;
  waiting: boolean;
  shown: { picture: string; title: string; description: string; replyRow: string | null; facts: readonly FactRow[] };
}) {
  const { shown } = p;
  return (
    <div class="event-detail">
      {p.tabs && <EventTabs current="info" middle={p.middle} onMiddle={p.onMiddle} onPhotos={p.onPhotos} />}
      <FailedState />
      {/* The picture's box stands before the detail and its picture come, so nothing below moves. */}
      <div class="event-picture-box">
        {shown.picture && (
          <img class="event-picture" src={shown.picture} alt="" width={640} height={360} decoding="async" />
        )}
      </div>
      <EventText waiting={p.waiting} title={shown.title} description={shown.description} />
      <EventFacts replyRow={p.tabs ? shown.replyRow : null} facts={shown.facts} />
    </div>
  );
}
