import { TRY_AGAIN } from '../../core';
import { asRecord, isTrue, parseJson, text, type JsonRecord } from '../../core/json';
import { sharedState } from '../../core/state';
import { validateEmail } from '../../includes/email';
import { Page } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import { defineScreen } from '../../includes/screen';
import { showAlert } from '../../includes/toast';
import {
  ADD_SPOUSE,
  invitationPath,
  MEMBER_DETAILS,
  memberDetailsQuery,
  memberRecord,
  type InviteSpouseRequest,
} from './spouse-rules';
import './spouse.css';

function emailRefusal(email: string): string | undefined {
  if (email === '') return 'Please enter Spouse Email.';
  if (!validateEmail(email)) return 'Please enter valid Email.';
  return undefined;
}

/** Sent, or sent again to an address already invited (the field is emptied); anything else is a failure. */
function invitationAnswered(answer: JsonRecord, sentAgain: () => void): void {
  if (isTrue(answer.IsInserted)) {
    showAlert('Invitation send successfully to registered Email');
    openScreen('home');
  } else if (isTrue(answer.IsAlradyExist)) {
    showAlert('Spouse invitation email sent again on entered email ID.');
    sentAgain();
  } else {
    // Neither sent nor known: the user must not be left thinking it went.
    showAlert(TRY_AGAIN);
  }
}

function InvitationForm({
  email,
  onInput,
  onSubmit,
}: {
  email: string;
  onInput: (typed: string) => void;
  onSubmit: () => void;
}) {
  return (
    <form
      class="card spouse-card"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      <p>
        Hello, Please provide the email address of your Spouse below and Click on SEND INVITATION; so that your Spouse
        can accept the Invitation, download and access a lot of features of this ZV APP.
      </p>
      <label for="spouse-email">Spouse Email</label>
      <input
        id="spouse-email"
        // Text, not "email": an e-mail field trims what was typed, and the e-mail rule must see it as it is.
        type="text"
        inputMode="email"
        autocomplete="email"
        autocapitalize="none"
        spellcheck={false}
        value={email}
        onInput={(e) => onInput(e.currentTarget.value)}
      />
      <button type="submit" class="primary">
        Send Invitation
      </button>
    </form>
  );
}

export default defineScreen<InviteSpouseRequest>('invite-spouse', (visit) => {
  const type = sharedState.read('Member_Type');
  const allowed = type === 'ZV_Member' || type === 'ZV_Admin';
  const token = sharedState.read('MEMBER_TOKEN') ?? '';
  let email = '';
  let record: JsonRecord | undefined;
  /** An invitation asked for before the member record had come; it goes once the record is here. */
  let waitingToSend = false;

  function requestRecord(): void {
    visit.api.executeZVGetAPI(
      MEMBER_DETAILS,
      'Member_Details',
      memberDetailsQuery(token, sharedState.read('MEMBER_ID') ?? ''),
    );
  }

  function sendInvitation(): void {
    if (!record) return;
    visit.api.executeQNAPI(ADD_SPOUSE, 'POST', 'Invite_Spouse', invitationPath(record, email, token));
  }

  function submitPressed(): void {
    const refusal = emailRefusal(email);
    if (refusal !== undefined) {
      showAlert(refusal);
      return;
    }
    if (!record) {
      // The record failed to come earlier: ask again and send as soon as it is here.
      waitingToSend = true;
      requestRecord();
      return;
    }
    sendInvitation();
  }

  function recordAnswered(answer: unknown): void {
    const found = memberRecord(answer);
    if (!found) {
      showAlert(TRY_AGAIN);
      return;
    }
    record = found;
    const known = text(found.SpouseEmail);
    if (known !== '' && email === '') email = known;
    visit.refresh();
    if (waitingToSend) {
      waitingToSend = false;
      sendInvitation();
    }
  }

  return {
    start() {
      if (allowed) requestRecord();
    },

    parseAPIResponse(response, requestType) {
      const answer = parseJson(response);
      switch (requestType) {
        case 'Member_Details':
          recordAnswered(answer);
          break;
        case 'Invite_Spouse':
          invitationAnswered(asRecord(answer), () => {
            email = '';
            visit.refresh();
          });
          break;
      }
    },

    view: () => (
      <Page bar={{ title: 'Invite Spouse', back: () => openScreen('settings'), home: true }}>
        {allowed ? (
          <InvitationForm email={email} onInput={(typed) => (email = typed)} onSubmit={submitPressed} />
        ) : (
          <p class="notice">Only members can invite a spouse.</p>
        )}
      </Page>
    ),
  };
});
