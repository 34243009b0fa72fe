// The host functions React Native's C++ side installs for time: the timers, animation frames,
// the clock, and the runtime scheduler React renders through on the New Architecture.
import { performance } from 'node:perf_hooks';

import { hostObject } from './host_object.ts';
import type { PlatformLog } from './log.ts';
import type { Realm } from './realm.ts';

type Callback = (...args: unknown[]) => unknown;

// The scheduler's priorities and how long a task of each may wait before it is overdue, as
// ReactCommon/react/renderer/runtimescheduler defines them.
const PRIORITIES = { Immediate: 1, UserBlocking: 2, Normal: 3, Low: 4, Idle: 5 } as const;
/**
 * Milliseconds by priority number, added to the current time when a task is queued. Order follows
 * the resulting deadline and not the priority itself, so old work is not starved: a Low task
 * queued at 0 expires at 10 000 and runs before a Normal one queued at 6 000, which expires at 11
 * 000.
 */
const TIMEOUTS: Record<number, number> = { 1: 0, 2: 250, 3: 5_000, 4: 10_000, 5: 300_000 };

/**
 * The same object sits in the queue and is the handle the bundle gets for cancelling. A null
 * callback marks a cancelled task.
 */
type Task = { id: number; priority: number; expires: number; callback: Callback | null };

export type Clock = { dispose: () => void };

export function installTimers(realm: Realm, log: PlatformLog): Clock {
  const g = realm.global;
  const timers = new Map<number, NodeJS.Timeout>();
  let nextId = 1;
  const record = (name: string) => log.use('JS runtime', name);

  // Shared by timeouts, intervals and animation frames. An id is used up and returned even when fn
  // is not a function, but then nothing is scheduled. A delay that is missing, negative or not a
  // number becomes 0, while the string "50" becomes 50.
  const later = (kind: string, fn: unknown, ms: unknown, args: unknown[], repeat: boolean) => {
    const id = nextId++;
    if (typeof fn !== 'function') return id;
    const delay = Math.max(0, Number(ms) || 0);
    const run = () => {
      // A one-shot timer leaves the map before its callback runs, so the map holds pending timers
      // only and dispose has no finished ones to clear.
      if (!repeat) timers.delete(id);
      realm.enter(kind, () => (fn as Callback)(...args));
    };
    timers.set(id, repeat ? setInterval(run, delay) : setTimeout(run, delay));
    return id;
  };
  // Serves all three clear functions, which works because every kind of timer takes its id from
  // one counter and sits in one map. An unknown, finished or undefined id finds no handle and is
  // ignored.
  const clear = (id: unknown) => {
    const handle = timers.get(Number(id));
    if (handle) {
      clearTimeout(handle);
      timers.delete(Number(id));
    }
  };

  g.setTimeout = (fn: unknown, ms?: unknown, ...args: unknown[]) => {
    record('setTimeout');
    return later('a timer', fn, ms, args, false);
  };
  g.setInterval = (fn: unknown, ms?: unknown, ...args: unknown[]) => {
    record('setInterval');
    return later('an interval', fn, ms, args, true);
  };
  g.clearTimeout = clear;
  g.clearInterval = clear;
  g.requestAnimationFrame = (fn: unknown) => {
    record('requestAnimationFrame');
    return later('an animation frame', fn, 16, [performance.now()], false);
  };
  g.cancelAnimationFrame = clear;
  g.nativePerformanceNow = () => performance.now();

  // One task per turn of the event loop, the most urgent first, so the bundle's promise jobs run
  // between tasks as they do after each task on the phone.
  const queue: Task[] = [];
  // Priority of the task now running, Normal between tasks; shouldYield compares against it.
  let current: number = PRIORITIES.Normal;
  let turn: NodeJS.Immediate | null = null;
  let taskId = 0;
  // Sorts the queue in place by deadline, with the id as tie-break so that equal deadlines run in
  // the order they were queued. A cancelled task can still be the one returned.
  const next = () => {
    queue.sort((a, b) => a.expires - b.expires || a.id - b.id);
    return queue[0];
  };
  const runOne = () => {
    turn = null;
    const task = next();
    if (!task) return;
    const callback = task.callback;
    if (callback) {
      current = task.priority;
      // The callback's argument tells it whether its deadline has passed. enter catches what it
      // throws, so the priority is reset below in either case.
      const more = realm.enter('a scheduled task', () =>
        callback(performance.now() > task.expires),
      );
      current = PRIORITIES.Normal;
      // A returned function is the rest of unfinished work: it stays in the queue under the same
      // id and deadline. The second condition matters when the task was cancelled during its own
      // run, because storing the continuation would bring it back. After an exception more is
      // undefined and the task is dropped.
      if (typeof more === 'function' && task.callback === callback) {
        task.callback = more as Callback;
      } else {
        queue.splice(queue.indexOf(task), 1);
      }
    } else {
      queue.splice(queue.indexOf(task), 1);
    }
    if (queue.length > 0) turn = setImmediate(runOne);
  };
  const scheduler: Record<string, unknown> = {
    unstable_ImmediatePriority: PRIORITIES.Immediate,
    unstable_UserBlockingPriority: PRIORITIES.UserBlocking,
    unstable_NormalPriority: PRIORITIES.Normal,
    unstable_LowPriority: PRIORITIES.Low,
    unstable_IdlePriority: PRIORITIES.Idle,
    // A priority outside the table gets the Normal wait of 5 000 ms.
    unstable_scheduleCallback(priority: number, callback: Callback) {
      const task: Task = {
        id: taskId++,
        priority,
        expires: performance.now() + (TIMEOUTS[priority] ?? TIMEOUTS[3]),
        callback,
      };
      queue.push(task);
      turn ??= setImmediate(runOne);
      return task;
    },
    unstable_cancelCallback(task: Task) {
      // The entry stays queued without a callback, and runOne removes it when its turn comes.
      if (task) task.callback = null;
    },
    // A smaller number is more urgent. While a Normal task (3) runs, a UserBlocking one (2) at the
    // head of the queue gives true; the running task is itself still queued, and finding it at the
    // head gives false.
    unstable_shouldYield: () => {
      const first = next();
      return first !== undefined && first.priority < current;
    },
    unstable_requestPaint: () => undefined,
    unstable_now: () => performance.now(),
    unstable_getCurrentPriorityLevel: () => current,
  };
  g.nativeRuntimeScheduler = hostObject('nativeRuntimeScheduler', scheduler, log);

  return {
    dispose() {
      for (const handle of timers.values()) clearTimeout(handle);
      timers.clear();
      if (turn) clearImmediate(turn);
      // Emptied in place, since the scheduler's functions hold on to this same array.
      queue.length = 0;
    },
  };
}
