/** An icon of the app's sprite; decorative, so the control around it carries the name. */
export function Icon({ name }: { name: string }) {
  return (
    <svg class="icon" aria-hidden="true" focusable="false">
      <use href={`icons.svg#i-${name}`} />
    </svg>
  );
}
