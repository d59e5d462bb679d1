import { Breakable } from '../../includes/breakable';
import { Page } from '../../includes/frame';
import { openEmail } from '../../includes/email';
import { openScreen } from '../../includes/host';
import { Icon } from '../../includes/icon';
import { defineScreen } from '../../includes/screen';
import './settings.css';

const DEVELOPER_EMAIL = 'apps@talvern.example';

export default defineScreen('about', () => ({
  view: () => (
    <Page bar={{ title: 'About', back: () => openScreen('settings'), home: true }}>
      <article class="card settings-card about">
        <div class="about-band">
          <img class="about-logo" src="images/logo.svg" alt="ZV" width={210} height={64} />
        </div>
        <p>
          ZV Talvern is the official app of the Talvern chapter of ZV. ZV is a membership organisation of chapters,
          regions and forums whose members meet to learn from one another: they share what their work and their lives
          have taught them, in confidence and as equals, and grow through each other's experience. The app brings the
          chapter to its members and their spouses: its events and replies, the member directory, the message and
          opinion boards, benefits, news and notifications, wherever they are.
        </p>
        <div class="about-band">
          <img class="about-logo" src="images/developer-logo.svg" alt="The app's developer" width={180} height={48} />
        </div>
        <p>
          The app is built and looked after by the chapter's app team, members who volunteer their time so that the
          chapter stays connected between meetings. Ideas, questions or a problem with the app? Write to us at
        </p>
        <p class="about-contact">
          <a
            class="about-mail"
            href={`mailto:${DEVELOPER_EMAIL}`}
            onClick={(e) => {
              e.preventDefault();
              openEmail(DEVELOPER_EMAIL, '', '');
            }}
          >
            <Icon name="mail" />
            <span>
              <Breakable text={DEVELOPER_EMAIL} />
            </span>
          </a>
          .
        </p>
      </article>
    </Page>
  ),
}));
