import { ENV } from '../config';

/** What the benchmark reads from the page; present only in builds made for it. */
export interface BenchHooks {
  /** Order cards drawn since the page loaded. */
  cardRenders: number;
  /** Milliseconds from navigation start to the first paint of Home's order list. */
  homeShownAt: number | null;
  /** Orders listed when Home was first shown. */
  homeShownWith: number | null;
  /** Runs one background refresh of today's orders, as the shell's timer does. */
  refresh: (() => Promise<unknown>) | null;
}

type BenchGlobal = { __halvoraBench?: BenchHooks };

const hooks: BenchHooks | null = ENV.BENCH
  ? ((globalThis as BenchGlobal).__halvoraBench ??= {
      cardRenders: 0,
      homeShownAt: null,
      homeShownWith: null,
      refresh: null,
    })
  : null;

export function countCardRender(): void {
  if (hooks) hooks.cardRenders += 1;
}

export function markHomeShown(orders: number): void {
  if (!hooks || hooks.homeShownAt !== null) return;
  // The frame after the commit is the one that shows the list.
  requestAnimationFrame(() => {
    if (hooks.homeShownAt !== null) return;
    hooks.homeShownAt = performance.now();
    hooks.homeShownWith = orders;
  });
}

/** A named moment of the start-up, for the benchmark's account of where the time goes. */
export function benchMark(name: string): void {
  if (hooks) performance.mark(`halvora:${name}`);
}

/** Lets the benchmark run refreshes without waiting for the timer; returns the undo. */
export function exposeRefresh(refresh: () => Promise<unknown>): () => void {
  if (!hooks) return () => undefined;
  hooks.refresh = refresh;
  return () => {
    if (hooks.refresh === refresh) hooks.refresh = null;
  };
}
