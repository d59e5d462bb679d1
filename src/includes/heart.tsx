/**
 * The favourite heart, drawn by the screen's CSS through `.heart` and the state class. The event's
 * screens colour it by "marked", the members' by "filled", each in its own green.
 */
export function Heart({ filled, filledClass = 'filled' }: { filled: boolean; filledClass?: 'filled' | 'marked' }) {
  return (
    <svg
      class={filled ? `icon heart ${filledClass}` : 'icon heart'}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M12 20.5s-7.5-4.6-9.3-9.4C1.4 7.7 3.6 4 7.2 4c2 0 3.6 1.1 4.8 2.8C13.2 5.1 14.8 4 16.8 4c3.6 0 5.8 3.7 4.5 7.1-1.8 4.8-9.3 9.4-9.3 9.4z" />
    </svg>
  );
}
