// What the benchmark installs in every page before the page's own scripts run: marks for the
// moment a watched text is first drawn, a record of long tasks and long animation frames, and
// helpers to count cards, to measure their pitch, to scroll a list frame by frame and to move a
// list by a jump and wait for it to settle. Times are the page's performance.now(),
// which counts from the start of the navigation.
//
// `installProbe` is handed to the browser as source, so it must not use anything from outside
// its own body.

export type LongTask = { start: number; duration: number };
// `empty`: frames whose visible part showed no row at any of three heights. `moved` and
// `movingMs`: how far the list went and for how long, up to the last frame that moved it on, so
// the speed it reached leaves out the wait for the last card at the bottom. `loafs`: the long
// animation frames the browser reported while it ran.
export type ScrollRun = {
  frames: number[];
  empty: number;
  moved: number;
  movingMs: number;
  loafs: LongTask[];
};

// A jump of the list and the rows it brought: `mounted` rows are on elements that were not in the
// list before, `recycled` ones on elements that showed another row before.
export type Jump = { moved: number; settledMs: number; timedOut: boolean };
export type RowChanges = { mounted: number; recycled: number; left: number };

export type Probe = {
  // When each watched text was first drawn.
  marks: Record<string, number>;
  longTasks: LongTask[];
  loafs: LongTask[];
  count: (pattern: string) => number;
  responseEnd: (urlPart: string) => number | null;
  pitch: (testId: string, titlePattern: string, rows: number) => Promise<number>;
  // The height of the list's scrolled area on screen.
  listHeight: (testId: string) => number;
  scrollThrough: (
    testId: string,
    titlePattern: string,
    lastPattern: string,
    pxPerSecond: number,
    limitMs: number,
  ) => Promise<ScrollRun>;
  room: (testId: string) => { above: number; below: number; screen: number };
  noteRows: (testId: string, titlePattern: string) => number;
  jump: (testId: string, dy: number, quietMs: number, limitMs: number) => Promise<Jump>;
  rowChanges: (testId: string, titlePattern: string) => RowChanges;
};

// Watched texts are patterns (sources of regular expressions), matched against a text node's
// trimmed text.
export type ProbeConfig = { watch: Record<string, string> };

export const exact = (text: string): string => `^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`;

declare global {
  interface Window {
    __bench: Probe;
  }
}

export function installProbe(config: ProbeConfig): void {
  const marks: Record<string, number> = {};
  const longTasks: LongTask[] = [];
  const loafs: LongTask[] = [];
  const pending = Object.entries(config.watch).map(([name, source]) => ({
    name,
    re: new RegExp(source),
  }));

  const textNodes = function* (root: Node): Generator<Text> {
    if (root.nodeType === Node.TEXT_NODE) {
      yield root as Text;
      return;
    }
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) yield n as Text;
  };

  // The frame that holds the change has been painted once a task queued from its
  // animation-frame callback runs.
  const afterPaint = (done: (t: number) => void) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
  };

  const seen = (node: Node) => {
    for (const text of textNodes(node)) {
      const value = text.data.trim();
      for (let i = pending.length - 1; i >= 0; i--) {
        if (!pending[i].re.test(value)) continue;
        const { name } = pending[i];
        afterPaint((t) => (marks[name] = t));
        pending.splice(i, 1);
      }
      if (pending.length === 0) return;
    }
  };

  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'characterData') seen(r.target);
      else r.addedNodes.forEach(seen);
      if (pending.length === 0) {
        // Nothing left to watch: the page runs on without the observer's cost.
        observer.disconnect();
        return;
      }
    }
  });
  if (pending.length > 0) {
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }

  const record = (type: string, into: LongTask[]) => {
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) into.push({ start: e.startTime, duration: e.duration });
      }).observe({ type, buffered: true });
    } catch {
      // A browser without these entries reports none.
    }
  };
  record('longtask', longTasks);
  record('long-animation-frame', loafs);

  const count = (pattern: string): number => {
    const re = new RegExp(pattern);
    let n = 0;
    for (const text of textNodes(document.body)) if (re.test(text.data.trim())) n++;
    return n;
  };

  const responseEnd = (urlPart: string): number | null => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(urlPart)) as PerformanceResourceTiming[];
    return entries.length > 0 ? entries[entries.length - 1].responseEnd : null;
  };

  // The element that scrolls: the list's own node or the first scrolling node inside it.
  const scrollerOf = (testId: string): HTMLElement => {
    const host = document.querySelector(`[data-testid="${testId}"]`);
    if (!host) throw new Error(`No list "${testId}"`);
    const scrolls = (el: Element) =>
      el instanceof HTMLElement &&
      el.scrollHeight > el.clientHeight &&
      /(auto|scroll)/.test(getComputedStyle(el).overflowY);
    if (scrolls(host)) return host as HTMLElement;
    const inner = Array.from(host.querySelectorAll('*')).find(scrolls);
    if (!inner) throw new Error('The list does not scroll');
    return inner as HTMLElement;
  };

  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  // The rows' mean pitch (the distance from one row's title to the next one's, gaps included),
  // from the first row's title to the last one's. The list is walked half a screen at a time,
  // each title's place read while it is mounted, so the figure holds whatever the list keeps
  // mounted. Titles end in the row's number, counted from 1.
  const pitch = async (testId: string, titlePattern: string, rows: number) => {
    const scroller = scrollerOf(testId);
    const title = new RegExp(titlePattern);
    const places = new Map<number, number>();
    const read = () => {
      const origin = scroller.getBoundingClientRect().top - scroller.scrollTop;
      for (const text of textNodes(scroller)) {
        const value = text.data.trim();
        if (!title.test(value) || !text.parentElement) continue;
        const index = Number(/(\d+)$/.exec(value)?.[1] ?? NaN) - 1;
        places.set(index, text.parentElement.getBoundingClientRect().top - origin);
      }
    };
    scroller.scrollTop = 0;
    // At the end the last row may take a moment to be drawn; a list that never draws it is
    // measured over the rows it did.
    for (let steps = 0, atEndFor = 0; steps < 1_000 && atEndFor < 8; steps++) {
      await wait(250);
      read();
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      if (atEnd && places.has(rows - 1)) break;
      atEndFor = atEnd ? atEndFor + 1 : 0;
      scroller.scrollTop += scroller.clientHeight / 2;
    }
    const indices = [...places.keys()].sort((a, b) => a - b);
    const first = indices[0];
    const end = indices[indices.length - 1];
    if (indices.length < 2) throw new Error(`The list "${testId}" showed under two rows`);
    scroller.scrollTop = 0;
    return (places.get(end)! - places.get(first)!) / (end - first);
  };

  // Whether the point lies on a row: on an element, smaller than the visible part, that holds a
  // row's title (the list's own nodes and its spacers are either taller or hold none).
  const onRow = (scroller: HTMLElement, title: RegExp, x: number, y: number): boolean => {
    const limit = scroller.clientHeight / 2;
    for (let e = document.elementFromPoint(x, y); e && e !== scroller; e = e.parentElement) {
      if (e.getBoundingClientRect().height >= limit) return false;
      for (const text of textNodes(e)) if (title.test(text.data.trim())) return true;
    }
    return false;
  };

  // Moves the list on at a steady speed, as a fling held at that speed would: each frame by the
  // time since the last one, so a slow frame is followed by a longer step, as on a phone. Runs
  // for `limitMs`, or until the last card is drawn at the bottom if that comes first; the frame
  // lengths are the figures, with the
  // frames in which the list showed no row (a list that falls behind shows blank space). A list
  // whose content is shorter than the fling has got to holds the fling back: the distance it
  // really moved is read from the list, not from the fling.
  const scrollThrough = (
    testId: string,
    titlePattern: string,
    lastPattern: string,
    pxPerSecond: number,
    limitMs: number,
  ): Promise<ScrollRun> => {
    const scroller = scrollerOf(testId);
    const title = new RegExp(titlePattern);
    const last = new RegExp(lastPattern);
    const box = scroller.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const heights = [0.25, 0.5, 0.75].map((f) => box.top + box.height * f);
    const lastDrawn = () => {
      for (const text of textNodes(scroller)) if (last.test(text.data.trim())) return true;
      return false;
    };
    return new Promise((resolve) => {
      const frames: number[] = [];
      let empty = 0;
      const begin = performance.now();
      const startTop = scroller.scrollTop;
      let furthest = startTop;
      let movingMs = 0;
      let previous: number | null = null;
      // Where the fling has got to; scrollTop itself is rounded to device pixels.
      let position = startTop;
      const tick = (t: number) => {
        if (previous !== null) {
          frames.push(t - previous);
          if (!heights.some((y) => onRow(scroller, title, x, y))) empty++;
        }
        const dt = previous === null ? 1000 / 60 : t - previous;
        previous = t;
        const top = scroller.scrollTop;
        if (top > furthest) {
          furthest = top;
          movingMs = t - begin;
        }
        const atEnd = top + scroller.clientHeight >= scroller.scrollHeight - 2;
        if ((atEnd && lastDrawn()) || t - begin > limitMs) {
          resolve({
            frames,
            empty,
            moved: furthest - startTop,
            movingMs,
            loafs: loafs.filter((l) => l.start >= begin && l.start <= t),
          });
          return;
        }
        position = Math.min(
          position + (pxPerSecond * dt) / 1000,
          scroller.scrollHeight - scroller.clientHeight,
        );
        scroller.scrollTop = position;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  };

  const room = (testId: string) => {
    const s = scrollerOf(testId);
    return {
      above: s.scrollTop,
      below: s.scrollHeight - s.clientHeight - s.scrollTop,
      screen: s.clientHeight,
    };
  };

  // The elements that show a row's title, noted before a jump and compared after it.
  let noted = new Map<Element, string>();
  const titled = (scroller: HTMLElement, title: RegExp): Map<Element, string> => {
    const found = new Map<Element, string>();
    for (const text of textNodes(scroller)) {
      const value = text.data.trim();
      if (text.parentElement && title.test(value)) found.set(text.parentElement, value);
    }
    return found;
  };
  const noteRows = (testId: string, titlePattern: string): number => {
    noted = titled(scrollerOf(testId), new RegExp(titlePattern));
    return noted.size;
  };
  const rowChanges = (testId: string, titlePattern: string): RowChanges => {
    const now = titled(scrollerOf(testId), new RegExp(titlePattern));
    let mounted = 0;
    let recycled = 0;
    for (const [element, value] of now) {
      const before = noted.get(element);
      if (before === undefined) mounted++;
      else if (before !== value) recycled++;
    }
    let left = 0;
    for (const element of noted.keys()) if (!now.has(element)) left++;
    return { mounted, recycled, left };
  };

  // Moves the list by `dy` at once and waits until nothing in it has changed (no node added,
  // removed, restyled or retexted) for `quietMs`. A jump of 0 waits the same way and measures
  // what a list at rest costs.
  const jump = (testId: string, dy: number, quietMs: number, limitMs: number): Promise<Jump> => {
    const scroller = scrollerOf(testId);
    return new Promise((resolve) => {
      const begin = performance.now();
      let changed = begin;
      const watcher = new MutationObserver(() => (changed = performance.now()));
      watcher.observe(scroller, {
        childList: true,
        subtree: true,
        characterData: true,
        attributes: true,
      });
      const from = scroller.scrollTop;
      if (dy !== 0) scroller.scrollTop = from + dy;
      const moved = scroller.scrollTop - from;
      const check = () => {
        const now = performance.now();
        const timedOut = now - begin > limitMs;
        if (now - changed >= quietMs || timedOut) {
          watcher.disconnect();
          resolve({ moved, settledMs: changed - begin, timedOut });
        } else {
          setTimeout(check, 50);
        }
      };
      setTimeout(check, 50);
    });
  };

  window.__bench = {
    marks,
    longTasks,
    loafs,
    count,
    responseEnd,
    pitch,
    listHeight: (testId: string) => scrollerOf(testId).clientHeight,
    scrollThrough,
    room,
    noteRows,
    jump,
    rowChanges,
  };
}
