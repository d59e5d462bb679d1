// Placeholder with the shared sanitiser's interface; the hardened version replaces it.
import DOMPurify from 'dompurify';

export function sanitiseRichText(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['form', 'input', 'button', 'select', 'textarea', 'style'], FORBID_ATTR: ['style', 'id', 'name'] });
}

export function RichText({ html, class: className }: { html: string; class?: string }) {
  return <div class={className} dangerouslySetInnerHTML={{ __html: sanitiseRichText(html) }} />;
}
