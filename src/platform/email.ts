export interface EmailMessage {
  to: string;
  subject: string;
  body: string;
}

export interface EmailComposer {
  /** Resolves once the composer was asked to open; failures are swallowed. */
  open(message: EmailMessage): Promise<void>;
}

export const nativeEmail: EmailComposer = {
  async open({ to, subject, body }) {
    try {
      const { EmailComposer } = await import('capacitor-email-composer');
      await EmailComposer.open({ to: to ? [to] : [], cc: [], subject, body });
    } catch {
      // No composer on this phone: nothing to tell the user.
    }
  },
};

export function mailtoAddress({ to, subject, body }: EmailMessage): string {
  return `mailto:${encodeURIComponent(to).replace(/%40/g, '@')}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

export const webEmail: EmailComposer = {
  async open(message) {
    try {
      const a = document.createElement('a');
      a.href = mailtoAddress(message);
      a.click();
    } catch {
      // ignored
    }
  },
};
