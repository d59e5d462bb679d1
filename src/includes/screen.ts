import { createContext, type ComponentChild } from 'preact';
import type { ServiceClient } from '../core';

/**
 * One showing of a screen. Everything a screen keeps lives in its visit and ends with it.
 * `R` is the request names the screen sends.
 */
export interface Visit<R extends string = string> {
  readonly name: string;
  /** The parameter text, "?a=1&b=2", or the empty text. */
  readonly params: string;
  /** Name and parameter text, as analytics and failure reports name the screen. */
  readonly address: string;
  readonly active: boolean;
  /** The service client for this visit: what it sends answers only here, and only while shown. */
  readonly api: ServiceClient<R>;
  /** Draws the screen again after its state changed. */
  refresh(): void;
  /** A timer that dies with the visit. */
  after(ms: number, run: () => void): void;
  /** True while a request of the screen's `loads` has failed and not been tried again. */
  readonly failed: boolean;
  /** True while a request of the screen's `loads` is on its way and none has come yet: its loading state shows in place. */
  readonly waiting: boolean;
  /** Sends the failed `loads` requests again, as they were (the failure state's "Try again"). */
  retry(): void;
  /**
   * An answer to one of `loads` came but cannot be used (not the list it should be): after the
   * screen's own toast, the failure state shows, and "Try again" sends that request again.
   */
  unusable(requestType: R): void;
}

export interface ScreenInstance<R extends string = string> {
  /** The screen's own start-up, run after the common start-up. */
  start?(): void;
  /** Switch over every name in `R`: the lint's exhaustiveness check then catches a forgotten one. */
  parseAPIResponse?(response: string, requestType: R): void;
  /**
   * The requests that bring the screen its own content. When one fails, the screen shows the
   * failure state in place (after the toast) until the user tries again.
   */
  readonly loads?: readonly R[];
  /** Offered by a screen whose member login may fall back to a spouse login. */
  memberLoginRefused?(): void;
  view(): ComponentChild;
}

export interface ScreenDefinition {
  readonly name: string;
  /** False for a screen shown over the app's frame: no chapter background, screen view or Back handling. */
  readonly commonStartUp?: false;
  create(visit: Visit): ScreenInstance;
}

export interface ScreenOptions {
  readonly commonStartUp?: false;
}

/** A screen that sends requests names them: `defineScreen<SigninRequest>('login', ...)`. */
export function defineScreen<R extends string = never>(
  name: string,
  create: (visit: Visit<R>) => ScreenInstance<R>,
  options: ScreenOptions = {},
): ScreenDefinition {
  // The host hands each visit only the answers to requests that visit sent, so the names are R's.
  return { name, create, ...options };
}

export type ScreenLoader = () => Promise<{ default: ScreenDefinition }>;
export type ScreenRegistry = Readonly<Record<string, ScreenLoader>>;

/** The visit being drawn, for the frame's parts that draw its failure state. */
export const VisitContext = createContext<Visit | undefined>(undefined);
