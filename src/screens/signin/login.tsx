import { createRef, type RefObject } from 'preact';
import { NO_CONNECTION, TRY_AGAIN } from '../../core';
import { asRecord, isFalse, isTrue, parseJson, text } from '../../core/json';
import { credentialStore, persistentStore, sharedState, type SharedKey } from '../../core/state';
import { footer } from '../../includes/frame';
import { openScreen, warmScreens } from '../../includes/host';
import { ajaxindicatorstop } from '../../includes/overlay';
import { Picture } from '../../includes/icon';
import { defineScreen, type Visit } from '../../includes/screen';
import { showAlert } from '../../includes/toast';
import { CHAPTER_OFFICERS, officersQuery } from '../../includes/chapter-officers';
import { NOT_REGISTERED } from './registration-rules';
import { MEMBER_LOGIN, memberLoginBody, memberTypeFrom, SPOUSE_LOGIN, type LoginRequest } from './login-rules';

const MEMBER_KEYS: readonly [SharedKey, string][] = [
  ['MEMBER_ID', 'MemberId'],
  ['MEMBER_TOKEN', 'MemberToken'],
  ['Home_CHAPTERID', 'HomeChapterId'],
  ['Home_CHAPTER_GUID', 'HomeChapterIdGuid'],
  ['Forum_Name', 'ForumName'],
  ['Forum_ID', 'ForumID'],
  ['Forum_GUID', 'ForumIDGuid'],
];

const SPOUSE_KEYS: readonly [SharedKey, string][] = [
  ['MEMBER_ID', 'MemberID'],
  ['MEMBER_TOKEN', 'MemberToken'],
  ['Home_CHAPTERID', 'ChapterID'],
  ['Home_CHAPTER_GUID', 'HomeChapterIdGuid'],
  ['Forum_ID', 'ForumID'],
  ['Forum_GUID', 'ForumIDGuid'],
  ['Spouse_ID', 'SpouseID'],
];

/** False, with nothing written, when a field is not a plain value: the answer is malformed. */
function writeIdentity(answer: Record<string, unknown>, keys: readonly [SharedKey, string][]): boolean {
  if (!sharedState.writeFields(answer, keys)) return false;
  sharedState.write('GCM_REGISTRATION_ID', NOT_REGISTERED);
  return true;
}

let spouseRules: Promise<typeof import('./spouse-login-rules')> | undefined;

/** The spouse login's rules, fetched beside each member login, so a refused one finds them in. A failed fetch is tried again. */
function loadSpouseRules(): Promise<typeof import('./spouse-login-rules')> {
  return (spouseRules ??= import('./spouse-login-rules').catch((e: unknown) => {
    spouseRules = undefined;
    throw e;
  }));
}

/** An answer that claims success but names no user cannot sign anybody in. */
function hasIdentity(answer: Record<string, unknown>, idField: string): boolean {
  return text(answer[idField]) !== '' && text(answer.MemberToken) !== '';
}

/** Remembering happens before the fields are tested, whatever the outcome. */
function rememberLogin(remember: boolean, username: string, password: string): void {
  if (remember) {
    persistentStore.write('username', username);
    credentialStore.write(password);
  } else {
    persistentStore.remove('username');
    credentialStore.remove();
    persistentStore.clear();
  }
}

/** Signed in: the officers' list says whether the member is one. Refused: `refused` empties the password. */
function memberLoginAnswered(visit: Visit<LoginRequest>, answer: Record<string, unknown>, refused: () => void): void {
  if (isTrue(answer.Authenticated) && hasIdentity(answer, 'MemberId') && writeIdentity(answer, MEMBER_KEYS)) {
    visit.api.executeZVGetAPI(
      CHAPTER_OFFICERS,
      'Get_Chapter_Officer',
      officersQuery(
        sharedState.text('MEMBER_TOKEN'),
        sharedState.text('Home_CHAPTERID'),
        sharedState.text('Home_CHAPTER_GUID'),
      ),
    );
    return;
  }
  ajaxindicatorstop();
  if (!isFalse(answer.Authenticated)) {
    // Neither a sign-in nor a refusal: a malformed answer, so nothing the user typed is wrong.
    showAlert(TRY_AGAIN);
    return;
  }
  refused();
  showAlert(text(answer.LoginResponse) || 'Please check your credentials.');
}

function checkZVMemberType(officers: unknown): void {
  sharedState.write('Member_Type', memberTypeFrom(officers, sharedState.read('MEMBER_ID')));
  openScreen('home');
}

function spouseLoginAnswered(answer: Record<string, unknown>): void {
  if (isFalse(answer.IsValidUser)) {
    showAlert('Invalid login....Please check credential.');
    return;
  }
  if (!isTrue(answer.IsValidUser) || !hasIdentity(answer, 'SpouseID') || !writeIdentity(answer, SPOUSE_KEYS)) {
    showAlert(TRY_AGAIN);
    return;
  }
  sharedState.write('Member_Type', 'Spouse');
  openScreen(isTrue(answer.IsFirstTimeLogin) ? 'change-password' : 'home');
}

/** What the user has typed; the form writes into it as the user types. */
interface LoginFields {
  username: string;
  password: string;
  remember: boolean;
}

interface LoginFormProps {
  fields: LoginFields;
  passwordField: RefObject<HTMLInputElement | null>;
  onSubmit: () => void;
}

function LoginForm(p: LoginFormProps) {
  return (
    <form
      class="card login-form"
      onSubmit={(e) => {
        e.preventDefault();
        p.onSubmit();
      }}
    >
      <h1>Login into your Account</h1>
      <input
        type="text"
        name="username"
        aria-label="Username/ Email"
        placeholder="Username/ Email"
        autocomplete="username"
        autocapitalize="none"
        spellcheck={false}
        value={p.fields.username}
        onInput={(e) => (p.fields.username = e.currentTarget.value)}
      />
      <input
        ref={p.passwordField}
        type="password"
        name="password"
        aria-label="Password"
        placeholder="Password"
        autocomplete="current-password"
        value={p.fields.password}
        onInput={(e) => (p.fields.password = e.currentTarget.value)}
      />
      <button type="submit" class="primary">
        LOGIN
      </button>
      <label class="switch">
        <input
          type="checkbox"
          role="switch"
          checked={p.fields.remember}
          onChange={(e) => (p.fields.remember = e.currentTarget.checked)}
        />
        <span class="switch-track" aria-hidden="true" />
        Remember me
      </label>
    </form>
  );
}

export default defineScreen<LoginRequest>('login', (visit) => {
  const fields: LoginFields = { username: '', password: '', remember: true };
  const passwordField = createRef<HTMLInputElement>();

  function userLogin(user: string, pass: string): void {
    visit.api.executeZVPostAPI(MEMBER_LOGIN, memberLoginBody(user, pass), 'Member_Login');
    loadSpouseRules().catch(() => undefined);
  }

  function btnLoginPressed(): void {
    rememberLogin(fields.remember, fields.username, fields.password);
    if (fields.username === '' || fields.password === '') {
      showAlert('Please check your credentials.');
      return;
    }
    userLogin(fields.username, fields.password);
  }

  function passwordRefused(): void {
    fields.password = '';
    visit.refresh();
    passwordField.current?.focus();
  }

  return {
    start() {
      // Home is next: its code loads while the user types.
      warmScreens(['home']);
      fields.username = '';
      fields.password = '';
      const remembered = persistentStore.read('username');
      if (remembered) {
        fields.username = remembered;
        fields.password = credentialStore.read() ?? '';
        visit.refresh();
        if (persistentStore.read('Page') === 'login') userLogin(fields.username, fields.password);
      }
    },

    parseAPIResponse(response, requestType) {
      const answer = parseJson(response);
      switch (requestType) {
        case 'Member_Login':
          memberLoginAnswered(visit, asRecord(answer), passwordRefused);
          break;
        case 'Get_Chapter_Officer':
          checkZVMemberType(answer);
          break;
        case 'Spouse_Login':
          spouseLoginAnswered(asRecord(answer));
          break;
      }
    },

    // The organisation refused the member login: try the same fields as a spouse's account.
    memberLoginRefused() {
      void loadSpouseRules().then(
        ({ spouseLoginPath }) =>
          visit.api.executeQNAPI(
            SPOUSE_LOGIN,
            'POST',
            'Spouse_Login',
            spouseLoginPath(fields.username, fields.password),
          ),
        () => showAlert(NO_CONNECTION),
      );
    },

    view: () => (
      <>
        <main class="login">
          <Picture name="logo" class="logo" width={220} />
          <LoginForm fields={fields} passwordField={passwordField} onSubmit={btnLoginPressed} />
        </main>
        {footer()}
      </>
    ),
  };
});
