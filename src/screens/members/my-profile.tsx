import { Fragment } from 'preact';
import { TRY_AGAIN } from '../../core';
import { isFalse, isRecord, isTrue, parseJson, asRecord, textOrNull, type JsonRecord } from '../../core/json';
import { settings } from '../../core/settings';
import { sharedState, userId } from '../../core/state';
import { platform, type ContactCard } from '../../platform';
import { Breakable } from '../../includes/breakable';
import { openEmail } from '../../includes/email';
import { ActionBar } from '../../includes/action-bar';
import { Heart } from '../../includes/heart';
import { Page, TitleBarButton } from '../../includes/frame';
import { ajaxindicatorstop } from '../../includes/overlay';
import { screenParams } from '../../includes/params';
import { defineScreen, type Visit } from '../../includes/screen';
import { showAlert } from '../../includes/toast';
import { Picture } from './members-common';
import { memberPicture, NO_USER_PICTURE } from './members-common-rules';
import {
  contactCard,
  favoriteStatusPath,
  MEMBER_DETAIL,
  MEMBER_PICTURE,
  memberHeading,
  memberQuery,
  memberRows,
  type ProfileRequest,
  type ProfileRow,
  readProfileParams,
  spouseDetailsPath,
  spouseRows,
} from './my-profile-rules';

/**
 * A row's label, which may wrap after a "/" and keeps its last word with the ":" that ends it, so
 * neither "Universi-ty" nor a ":" on a line of its own can happen.
 */
function Label({ text }: { text: string }) {
  const body = text.endsWith(' :') ? text.slice(0, -2) : text;
  const cut = Math.max(body.lastIndexOf(' '), body.lastIndexOf('/')) + 1;
  const [head, tail] = [text.slice(0, cut), text.slice(cut)];
  const parts = head.split('/');
  return (
    <>
      {parts.map((part, i) => (
        <Fragment key={i}>
          {i > 0 && (
            <>
              /<wbr />
            </>
          )}
          {part}
        </Fragment>
      ))}
      <span class="profile-label-end">{tail}</span>
    </>
  );
}

const memberToken = (): string => sharedState.read('MEMBER_TOKEN') ?? '';

/** A spouse's own profile is the spouse's record; anyone else's is the member's directory record. */
function requestProfile(visit: Visit<ProfileRequest>, memberId: string, isMe: boolean): void {
  const memberType = sharedState.read('Member_Type');
  if (memberType === 'ZV_Member' || memberType === 'ZV_Admin' || (memberType === 'Spouse' && !isMe)) {
    visit.api.executeZVGetAPI(MEMBER_DETAIL, 'Member_Detail', memberQuery(memberToken(), memberId));
  } else if (memberType === 'Spouse') {
    visit.api.executeQNAPI(
      'SpouseService.svc/GetSpouseDetails',
      'GET',
      'Spouse_Details',
      spouseDetailsPath(sharedState.read('Spouse_ID') ?? ''),
    );
  }
}

/** Whether the user has marked this member, asked of the backend and turned over by the heart. */
function favoriteMark(visit: Visit<ProfileRequest>, memberId: string) {
  const mark = {
    /** Unknown until the backend has said. */
    value: undefined as boolean | undefined,
    ask: (): void => {
      visit.api.executeQNAPI(
        'MemberService.svc/MemberFavoritesStatus',
        'POST',
        'Get_Favorite_Member',
        favoriteStatusPath(userId(), memberId),
      );
    },
    addFavPressed: (): void => {
      visit.api.executeQNAPI(
        'MemberService.svc/MemberFavoritesStatusUpdate',
        'POST',
        'Member_Favorites',
        favoriteStatusPath(userId(), memberId),
      );
    },
    answered: (value: unknown): void => {
      if (isTrue(value)) mark.value = true;
      else if (isFalse(value)) mark.value = false;
      else showAlert(TRY_AGAIN);
      visit.refresh();
    },
  };
  return mark;
}

/** A record that is none: the profile fails in place after the toast. */
function unusable(visit: Visit<ProfileRequest>, requestType: ProfileRequest): void {
  showAlert(TRY_AGAIN);
  visit.unusable(requestType);
}

function saveContact(visit: Visit, card: ContactCard): void {
  platform()
    .contacts.create(card)
    .then(
      () => visit.active && showAlert('New contact successfully created'),
      () => undefined,
    );
}

function FavoriteButton({ filled, onPress }: { filled: boolean | undefined; onPress: () => void }) {
  if (filled === undefined) return null;
  return (
    <TitleBarButton label="Favourite" class="heart-btn" pressed={filled} onPress={onPress}>
      <Heart filled={filled} />
    </TitleBarButton>
  );
}

/** A row's value: a number dials, an address writes, anything else is plain text. */
function RowValue({ row }: { row: ProfileRow }) {
  const { value, action } = row;
  if (!action || value === '') return <Breakable text={value} />;
  const act = action === 'dial' ? () => platform().dialler.dial(value) : () => openEmail(value, '', '');
  return (
    <button type="button" class="profile-link" onClick={act}>
      <Breakable text={value} />
    </button>
  );
}

function ProfileHead({ picture, heading, subheading }: { picture: string; heading: string; subheading: string }) {
  return (
    <section class="card profile-head" aria-label="Member">
      <Picture class="profile-picture" src={picture} width={112} />
      <div class="profile-names">
        {heading !== '' && <h2>{heading}</h2>}
        {subheading !== '' && <p class="profile-company">{subheading}</p>}
      </div>
    </section>
  );
}

function ProfileRows({ rows }: { rows: ProfileRow[] }) {
  if (rows.length === 0) return null;
  return (
    <dl class="card profile-rows">
      {rows.map((row) => (
        <div key={row.label} class="profile-row">
          <dt>
            <Label text={row.label} />
          </dt>
          <dd>
            <RowValue row={row} />
          </dd>
        </div>
      ))}
    </dl>
  );
}

/** Someone else's profile: saved to the phone's contacts once the record is there. */
function ProfileActions({ canAdd, onAddContact }: { canAdd: boolean; onAddContact: () => void }) {
  return (
    <ActionBar>
      <button type="button" disabled={!canAdd} onClick={onAddContact}>
        Add To Contact
      </button>
      <button type="button">Zv Connect</button>
    </ActionBar>
  );
}

/** Someone's profile card: a member's directory record, or a spouse's own record. */
export default defineScreen<ProfileRequest>('my-profile', (visit) => {
  const { memberId, isMe } = readProfileParams(screenParams(visit.params), sharedState.read('MEMBER_ID') ?? '');
  let heading = '';
  let subheading = '';
  let rows: ProfileRow[] = [];
  let picture = NO_USER_PICTURE;
  let card: ContactCard | undefined;
  const favorite = favoriteMark(visit, memberId);

  function memberDetailAnswered(record: JsonRecord): void {
    card = contactCard(record);
    ({ heading, subheading } = memberHeading(record));
    rows = memberRows(record);
    visit.refresh();
    visit.api.executeZVGetAPI(
      MEMBER_PICTURE,
      'Member_Picture',
      memberQuery(memberToken(), textOrNull(record.MemberId) ?? memberId),
    );
  }

  function spouseDetailsAnswered(record: JsonRecord): void {
    const image = textOrNull(record.Image);
    picture = image ? image : NO_USER_PICTURE;
    rows = spouseRows(record);
    visit.refresh();
    favorite.ask();
  }

  function addContactPressed(): void {
    if (card) saveContact(visit, card);
  }

  return {
    loads: ['Member_Detail', 'Spouse_Details'],
    start: () => requestProfile(visit, memberId, isMe),

    parseAPIResponse(response, requestType) {
      const answer = parseJson(response);
      switch (requestType) {
        // The client leaves the overlay up after these; the screen takes it down before the next
        // step, which shows it again only if it is really sent (not, say, when the phone went offline).
        case 'Member_Detail':
          ajaxindicatorstop();
          if (isRecord(answer)) memberDetailAnswered(answer);
          else unusable(visit, requestType);
          break;
        case 'Member_Picture':
          ajaxindicatorstop();
          picture = memberPicture(asRecord(answer).URL, settings.DIRECTORY_IMAGES_URL);
          visit.refresh();
          favorite.ask();
          break;
        case 'Spouse_Details':
          ajaxindicatorstop();
          if (isRecord(answer)) spouseDetailsAnswered(answer);
          else unusable(visit, requestType);
          break;
        case 'Get_Favorite_Member':
          favorite.answered(asRecord(answer).IsFavorite);
          break;
        case 'Member_Favorites':
          favorite.answered(asRecord(answer).IsUpdated);
          break;
      }
    },

    view: () => (
      <Page
        bar={{
          title: 'Profile',
          back: true,
          home: !isMe,
          children: !isMe && <FavoriteButton filled={favorite.value} onPress={favorite.addFavPressed} />,
        }}
        actions={!isMe && <ProfileActions canAdd={!!card} onAddContact={addContactPressed} />}
      >
        <ProfileHead picture={picture} heading={heading} subheading={subheading} />
        <ProfileRows rows={rows} />
      </Page>
    ),
  };
});
