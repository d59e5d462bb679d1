import type { ComponentChild } from 'preact';

/** One showing of a screen. Everything a screen keeps lives in its visit and ends with it. */
export interface Visit {
  readonly name: string;
  /** The parameter text, "?a=1&b=2", or the empty text. */
  readonly params: string;
  /** Name and parameter text, as analytics and failure reports name the screen. */
  readonly address: string;
  readonly active: boolean;
  /** Draws the screen again after its state changed. */
  refresh(): void;
  /** A timer that dies with the visit. */
  after(ms: number, run: () => void): void;
}

export interface ScreenInstance {
  /** The screen's own start-up, run after the common start-up. */
  start?(): void;
  parseAPIResponse?(response: string, requestType: string): void;
  /** Offered by a screen whose member login may fall back to a spouse login. */
  memberLoginRefused?(): void;
  view(): ComponentChild;
}

export interface ScreenDefinition {
  readonly name: string;
  create(visit: Visit): ScreenInstance;
}

export function defineScreen(name: string, create: (visit: Visit) => ScreenInstance): ScreenDefinition {
  return { name, create };
}

export type ScreenLoader = () => Promise<{ default: ScreenDefinition }>;
export type ScreenRegistry = Readonly<Record<string, ScreenLoader>>;
