import { platform } from '../platform';
import { showAlert } from './toast';

/** Opens the e-mail composer; if it cannot open, nothing is shown. */
export function openEmail(to: string, subject: string, body: string): void {
  void platform().email.open({ to, subject, body });
}

const EMAIL = /^[A-Za-z0-9_.-]+@([A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text);
}

/** True for an acceptable address; otherwise tells the user and gives false. */
export function validateEmail(text: string): boolean {
  if (isEmailAddress(text)) return true;
  showAlert('Please provide a valid email address');
  return false;
}
