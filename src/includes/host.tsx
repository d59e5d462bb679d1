import { render } from 'preact';
import { bindClientFrame, serviceClient, TRY_AGAIN, reportFault, type ServiceClient } from '../core';
import { platform } from '../platform';
import { addressParams } from './params';
import { BLOCKED, dropOverlay, ajaxindicatorstart, ajaxindicatorstop } from './overlay';
import { trackPointers } from './keyboard';
import { announceScreen, keepScroll, scrollOf, type ScrollPlace } from './screen-change';
import { whenIdle } from '../base/idle';
import type { ScreenName } from './screen-names';
import { VisitContext, type ScreenDefinition, type ScreenInstance, type ScreenRegistry, type Visit } from './screen';
import { showAlert } from './toast';

interface Entry {
  name: string;
  params: string;
  /** How far its content was scrolled when another screen replaced it, for the way Back. */
  scroll?: ScrollPlace;
}

function stop(event: Event): void {
  event.preventDefault();
  event.stopImmediatePropagation();
}

class ScreenVisit implements Visit {
  active = true;
  instance: ScreenInstance | undefined;
  /** Each showing draws into an element of its own, so nothing of the last screen lingers. */
  element: HTMLElement | undefined;
  private timers: number[] = [];
  /** The failed requests of the screen's own content, each with its way to be sent again. */
  private failures = new Map<string, () => void>();
  /** Set until the screen's focus and title have followed its first drawing. */
  announced = false;
  /** Drawn but not yet shown: the last screen stays on display until the content's first answer. */
  held = false;
  /** The last request of each name, to send again when its answer proves unusable. */
  private sent = new Map<string, () => void>();
  readonly api: ServiceClient<string> = recording(serviceClient(this), this.sent);

  constructor(
    readonly entry: Entry,
    /** Where its content is to be scrolled back to, once it is that long (the way Back). */
    readonly scrollTo: ScrollPlace | undefined,
  ) {}

  get name(): string {
    return this.entry.name;
  }

  get params(): string {
    return this.entry.params;
  }

  get address(): string {
    return this.name + this.params;
  }

  refresh(): void {
    if (this.active) draw(this);
  }

  after(ms: number, run: () => void): void {
    this.timers.push(window.setTimeout(() => this.active && run(), ms));
  }

  get failed(): boolean {
    return this.failures.size > 0;
  }

  /** Names of `loads` answered in this visit. */
  private loadsAnswered = new Set<string>();

  get waiting(): boolean {
    return !this.failed && this.loadsAnswered.size === 0 && this.asked;
  }

  retry(): void {
    if (!this.active) return;
    const again = [...this.failures.values()];
    this.failures.clear();
    draw(this);
    for (const send of again) send();
  }

  unusable(requestType: string): void {
    this.requestFailed(requestType);
  }

  requestFailed(requestType: string): void {
    const again = this.sent.get(requestType);
    if (!this.active || !again || !this.instance?.loads?.includes(requestType)) return;
    this.failures.set(requestType, again);
    draw(this);
    release(this);
  }

  /** Whether a request for the screen's content has been sent. */
  get asked(): boolean {
    return this.instance?.loads?.some((name) => this.sent.has(name)) ?? false;
  }

  /**
   * Stops the visit at once; its drawing stays until the next screen replaces it, so nothing
   * flashes, but no tap or key reaches it any more. It is marked and its events stopped rather
   * than made inert, which would restyle the whole screen just before it goes.
   */
  end(): void {
    this.active = false;
    const el = this.element;
    if (el && this.held) {
      // Never shown: nothing replaces it, so it is taken down here.
      render(null, el);
    } else if (el) {
      el.dataset.left = '';
      for (const type of BLOCKED) el.addEventListener(type, stop, { capture: true, passive: false });
    }
    for (const t of this.timers) window.clearTimeout(t);
    this.timers = [];
  }

  // The service client's view of this visit.
  get screenName(): string {
    return this.address;
  }

  parseAPIResponse(response: string, requestType: string): void {
    // A request the user sent again by other means (a new search, another page) has come through.
    this.failures.delete(requestType);
    const content = this.instance?.loads?.includes(requestType) ?? false;
    if (content) this.loadsAnswered.add(requestType);
    guard(this, () => this.instance?.parseAPIResponse?.(response, requestType));
    if (content) release(this);
  }

  get memberLoginRefused(): (() => void) | undefined {
    const inst = this.instance;
    return inst?.memberLoginRefused ? () => inst.memberLoginRefused?.() : undefined;
  }
}

/** The client, noting how each request name was last sent. */
function recording(api: ServiceClient<string>, sent: Map<string, () => void>): ServiceClient<string> {
  const note = (name: string, send: () => void): void => {
    sent.set(name, send);
    send();
  };
  return {
    executeZVPostAPI: (op, data, name) => note(name, () => api.executeZVPostAPI(op, data, name)),
    executeZVGetAPI: (op, name, query) => note(name, () => api.executeZVGetAPI(op, name, query)),
    executeQNAPI: (op, method, name, path) => note(name, () => api.executeQNAPI(op, method, name, path)),
    executeQNAPIWithoutLoader: (op, method, name, path) =>
      note(name, () => api.executeQNAPIWithoutLoader(op, method, name, path)),
    executeQNImageAPI: (op, method, name, data) => note(name, () => api.executeQNImageAPI(op, method, name, data)),
    executeQNImageAPIWithoutLoader: (op, method, name, data) =>
      note(name, () => api.executeQNImageAPIWithoutLoader(op, method, name, data)),
    settled: () => api.settled(),
  };
}

let registry: ScreenRegistry = {};
let fallback: ScreenDefinition | undefined;
let root: HTMLElement | undefined;
let current: ScreenVisit | undefined;
let history: Entry[] = [];
const HISTORY_LIMIT = 50;
let commonStartUp: (visit: Visit, full: boolean) => void = () => undefined;
let ready: Promise<unknown> = Promise.resolve();
let backHandler: () => void = () => goBack();

/**
 * A fault in a screen's own code must not leave it dead or covered: the user is told, the overlay
 * goes, and the fault is reported like a failed request.
 */
function guard(v: ScreenVisit, run: () => void): void {
  try {
    run();
  } catch (e) {
    ajaxindicatorstop();
    showAlert(TRY_AGAIN);
    reportFault(`${v.address}:Error: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * How long a screen being opened may keep the last one on display while its own content is on its
 * way: an answer that comes within it draws the screen once, complete, instead of first empty.
 */
const HOLD_MS = 100;

function draw(v: ScreenVisit): void {
  if (!root || !v.instance) return;
  if (!v.element) {
    v.element = document.createElement('div');
    v.element.className = 'screen';
    v.element.dataset.screen = v.name;
    if (!v.held) place(v);
  }
  const { instance, element } = v;
  guard(v, () => render(<VisitContext.Provider value={v}>{instance.view()}</VisitContext.Provider>, element));
  if (!v.held) announce(v, element);
}

function announce(v: ScreenVisit, element: HTMLElement): void {
  announceScreen(element, !v.announced);
  v.announced = true;
}

/** Puts the visit's drawing in place of the last screen's. */
function place(v: ScreenVisit): void {
  if (!root || !v.element) return;
  // Unmount what the last screen drew, then show this visit's own element.
  for (const old of Array.from(root.children)) render(null, old);
  root.replaceChildren(v.element);
  if (v.scrollTo && v.scrollTo.top > 0) keepScroll(v.element, v.scrollTo, () => !v.active);
}

/** Ends the hold: the screen as drawn so far replaces the last one. */
function release(v: ScreenVisit): void {
  if (!v.held || !v.active || !v.element) return;
  v.held = false;
  // Its content is still on its way: it shows its loading state in place.
  if (v.waiting) draw(v);
  place(v);
  announce(v, v.element);
}

export interface HostOptions {
  root: HTMLElement;
  registry: ScreenRegistry;
  /** Shown for a name no screen module has. */
  fallback: ScreenDefinition;
  /** `full` is false for a screen defined without the common start-up. */
  commonStartUp: (visit: Visit, full: boolean) => void;
  /** Screens may draw before this settles, but start only after it (the stores loading at boot). */
  ready?: Promise<unknown>;
}

export function startHost(options: HostOptions): void {
  root = options.root;
  registry = options.registry;
  fallback = options.fallback;
  commonStartUp = options.commonStartUp;
  ready = options.ready ?? Promise.resolve();
  bindClientFrame({
    toast: showAlert,
    showOverlay: () => ajaxindicatorstart(),
    hideOverlay: ajaxindicatorstop,
  });
  platform().app.onBackKey(() => backHandler());
  trackPointers();
  // No keyboard is up before a field has the focus: the code that keeps fields above it comes then
  // (a heading that takes the focus on a screen change brings no keyboard).
  const firstField = (e: FocusEvent): void => {
    if (!(e.target instanceof Element) || !e.target.matches('input, textarea, select')) return;
    document.removeEventListener('focusin', firstField);
    import('./keep-in-view').then(
      (m) => m.keepFieldsAboveKeyboard(),
      () => undefined,
    );
  };
  document.addEventListener('focusin', firstField);
}

/** The Back key's handler for the screens that follow; the common start-up installs it. */
export function setBackKeyHandler(handler: () => void): void {
  backHandler = handler;
}

export function currentScreenName(): string {
  return current?.name ?? '';
}

async function show(entry: Entry, back = false): Promise<void> {
  if (current) {
    current.entry.scroll = scrollOf(current.element);
    current.end();
  }
  dropOverlay();
  const visit = new ScreenVisit(entry, back ? entry.scroll : undefined);
  current = visit;
  const load = registry[entry.name];
  let def: ScreenDefinition | undefined;
  const loaded = awaitCode(entry.name);
  try {
    def = load ? (await load()).default : fallback;
  } catch {
    // A screen whose code cannot be loaded (an update half-installed, say) still shows something.
    def = fallback;
  } finally {
    loaded();
  }
  if (!def || current !== visit) return;
  const created = def;
  guard(visit, () => (visit.instance = created.create(visit)));
  // A screen whose content comes with an answer waits for it a moment behind the last one.
  visit.held = (visit.instance?.loads?.length ?? 0) > 0 && root?.firstElementChild !== null;
  draw(visit);
  if (visit.held) visit.after(HOLD_MS, () => release(visit));
  // The screen is built and drawn: that is when it counts as ready.
  void ready.then(() => {
    if (!visit.active) return;
    commonStartUp(visit, created.commonStartUp !== false);
    guard(visit, () => visit.instance?.start?.());
    // Nothing of its content asked for (it waits on the user, say): nothing to wait for.
    if (!visit.asked) release(visit);
    // Marks let the benchmark time screens without hooks of its own.
    performance.clearMarks(`screen:${visit.name}`);
    performance.mark(`screen:${visit.name}`);
    document.dispatchEvent(new CustomEvent('screenready', { detail: visit.name }));
  });
}

/** Asks for all of a screen's files at once; loaded with the first warming, so not in the first download. */
let askForScreen: ((name: string, urgent: boolean) => void) | undefined;

/** How long a screen's code may take before the overlay says that something is coming. */
const CODE_WAIT_MS = 40;
/** Screens being opened: warming waits for them. */
let opening = 0;

/**
 * Asks for a screen's code and, should it not be in memory at once, shows the overlay until it
 * is; the screen's own start-up then shows it again for its requests. Returns the end of the wait.
 */
function awaitCode(name: string): () => void {
  askForScreen?.(name, true);
  opening++;
  let shown = false;
  const timer = window.setTimeout(() => {
    shown = true;
    ajaxindicatorstart();
  }, CODE_WAIT_MS);
  return () => {
    opening--;
    window.clearTimeout(timer);
    if (shown) ajaxindicatorstop();
    scheduleWarming();
  };
}

/** How long warming waits, when the screen shown is waiting for its content. */
const WARM_AGAIN_MS = 250;
const warming: string[] = [];
let warmingScheduled = false;

function warmNext(): void {
  warmingScheduled = false;
  // The screen the user asked for, and its content, come first.
  if (opening > 0) return;
  if (current?.waiting) {
    window.setTimeout(scheduleWarming, WARM_AGAIN_MS);
    return;
  }
  const name = warming.shift();
  if (name === undefined) return;
  if (!askForScreen) {
    warming.unshift(name);
    void import('./screen-files').then(
      (m) => {
        askForScreen = m.askForScreen;
        scheduleWarming();
      },
      () => undefined,
    );
    return;
  }
  askForScreen(name, false);
  // One screen's files at a time: a tap then finds the connections all but free for its own. A
  // screen that cannot be loaded now is loaded (or reported) when it is opened.
  warmingScheduled = true;
  void (registry[name]?.() ?? Promise.resolve())
    .catch(() => undefined)
    .then(() => {
      warmingScheduled = false;
      scheduleWarming();
    });
}

function scheduleWarming(): void {
  if (warmingScheduled || warming.length === 0 || opening > 0) return;
  warmingScheduled = true;
  whenIdle(warmNext, 2000, 50);
}

/**
 * Loads the code of screens the user is likely to open next while the browser is idle, one after
 * the other and never while a screen the user asked for or its content is on its way; a tap then
 * finds the screen's code in memory.
 */
export function warmScreens(names: readonly string[]): void {
  for (const name of names) if (!warming.includes(name)) warming.push(name);
  scheduleWarming();
}

/** Opens a screen by name with its parameter text ("?a=1&b=2"), adding it to the history. */
export function openScreen(name: ScreenName, params = ''): void {
  const entry = { name, params: addressParams(params) };
  history.push(entry);
  // A long session must not grow without end; Back reaches this far.
  if (history.length > HISTORY_LIMIT) history.splice(0, history.length - HISTORY_LIMIT);
  void show(entry);
}

/** Back to the previous screen of the history; with none left, nothing happens. */
export function goBack(): void {
  if (history.length < 2) return;
  history.pop();
  const prev = history[history.length - 1]!;
  void show(prev, true);
}

export function closeApp(): void {
  current?.end();
  if (root) for (const old of Array.from(root.children)) render(null, old);
  dropOverlay();
  history = [];
  platform().app.exit();
}
