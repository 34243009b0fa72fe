// The phone's largest font in the web build, and a probe for text it clips or overlaps.
// Android multiplies every font size and line height by the system font scale and leaves every
// other length as it is; the browser has no such setting, so the page's CSS is scaled the same
// way: React Native Web's style rules as they are inserted, and inline styles as they are set.
import type { Locator, Page } from 'playwright-core';

export const LARGEST_FONT_SCALE = 2;

type Scaling = {
  scale: number;
  // Texts drawn with allowFontScaling off: the icons, by their font's family name.
  fixedFamily: string;
  // Texts whose growth a maxFontSizeMultiplier caps, by where they are drawn.
  caps: [selector: string, multiplier: number][];
};

const LARGEST: Omit<Scaling, 'scale'> = {
  // src/ui/icons.tsx names the font; its icons keep their size.
  fixedFamily: 'kalvido-icons',
  caps: [
    // The bottom bar's labels (the shell's labelMaxFontSizeMultiplier).
    ['[role="tablist"] *', 1.5],
    // The fields' floating labels keep their size (src/ui/field_label.tsx).
    ['[data-testid$="-label-active"] span, [data-testid$="-label-inactive"] span', 1],
    // Paper's text fields (TextInput's default cap).
    ['input, textarea, [data-testid$="-label-active"], [data-testid$="-label-inactive"]', 1.5],
  ],
};

function scaleFonts({ scale, fixedFamily, caps }: Scaling): void {
  const PROPERTIES = [
    ['fontSize', 'font-size'],
    ['lineHeight', 'line-height'],
  ] as const;
  const times = (value: string, factor: number): string =>
    value.replace(/^(\d*\.?\d+)px$/, (_all, size: string) => `${Number(size) * factor}px`);

  // Style rules, shared by every text with the same style, grow by the whole scale: React Native
  // Web inserts most as the page renders; some come with the page.
  const scaledRules = new WeakSet<CSSRule>();
  const rescaleRule = (rule: CSSRule | undefined) => {
    if (!(rule instanceof CSSStyleRule) || scaledRules.has(rule)) return;
    scaledRules.add(rule);
    for (const [, css] of PROPERTIES) {
      const now = rule.style.getPropertyValue(css);
      if (now) rule.style.setProperty(css, times(now, scale));
    }
  };
  const rescaleSheets = () => {
    for (const sheet of document.styleSheets) {
      for (const rule of sheet.cssRules) rescaleRule(rule);
    }
  };
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
    const at = insertRule.call(this, rule, index);
    rescaleRule(this.cssRules[at]);
    return at;
  };

  // Inline styles are own properties of each declaration, so they are scaled after React sets
  // them, before the page is drawn; what was written here is remembered to be left alone. A
  // capped text without a size of its own gets its capped size inline, from the base size it
  // inherits (or that a scaled rule gives it).
  const written = new WeakMap<HTMLElement, Record<string, string>>();
  const bases = new WeakMap<HTMLElement, Record<string, string>>();
  const baseOf = (el: HTMLElement, property: 'fontSize' | 'lineHeight'): string | null => {
    for (let up = el.parentElement; up; up = up.parentElement) {
      const base = bases.get(up)?.[property];
      if (base) return base;
    }
    const drawn = getComputedStyle(el)[property];
    return drawn.endsWith('px') ? times(drawn, 1 / scale) : null;
  };
  const rescale = (el: HTMLElement) => {
    if (el.style.fontFamily.includes(fixedFamily)) return;
    const cap = caps.find(([selector]) => el.matches(selector))?.[1];
    const factor = cap === undefined ? scale : Math.min(scale, cap);
    const mine = written.get(el) ?? {};
    const base = bases.get(el) ?? {};
    for (const [property] of PROPERTIES) {
      const now = el.style[property];
      if (now && mine[property] === now) continue;
      if (now) {
        base[property] = now;
      } else if (factor !== scale) {
        const inherited = baseOf(el, property);
        if (inherited === null) continue;
        base[property] = inherited;
      } else {
        continue;
      }
      el.style[property] = times(base[property], factor);
      mine[property] = el.style[property];
    }
    written.set(el, mine);
    bases.set(el, base);
  };
  // A style element that arrives with the page, or whose text is written, brings rules that
  // insertRule never saw; a linked sheet brings them once it has loaded.
  const bringsRules = (change: MutationRecord) =>
    change.target instanceof HTMLStyleElement ||
    [...change.addedNodes].some((node) => node instanceof HTMLStyleElement);
  new MutationObserver((changes) => {
    if (changes.some(bringsRules)) rescaleSheets();
    for (const change of changes) {
      if (change.target instanceof HTMLElement && change.type === 'attributes') {
        rescale(change.target);
      }
      for (const added of change.addedNodes) {
        if (added instanceof HTMLLinkElement) added.addEventListener('load', rescaleSheets);
        if (!(added instanceof HTMLElement)) continue;
        rescale(added);
        added.querySelectorAll<HTMLElement>('*').forEach(rescale);
      }
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style'],
  });
}

// Every later page of the context draws its texts at the given font scale.
export async function useFontScale(page: Page, scale: number): Promise<void> {
  await page.addInitScript(scaleFonts, { scale, ...LARGEST });
}

// What a vendor would see wrong with the texts inside `root`: a text cut by its own box or an
// enclosing one, a text past the window's edge, two texts on top of each other. Texts scrolled
// out of a scrolling container, and texts hidden from assistive technology (the tabs not shown),
// are not on screen and are skipped. An ellipsis where a text is meant to end in one is fine.
export async function textFaults(root: Locator): Promise<string[]> {
  return root.evaluate((rootElement) => {
    const faults: string[] = [];
    const TOLERANCE = 1;
    const name = (el: Element) => JSON.stringify((el.textContent ?? '').trim().slice(0, 40));
    const style = (el: Element) => getComputedStyle(el);
    const clips = (value: string) => value === 'hidden' || value === 'clip';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const inside = (inner: DOMRect, outer: DOMRect) =>
      inner.left >= outer.left - TOLERANCE &&
      inner.right <= outer.right + TOLERANCE &&
      inner.top >= outer.top - TOLERANCE &&
      inner.bottom <= outer.bottom + TOLERANCE;

    type Line = { el: Element; rect: DOMRect; scroller: Element | null };
    const lines: Line[] = [];
    const walker = document.createTreeWalker(rootElement, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || seen.has(el) || !(node.textContent ?? '').trim()) continue;
      seen.add(el);
      if (el.closest('[aria-hidden="true"]') || el.closest('style, script')) continue;
      const own = style(el);
      if (own.visibility === 'hidden') continue;
      let transparent = false;
      for (let up: Element | null = el; up && !transparent; up = up.parentElement) {
        transparent = Number(style(up).opacity) === 0;
      }
      if (transparent) continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (!rects.length) continue;

      // The nearest enclosing scroller decides what is on screen; boxes that clip cut the text.
      let scroller: Element | null = null;
      let offScreen = false;
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const s = style(up);
        if (!scrolls(s.overflowX) && !scrolls(s.overflowY)) continue;
        scroller = up;
        const box = up.getBoundingClientRect();
        offScreen = rects.every((r) => r.bottom <= box.top || r.top >= box.bottom);
        break;
      }
      if (offScreen) continue;

      const ellipsis =
        own.textOverflow === 'ellipsis' ||
        (own.webkitLineClamp !== 'none' && own.webkitLineClamp !== '');
      if (clips(own.overflowY) && el.scrollHeight > el.clientHeight + TOLERANCE && !ellipsis)
        faults.push(
          `${name(el)} is cut at its bottom (${el.scrollHeight} px in ${el.clientHeight})`,
        );
      if (clips(own.overflowX) && el.scrollWidth > el.clientWidth + TOLERANCE && !ellipsis)
        faults.push(`${name(el)} is cut at its side (${el.scrollWidth} px in ${el.clientWidth})`);

      for (let up = el.parentElement; up && up !== scroller; up = up.parentElement) {
        const s = style(up);
        if (!clips(s.overflowX) && !clips(s.overflowY)) continue;
        const box = up.getBoundingClientRect();
        if (rects.some((r) => !inside(r, box))) {
          faults.push(`${name(el)} is cut by an enclosing box`);
          break;
        }
      }
      if (rects.some((r) => r.left < -TOLERANCE || r.right > innerWidth + TOLERANCE))
        faults.push(`${name(el)} runs past the window's edge`);
      for (const rect of rects) lines.push({ el, rect, scroller });
    }

    // Texts that float over a scrolling list (a button over the cards) may cover it by design;
    // two texts in the same flow may not.
    const reported = new Set<string>();
    for (let i = 0; i < lines.length; i += 1) {
      for (let j = i + 1; j < lines.length; j += 1) {
        const a = lines[i];
        const b = lines[j];
        if (a.el === b.el || a.scroller !== b.scroller) continue;
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        // A text drawn twice in one place (a field's label fading between two colours) reads
        // as one.
        const twin =
          a.el.textContent === b.el.textContent &&
          Math.abs(a.rect.left - b.rect.left) <= TOLERANCE &&
          Math.abs(a.rect.top - b.rect.top) <= TOLERANCE;
        if (twin) continue;
        const width = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const height = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (width <= 2 || height <= 2) continue;
        const fault = `${name(a.el)} overlaps ${name(b.el)}`;
        if (!reported.has(fault)) faults.push(fault);
        reported.add(fault);
      }
    }
    return faults;
  });
}
