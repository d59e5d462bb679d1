import type { ComponentChildren } from 'preact';
import './action-bar.css';

/**
 * A screen's main actions, pinned between its content and the footer so they stay in reach
 * however long the content is; its buttons share the width. Given to `Page` as its `actions`.
 */
export function ActionBar({ children, label = 'Actions' }: { children: ComponentChildren; label?: string }) {
  return (
    <div class="action-bar" role="group" aria-label={label}>
      {children}
    </div>
  );
}
