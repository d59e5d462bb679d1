import { sharedState } from '../../core/state';

/** The officers' screens do nothing for anybody else, whatever opened them. */
export function isOfficer(): boolean {
  return sharedState.read('Member_Type') === 'ZV_Admin';
}

export function OfficersOnly() {
  return <p class="notice">This screen is for chapter officers only.</p>;
}
