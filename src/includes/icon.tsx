// Every icon and logo is a symbol of the sprite that index.html carries inline, so none is fetched
// and none blinks when a screen is drawn again.

/** An icon of the app's sprite; decorative, so the control around it carries the name. */
export function Icon({ name }: { name: string }) {
  return (
    <svg class="icon" aria-hidden="true" focusable="false">
      <use href={`#i-${name}`} />
    </svg>
  );
}

const PICTURES = {
  logo: { viewBox: '0 0 210 64', label: 'ZV Talvern' },
  'developer-logo': { viewBox: '0 0 90 24', label: "the app's developer" },
} as const;

/** A picture of the sprite with a name, drawn at the given width and its own proportions. */
export function Picture({
  name,
  width,
  label,
  class: className,
}: {
  name: keyof typeof PICTURES;
  width: number;
  label?: string;
  class?: string;
}) {
  const { viewBox, label: fallback } = PICTURES[name];
  const [, , w, h] = viewBox.split(' ').map(Number) as [number, number, number, number];
  return (
    <svg
      class={className}
      role="img"
      aria-label={label ?? fallback}
      viewBox={viewBox}
      width={width}
      height={Math.round((width * h) / w)}
    >
      <use href={`#${name}`} />
    </svg>
  );
}
