import type { ComponentChildren } from 'preact';
import './action-bar.css';

/**
 * A screen's main actions, pinned between its content and the footer so they stay in reach
 * however long the content is; its buttons share the width. Given to `Page` as its `actions`.
 */
export function ActionBar({ children, label = 'Actions' }: { children: ComponentChildren; label?: string }) {
  return (
    // A landmark of its own: it lies outside the main area, between it and the footer.
    <div class="action-bar" role="region" aria-label={label}>
      {children}
    </div>
  );
}
