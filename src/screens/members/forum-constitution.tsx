import { parseJson } from '../../core/json';
import { sharedState } from '../../core/state';
import { Page } from '../../includes/frame';
import { openScreen } from '../../includes/host';
import { RichText } from '../../includes/rich-text';
import { defineScreen } from '../../includes/screen';
import { showAlert } from '../../includes/toast';
import { constitutionPath, constitutionText, type ForumConstitutionRequest } from './forum-rules';
import './members.css';

/** The forum's constitution, its markup rendered through the shared sanitiser. */
export default defineScreen<ForumConstitutionRequest>('forum-constitution', (visit) => {
  let constitution: string | undefined;

  return {
    loads: ['Forum_Constitution'],
    start() {
      const path = constitutionPath(sharedState.read('Forum_ID') ?? '', sharedState.read('Forum_GUID') ?? '');
      visit.api.executeQNAPI('ForumService.svc/ForumConstitutionByForumId', 'POST', 'Forum_Constitution', path);
    },

    parseAPIResponse(response, requestType) {
      switch (requestType) {
        case 'Forum_Constitution':
          constitution = constitutionText(parseJson(response));
          if (constitution === undefined) {
            showAlert('Please try again.');
            visit.unusable(requestType);
          }
          visit.refresh();
          break;
      }
    },

    view: () => (
      <Page bar={{ title: 'Constitution', back: () => openScreen('forum'), home: true }}>
        {constitution !== undefined && <RichText class="constitution card" html={constitution} />}
      </Page>
    ),
  };
});
