// Accessibility checks in the browser: axe-core's WCAG 2.1 A and AA rules, and what the keyboard reaches.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * What the app itself is asked to draw, and so is exempt (docs/accessibility.md says why):
 * - the frame's title is set to the empty string, so the document has no title;
 * - the sign-in failure dialog's title is drawn in its own gold.
 */
const EXEMPT = [
  { rule: 'document-title', why: 'the frame title is the empty string' },
  { rule: 'color-contrast', target: '[data-testid="error-dialog-title"]', when: 'sign-in', why: "the sign-in dialog's gold title" },
];

/**
 * The violations of WCAG 2.1 A/AA rules on the page as it is now, as readable lines; an empty
 * list where there are none. `page` names what is showing, for the exemptions that depend on it.
 */
export async function axeViolations(page, { showing } = {}) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  // Colours are checked as they end up, not halfway through a dialog's fade (a spinner turns for ever).
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    null,
    { timeout: 5000 },
  );
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => ({ target: n.target.join(' '), html: n.html.slice(0, 160), summary: n.failureSummary })),
    }));
  });
  const lines = [];
  for (const v of violations) {
    for (const node of v.nodes) {
      const exempt = EXEMPT.some(
        (e) =>
          e.rule === v.id &&
          (!e.target || node.target.includes(e.target) || node.html.includes(e.target.slice(1, -1))) &&
          (!e.when || e.when === showing),
      );
      if (!exempt) lines.push(`${v.id} (${v.impact}) ${node.target}: ${node.html} — ${node.summary?.replace(/\s+/g, ' ')}`);
    }
  }
  return lines;
}

const CONTROLS = '[role="button"], [role="link"], [role="slider"], button, a[href], input, textarea';
// The modal on top; what lies under it is out of reach.
const OPEN_MODAL = ':is([role="dialog"], [role="alertdialog"])[aria-modal="true"]';

/**
 * Runs in the page before the app (`context.addInitScript`): notes each element the moment it is
 * first marked `aria-modal`, with the role and the name it has then, before the browser draws it.
 * A modal that is no dialog yet, or has no name, is met so by a screen reader too.
 */
export function watchModals() {
  const seen = [];
  const noted = new WeakSet();
  const nameOf = (el) =>
    (
      el.getAttribute('aria-label') ||
      (el.getAttribute('aria-labelledby') ?? '')
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
    ).trim();
  const note = (el) => {
    if (noted.has(el) || el.getAttribute('aria-modal') !== 'true') return;
    noted.add(el);
    seen.push({ role: el.getAttribute('role'), name: nameOf(el), html: el.outerHTML.slice(0, 120) });
  };
  const scan = (node) => {
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    note(node);
    for (const el of node.querySelectorAll('[aria-modal]')) note(el);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') scan(record.target);
      else record.addedNodes.forEach(scan);
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-modal'] });
  Object.defineProperty(window, '__modalsSeen', { value: seen });
}

/** Every modal the page has shown so far, with the role and name it had when it first appeared. */
export function modalsAtFirstSight(page) {
  return page.evaluate(() => window.__modalsSeen ?? null);
}

/** The buttons and links a user can see and reach now: those of the modal on top while one is open. */
export async function visibleControls(page) {
  const modals = page.locator(OPEN_MODAL);
  const within = (await modals.count()) ? modals.last() : page;
  return within.locator(CONTROLS).filter({ visible: true });
}

/**
 * Each visible control (of the modal on top, while one is open) can be scrolled into view and is
 * then the element at its own centre (nothing covers it); answers the ones that are not, by their
 * name. Only what a user can scroll is scrolled (an element whose overflow is auto or scroll); a
 * control cut off by a box that hides its overflow stays out of view.
 */
export async function coveredControls(page) {
  const controls = await visibleControls(page);
  const covered = [];
  for (let i = 0; i < (await controls.count()); i++) {
    const hit = await controls.nth(i).evaluate((el) => {
      for (let box = el.parentElement; box; box = box.parentElement) {
        const { overflowY, overflowX } = getComputedStyle(box);
        const outer = box.getBoundingClientRect();
        const inner = el.getBoundingClientRect();
        if (/auto|scroll/.test(overflowY)) box.scrollTop += inner.top + inner.height / 2 - (outer.top + outer.height / 2);
        if (/auto|scroll/.test(overflowX)) box.scrollLeft += inner.left + inner.width / 2 - (outer.left + outer.width / 2);
      }
      const rect = el.getBoundingClientRect();
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      const inView = x >= 0 && y >= 0 && x <= window.innerWidth && y <= window.innerHeight;
      const top = inView ? document.elementFromPoint(x, y) : null;
      const name = (node) =>
        (node.getAttribute('aria-label') || node.textContent || node.getAttribute('placeholder') || node.tagName).trim().slice(0, 40);
      return { ok: !!top && (el === top || el.contains(top)), inView, name: name(el), over: top ? name(top) : null };
    });
    if (!hit.ok) covered.push(`${hit.name}${hit.inView ? ` (under ${hit.over})` : ' (out of view)'}`);
  }
  return covered;
}

/** The least side of a touch target, in CSS pixels (one a dp at the tests' scale). */
export const MIN_TARGET = 48;

/**
 * The visible controls (of the modal on top, while one is open) whose own box is under 48 by 48:
 * the browser draws no hit slop, so the box is what a finger has. Answers each by its name and size.
 */
export async function smallControls(page) {
  const controls = await visibleControls(page);
  const small = [];
  for (let i = 0; i < (await controls.count()); i++) {
    const box = await controls.nth(i).evaluate((el) => {
      const { width, height } = el.getBoundingClientRect();
      const name = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || el.tagName).trim().slice(0, 40);
      return { width, height, name };
    });
    // Half a pixel of rounding is no smaller target.
    if (box.width < MIN_TARGET - 0.5 || box.height < MIN_TARGET - 0.5)
      small.push(`${box.name} ${Math.round(box.width)}×${Math.round(box.height)}`);
  }
  return small;
}

/** The element that has the keyboard's focus, described by its role, name and test id. */
export function focused(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    return el
      ? {
          role: el.getAttribute('role'),
          name: el.getAttribute('aria-label') ?? el.textContent?.trim(),
          testId: el.getAttribute('data-testid'),
          tag: el.tagName,
        }
      : null;
  });
}
