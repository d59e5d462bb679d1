import { REQUEST_TIME_LIMIT_MS, serviceClient, TRY_AGAIN } from '../../core';
import { isRecord, parseJson } from '../../core/json';
import { settings } from '../../core/settings';
import { sharedState } from '../../core/state';
import { platform, type PushEvent } from '../../platform';
import { CHAPTER_IMAGE, chapterImagePath } from '../../includes/chapter-image';
import { loadDynamicImage } from '../../includes/common_script';
import { openScreen } from '../../includes/host';
import type { Visit } from '../../includes/screen';
import type { ScreenName } from '../../includes/screen-names';
import { showAlert } from '../../includes/toast';
import { DEVICE_DETAILS, deviceDetailsBody, deviceType, inboxFor, pushStyle, startupErrorText } from './push-rules';
import { notificationUser } from './notification-user';
import type { HomeRequest, RegistrationRequest } from './home-rules';
import { notRegisteredYet } from './registration-rules';

export interface HomeStartUp {
  /** "Get_Photos" answered. */
  chapterImageAnswered(response: string): void;
}

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * While the phone registers, a message waits for its inbox: leaving the screen at once would drop
 * the answer to the registration under way, and the picture fetch that follows it. A message the
 * user opened from the tray arrives just then. It waits for those requests only, and never longer
 * than a request may take.
 */
function heldRoute(visit: Visit<HomeRequest>) {
  const held = {
    registering: false,
    waitingRoute: undefined as ScreenName | undefined,
    registrationEnded: (): void => {
      held.registering = false;
      const screen = held.waitingRoute;
      held.waitingRoute = undefined;
      if (screen && visit.active) openScreen(screen);
    },
    route: (payload: Record<string, unknown>): void => {
      const screen = inboxFor(payload.messagetype);
      if (!screen) return;
      if (!held.registering) {
        openScreen(screen);
        return;
      }
      held.waitingRoute = screen;
      // A registration whose outcome never comes holds nobody for good.
      visit.after(REQUEST_TIME_LIMIT_MS, () => held.registering && held.registrationEnded());
    },
  };
  return held;
}

/**
 * The device registration goes through a client of its own: its answer says whom the backend
 * sends this phone's messages to from now on, so it is heard even when home was left before it
 * came (and then only that: its picture fetch and failure toast belong to home). A failed or
 * unanswered registration leaves the messages with the user the backend had before.
 * The sender it gives resolves once the registration is answered or failed, with the picture
 * fetch that follows it.
 */
function deviceRegistration(visit: Visit<HomeRequest>, fetchPicture: () => void): (body: string) => Promise<void> {
  let registeredUser = '';
  const registration = serviceClient<RegistrationRequest>({
    get active() {
      return visit.active;
    },
    get screenName() {
      return visit.address;
    },
    // "Device_Details" answered: fetch the chapter picture.
    parseAPIResponse: () => fetchPicture(),
    answered(_requestType, ok) {
      if (ok && registeredUser !== '') {
        platform()
          .notifications.registeredFor(registeredUser)
          .catch(() => undefined);
      }
    },
  });
  return (body) => {
    registeredUser = notificationUser();
    registration.executeQNImageAPIWithoutLoader(DEVICE_DETAILS, 'POST', 'Device_Details', body);
    return registration.settled().then(() => visit.api.settled());
  };
}

/** The phone has its push token: the backend learns it, under the signed-in member or spouse. */
async function registered(
  visit: Visit<HomeRequest>,
  regid: string,
  devicePlatform: string,
  send: (body: string) => Promise<void>,
  ended: () => void,
): Promise<void> {
  const s = sharedState.text;
  const type = sharedState.read('Member_Type');
  let memberId: string;
  if (type === 'ZV_Member' || type === 'ZV_Admin') memberId = s('MEMBER_ID');
  else if (type === 'Spouse') memberId = s('Spouse_ID');
  else {
    ended();
    return;
  }
  let imei = '';
  try {
    imei = await platform().device.uuid();
  } catch {
    // The registration still names the phone by its token.
  }
  // Home was left meanwhile: nothing is written, so its next showing registers again.
  if (!visit.active) return;
  sharedState.write('GCM_REGISTRATION_ID', regid);
  const body = deviceDetailsBody({
    memberId,
    chapterId: s('Home_CHAPTERID'),
    deviceType: deviceType(devicePlatform),
    imei,
    token: regid,
    chapterGuid: s('Home_CHAPTER_GUID'),
  });
  // Answered or failed, with the picture that follows it: then a held message is routed.
  void send(body).then(ended);
}

function chapterImageAnswered(response: string): void {
  const answer = parseJson(response);
  const image = isRecord(answer) ? answer.ChapterImage : undefined;
  if (typeof image !== 'string' && image !== null) {
    showAlert(TRY_AGAIN);
    return;
  }
  sharedState.write('ChapterImage', image ?? '');
  loadDynamicImage();
}

/**
 * What the home screen does each time it starts besides drawing its menu: the registration of the
 * phone for push messages (once per run), the routing of arriving messages to their inbox while it
 * shows, and the refresh of the chapter's background picture.
 */
export function homeStartUp(visit: Visit<HomeRequest>): HomeStartUp {
  const s = sharedState.text;
  let devicePlatform = '';
  const held = heldRoute(visit);

  function callGetChapterImage(): void {
    visit.api.executeQNAPIWithoutLoader(
      CHAPTER_IMAGE,
      'POST',
      'Get_Photos',
      chapterImagePath(s('Home_CHAPTERID'), s('Home_CHAPTER_GUID')),
    );
  }

  const send = deviceRegistration(visit, callGetChapterImage);

  /** The message callback of Android phones and of the browser's push channel. */
  function onNotification(e: PushEvent): void {
    if (!visit.active) return;
    switch (e.event) {
      case 'registered':
        if (e.regid) void registered(visit, e.regid, devicePlatform, send, held.registrationEnded);
        break;
      case 'message':
        held.route(e.payload);
        break;
      case 'error':
        showAlert(e.msg);
        if (held.registering) held.registrationEnded();
        break;
    }
  }

  /** The message callback of iOS phones: the badge, the alert text in front, and the same inboxes. */
  function onNotificationAPN(e: PushEvent): void {
    if (!visit.active) return;
    if (e.event === 'message') {
      if (e.badge !== undefined)
        platform()
          .push.setBadge(e.badge)
          .catch(() => undefined);
      if (e.foreground && e.alert) showAlert(e.alert);
    }
    onNotification(e);
  }

  async function register(): Promise<void> {
    held.registering = true;
    devicePlatform = await platform().device.platform();
    const push = platform().push;
    if (!visit.active) return;
    if (pushStyle(devicePlatform) === 'gcm') {
      push.listen(onNotification);
      await push.register({ senderId: settings.PUSH_SENDER_ID });
    } else {
      push.listen(onNotificationAPN);
      await push.register({ alert: true, badge: true, sound: true });
    }
  }

  function startUpFailed(e: unknown): void {
    if (!visit.active) return;
    showAlert(startupErrorText(failureText(e)));
    if (held.registering) held.registrationEnded();
  }

  try {
    const registration = sharedState.read('GCM_REGISTRATION_ID');
    if (registration === undefined) throw new Error('"GCM_REGISTRATION_ID" is not set');
    if (notRegisteredYet(registration)) {
      register().catch(startUpFailed);
    } else {
      // Registered in this run: messages are routed straight away, the picture is refreshed.
      void platform()
        .device.platform()
        .then(
          (p) => visit.active && platform().push.listen(pushStyle(p) === 'gcm' ? onNotification : onNotificationAPN),
        )
        .catch(startUpFailed);
      callGetChapterImage();
    }
  } catch (e) {
    startUpFailed(e);
  }

  return { chapterImageAnswered };
}
