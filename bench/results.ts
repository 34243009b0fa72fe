// What a run measured, as the verdicts and the report read it, and the figures both take from
// it. A ratio against a floor or the baseline is the median of the rounds' own ratios, each taken
// within one round (so on one state of the machine), never a ratio of two medians.
import type { Calibration } from './calibrate.ts';
import type { Judgement } from './lighthouse.ts';
import type { Machine } from './machine.ts';
import type { FloorRun, ListFrame, ListRun, ScrollFigures, Tab } from './measure_lists.ts';
import type { MoneyFigures } from './measure_money.ts';
import type { Download } from './measure_start.ts';
import type { StartSeries } from './start_series.ts';
import { median } from './stats.ts';

export const TABS: readonly Tab[] = ['orders', 'items'];
export const TAB_NAMES: Record<Tab, string> = { orders: 'Orders', items: 'Items' };
export const SWEEP_LABELS = ['1×', '2×', 'calibrated'] as const;

// A tab's scroll and its floors' at one slowdown: the one-text floor always, the same-card floor
// at the calibrated slowdown only.
export type ScrollPair = {
  app: ScrollFigures;
  floor: ScrollFigures;
  cardFloor: ScrollFigures | null;
};
export type SweepPoint = {
  label: (typeof SWEEP_LABELS)[number];
  rate: number;
  scroll: Record<Tab, ScrollPair>;
};

export type Round = {
  calibration: Calibration;
  load: string;
  lists: Record<Tab, { small: ListRun; large: ListRun }>;
  // The one-text floor, with its jumps for the card costs.
  floors: Record<Tab, FloorRun>;
  sweep: SweepPoint[];
};

export type Results = {
  smoke: boolean;
  date: string;
  command: string;
  revision: string;
  browser: string;
  machine: Machine;
  load: { start: string; end: string };
  // The mean pitch of each tab's cards and the height of its list, measured in this run; the
  // floors' rows and lists take them.
  frames: Record<Tab, ListFrame>;
  // How long each scroll ran.
  scrollMs: number;
  starts: StartSeries;
  rounds: Round[];
  money: MoneyFigures;
  // Null when Lighthouse was not run (a smoke run).
  lighthouse: Judgement[] | null;
};

export const total = (d: Download): number => d.js + d.fonts + d.assets;
export const med = <T>(runs: readonly T[], read: (run: T) => number): number =>
  median(runs.map(read));
export const ratioOf = <T>(pairs: readonly T[], top: (p: T) => number, bottom: (p: T) => number) =>
  median(pairs.map((p) => top(p) / bottom(p)));

export const fps = (s: ScrollFigures): number => (s.seconds > 0 ? s.frames / s.seconds : 0);
export const emptyShare = (s: ScrollFigures): number => (s.frames > 0 ? s.empty / s.frames : 0);
// The share of the scroll's time spent in frames over 50 ms.
export const longShare = (s: ScrollFigures): number =>
  s.seconds > 0 ? s.overLongMs / (s.seconds * 1000) : 0;
// The share of the scroll's frames that took over 50 ms.
export const overShare = (s: ScrollFigures): number => (s.frames > 0 ? s.over50 / s.frames : 0);

// A tab's scrolls at one point of the sweep, the void ones left out of the counted pairs.
export function pairsAt(results: Results, label: string, tab: Tab) {
  const pairs = results.rounds
    .map((r) => r.sweep.find((p) => p.label === label)?.scroll[tab])
    .filter((p) => p !== undefined);
  return {
    all: pairs,
    counted: pairs.filter((p) => !p.app.void && !p.floor.void),
    cardCounted: pairs
      .filter((p) => p.cardFloor !== null && !p.app.void && !p.cardFloor.void)
      .map((p) => ({ app: p.app, cardFloor: p.cardFloor! })),
    appCounted: pairs.filter((p) => !p.app.void).map((p) => p.app),
    floorCounted: pairs.filter((p) => !p.floor.void).map((p) => p.floor),
  };
}

export function calibratedRate(results: Results): number {
  return median(results.rounds.map((r) => r.calibration.rate));
}
