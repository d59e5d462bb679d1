import type { ComponentChildren } from 'preact';
import { settings } from '../core/settings';
import { sharedState } from '../core/state';
import { goBack, openScreen } from './host';
import { Icon, Picture } from './icon';
import { FailedState } from './states';
import { showAlert } from './toast';

/** Opens the in-app page viewer on an address. The encoder is not needed before the first such tap. */
export function openURLScreen(address: string): void {
  void import('../core/bytes').then(({ Base64 }) => openScreen('openURL-iframe', '?link=' + Base64.encode(address)));
}

export function openHome(): void {
  if (sharedState.read('Member_Type') !== undefined) openScreen('home');
  else showAlert('Please login first');
}

/** The footer; while a field has the focus it gives its room to the form (splash.css). */
export function footer() {
  return (
    <footer class="footer">
      <button type="button" class="footer-home" aria-label="Home" onClick={openHome}>
        <Icon name="home" />
      </button>
      <button type="button" class="footer-by" onClick={() => openURLScreen(settings.DEVELOPER_SITE_URL)}>
        <span>App by</span>
        <Picture name="developer-logo" width={90} />
      </button>
    </footer>
  );
}

export interface TitleBarProps {
  title: string;
  /** Where the back arrow leads; omitted: no back arrow. `true`: the previous screen. */
  back?: true | (() => void);
  /** Show the home icon. */
  home?: boolean;
  /** Controls on the right, after the home icon. */
  children?: ComponentChildren;
}

/**
 * An icon control of the title bar: its label is what a screen reader says. `icon` names the
 * picture, or the children draw it; `pressed` makes it a toggle.
 */
export function TitleBarButton(p: {
  label: string;
  onPress: () => void;
  icon?: string;
  pressed?: boolean;
  disabled?: boolean;
  class?: string;
  children?: ComponentChildren;
}) {
  return (
    <button
      type="button"
      class={p.class ? `titlebar-btn ${p.class}` : 'titlebar-btn'}
      aria-label={p.label}
      aria-pressed={p.pressed}
      disabled={p.disabled}
      onClick={p.onPress}
    >
      {p.icon !== undefined ? <Icon name={p.icon} /> : p.children}
    </button>
  );
}

export function TitleBar({ title, back, home = false, children }: TitleBarProps) {
  return (
    <header class="titlebar">
      {back ? (
        <TitleBarButton label="Back" onPress={back === true ? goBack : back} icon="back" />
      ) : (
        <span class="titlebar-spacer" />
      )}
      <h1>{title}</h1>
      <span class="titlebar-right">
        {home && <TitleBarButton label="Home" onPress={() => openScreen('home')} icon="home" />}
        {children}
      </span>
    </header>
  );
}

/**
 * A worded control of the title bar ("Past Events", "Mark"): a button like the bar's icons, never
 * an underlined link. `pressed` makes it a toggle.
 */
export function TitleBarAction({
  label,
  onPress,
  pressed,
  disabled,
}: {
  label: string;
  onPress: () => void;
  pressed?: boolean;
  disabled?: boolean;
}) {
  return (
    <button type="button" class="titlebar-action" aria-pressed={pressed} disabled={disabled} onClick={onPress}>
      <span>{label}</span>
    </button>
  );
}

/**
 * The usual screen: title bar, content, footer. The content is the screen's one scrolling area and
 * ends where the footer begins (styles.css, `.screen > main`), so nothing in it can sit under a bar.
 * Where a request of the screen's `loads` failed, the failure state follows the content.
 * `actions` (an `ActionBar`, which brings its own styles) are pinned above the footer.
 */
export interface PageProps {
  bar: TitleBarProps;
  children: ComponentChildren;
  actions?: ComponentChildren;
  /** The screen places `<FailedState />` among its content itself. */
  placesFailedState?: boolean;
}

export function Page({ bar, children, actions, placesFailedState = false }: PageProps) {
  return (
    <>
      <TitleBar {...bar} />
      <main class="content">
        {children}
        {!placesFailedState && <FailedState />}
      </main>
      {actions}
      {footer()}
    </>
  );
}
