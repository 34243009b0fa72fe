// What the benchmark installs in every page before the page's own scripts run: marks for the
// moment a watched text is first drawn, a record of long tasks, and helpers to count cards and
// to scroll a list to its end frame by frame. Times are the page's performance.now(), which
// counts from the start of the navigation.
//
// `installProbe` is handed to the browser as source, so it must not use anything from outside
// its own body.

export type LongTask = { start: number; duration: number };
// `empty`: frames whose visible part showed no row at any of three heights.
export type ScrollRun = { frames: number[]; empty: number; reached: boolean };

export type Probe = {
  // When each watched text was first drawn.
  marks: Record<string, number>;
  longTasks: LongTask[];
  count: (pattern: string) => number;
  responseEnd: (urlPart: string) => number | null;
  scrollThrough: (
    testId: string,
    titlePattern: string,
    lastPattern: string,
    pxPerSecond: number,
    limitMs: number,
  ) => Promise<ScrollRun>;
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

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // A browser without long-task entries reports none.
  }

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
  const scrollerOf = (host: Element): HTMLElement => {
    const scrolls = (el: Element) =>
      el instanceof HTMLElement &&
      el.scrollHeight > el.clientHeight &&
      /(auto|scroll)/.test(getComputedStyle(el).overflowY);
    if (scrolls(host)) return host as HTMLElement;
    const inner = Array.from(host.querySelectorAll('*')).find(scrolls);
    if (!inner) throw new Error('The list does not scroll');
    return inner as HTMLElement;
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
  // until the last card is drawn at the bottom; the frame lengths are the figures, with the
  // frames in which the list showed no row (a list that falls behind shows blank space).
  const scrollThrough = (
    testId: string,
    titlePattern: string,
    lastPattern: string,
    pxPerSecond: number,
    limitMs: number,
  ): Promise<ScrollRun> => {
    const host = document.querySelector(`[data-testid="${testId}"]`);
    if (!host) return Promise.reject(new Error(`No list "${testId}"`));
    const scroller = scrollerOf(host);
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
      let previous: number | null = null;
      // Where the fling has got to; scrollTop itself is rounded to device pixels.
      let position = scroller.scrollTop;
      const tick = (t: number) => {
        if (previous !== null) {
          frames.push(t - previous);
          if (!heights.some((y) => onRow(scroller, title, x, y))) empty++;
        }
        const dt = previous === null ? 1000 / 60 : t - previous;
        previous = t;
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
        const reached = atEnd && lastDrawn();
        if (reached || t - begin > limitMs) {
          resolve({ frames, empty, reached });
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

  window.__bench = { marks, longTasks, count, responseEnd, scrollThrough };
}
