export interface EmailMessage {
  to: string;
  subject: string;
  body: string;
}

export interface EmailComposer {
  /** Resolves once the composer was asked to open; failures are swallowed. */
  open(message: EmailMessage): Promise<void>;
}

export function mailtoAddress({ to, subject, body }: EmailMessage): string {
  return `mailto:${encodeURIComponent(to).replace(/%40/g, '@')}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/** Hands the message to whatever mail app handles "mailto:"; a phone's web view passes it to the system. */
function openMailto(message: EmailMessage): void {
  try {
    const a = document.createElement('a');
    a.href = mailtoAddress(message);
    a.click();
  } catch {
    // ignored
  }
}

export const nativeEmail: EmailComposer = {
  async open(message) {
    const { to, subject, body } = message;
    try {
      const { EmailComposer } = await import('capacitor-email-composer');
      // iOS's composer must not be shown without a Mail account; the user's own mail app may have one.
      const { hasAccount } = await EmailComposer.hasAccount();
      if (hasAccount) {
        await EmailComposer.open({ to: to ? [to] : [], cc: [], subject, body });
        return;
      }
    } catch {
      // No composer on this phone: the mail app, if any, takes the address instead.
    }
    openMailto(message);
  },
};

export const webEmail: EmailComposer = {
  async open(message) {
    openMailto(message);
  },
};
