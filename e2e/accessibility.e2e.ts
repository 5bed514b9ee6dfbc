// Accessibility over every screen and sheet, in both themes: axe finds no
// serious or critical fault, every control is reached by Tab and has a name,
// and text at twice its size still fits a 412-wide phone.
import { AxeBuilder } from '@axe-core/playwright';
import type { CDPSession, Page } from '@playwright/test';
import { walkScreens } from './screen_walk';
import { expect, seedPreferences, test } from './server_fixture';

test.describe.configure({ mode: 'parallel' });

/** axe's serious and critical findings on what the page shows now. */
async function axeFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.slice(0, 3).map((n) => `${v.id}: ${n.target.join(' ')} (${n.failureSummary?.split('\n')[1]?.trim() ?? v.help})`));
}

/** The accessible name and role Chromium gives each element matching `selector`. */
async function axOf(cdp: CDPSession, selector: string) {
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
  return Promise.all(
    nodeIds.map(async (nodeId) => {
      const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
      const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
      const node = nodes[0];
      return { name: String(node?.name?.value ?? '').trim(), role: String(node?.role?.value ?? ''), html: outerHTML.slice(0, 160) };
    }),
  );
}

/**
 * Tabs from the top of the page until focus comes round again; every control
 * focused needs a name, and every button or link shown must have been focused.
 */
async function keyboardFindings(page: Page, cdp: CDPSession): Promise<string[]> {
  await page.evaluate(() => {
    document.querySelectorAll('[data-a11y-seen]').forEach((e) => e.removeAttribute('data-a11y-seen'));
    (document.activeElement as HTMLElement | null)?.blur();
  });
  // Focus starts where the last blur left it, so the walk goes round through
  // the page's end (focus on the body) and stops at the first control seen twice.
  for (let i = 0, ends = 0; i < 300 && ends < 2; i++) {
    await page.keyboard.press('Tab');
    const step = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return 'end';
      if (el.hasAttribute('data-a11y-seen')) return 'again';
      el.setAttribute('data-a11y-seen', '');
      return 'new';
    });
    if (step === 'again') break;
    if (step === 'end') ends++;
  }
  const found: string[] = [];
  for (const c of await axOf(cdp, '[data-a11y-seen]')) if (!c.name) found.push(`focusable ${c.role || 'element'} has no name: ${c.html}`);
  await page.evaluate(() => {
    // An open dialog keeps focus inside itself: only its own controls count then.
    const dialogs = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter((d) => d.checkVisibility());
    const scope = dialogs[dialogs.length - 1] ?? document;
    const shown = (e: Element) => e.checkVisibility() && !e.closest('[aria-hidden="true"], [inert]') && e.getAttribute('aria-disabled') !== 'true';
    scope.querySelectorAll('[role="button"], [role="link"], a[href], button:not([disabled])').forEach((e) => {
      if (shown(e) && !e.hasAttribute('data-a11y-seen')) e.setAttribute('data-a11y-unreached', '');
    });
  });
  for (const c of await axOf(cdp, '[data-a11y-unreached]')) found.push(`${c.role} "${c.name}" is not reached by Tab: ${c.html}`);
  await page.evaluate(() => {
    document.querySelectorAll('[data-a11y-unreached]').forEach((e) => e.removeAttribute('data-a11y-unreached'));
    (document.activeElement as HTMLElement | null)?.blur();
  });
  return found;
}

/** An amount as the app writes it: a currency code or sign, then the figure. */
const MONEY_FIGURE = /(?:\bGHS|GH₵|₵|£|₦|\$|\bKSh|\bR(?=[\s\u00a0]?\d))[\s\u00a0]*-?\d[\d,]*(?:\.\d+)?/u;

/**
 * Sets every piece of text at twice its size, as a phone's largest font
 * setting does (the text and its line height grow, the boxes do not), and
 * names the texts that are then cut off by a box or run into a sibling, short
 * labels cut with an ellipsis, and amounts broken across lines.
 * Puts the sizes back before it returns.
 */
async function largeTextFindings(page: Page): Promise<string[]> {
  const grown = await page.evaluate(() => {
    const scaled: [HTMLElement, string, string][] = [];
    const texts: HTMLElement[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || !n.textContent?.trim() || texts.includes(el)) continue;
      texts.push(el);
    }
    document.querySelectorAll<HTMLElement>('input, textarea').forEach((e) => texts.push(e));
    const sizes = texts.map((el) => getComputedStyle(el));
    const plans = texts.map((el, i) => ({ el, size: parseFloat(sizes[i]!.fontSize), line: parseFloat(sizes[i]!.lineHeight), font: sizes[i]!.fontFamily }));
    for (const { el, size, line, font } of plans) {
      // Icons are pictures drawn with a font, not text.
      if (/icons|material|ionicons|feather/i.test(font)) continue;
      scaled.push([el, el.style.fontSize, el.style.lineHeight]);
      el.style.setProperty('font-size', `${size * 2}px`, 'important');
      if (!Number.isNaN(line)) el.style.setProperty('line-height', `${line * 2}px`, 'important');
    }
    (window as unknown as { __a11yScaled: typeof scaled }).__a11yScaled = scaled;
    return plans.filter((p) => parseFloat(getComputedStyle(p.el).fontSize) === p.size * 2).length;
  });
  expect(grown, 'texts grown to twice their size').toBeGreaterThan(0);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const found = await page.evaluate(({ money, shortLabelWords }) => {
    const MONEY = new RegExp(money, 'gu');
    /** Each amount written in the element's own text, with its text node, place and drawn boxes. */
    const amounts = (el: HTMLElement) =>
      Array.from(el.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .flatMap((node) =>
          Array.from((node.textContent ?? '').matchAll(MONEY), (m) => {
            const range = document.createRange();
            range.setStart(node, m.index);
            range.setEnd(node, m.index + m[0].length);
            return { node, m, rects: Array.from(range.getClientRects()).filter((q) => q.width > 0) };
          }),
        );
    /** The amounts of an ellipsised text that show only in part. */
    const cutFigures = (el: HTMLElement, s: CSSStyleDeclaration): string[] => {
      const px = (v: string) => parseFloat(v) || 0;
      const b = el.getBoundingClientRect();
      const right = b.right - px(s.paddingRight) - px(s.borderRightWidth);
      const bottom = b.bottom - px(s.paddingBottom) - px(s.borderBottomWidth);
      const probe = document.createElement('span');
      probe.textContent = '…';
      el.appendChild(probe);
      const ellipsis = probe.getBoundingClientRect().width;
      probe.remove();
      const cut: string[] = [];
      for (const { node, m, rects } of amounts(el)) {
        const shown = rects.filter((q) => q.bottom <= bottom + 1 && q.left < right - 1);
        if (shown.length === 0) continue;
        const more = (node.textContent ?? '').slice(m.index + m[0].length).trim() !== '' || node.nextSibling !== null;
        const lastLine = shown.some((q) => q.bottom > bottom - q.height / 2);
        // Partly past the edge, or where the ellipsis goes with words still to come.
        if (shown.length < rects.length || shown.some((q) => q.right > right + 1) || (more && lastLine && shown.some((q) => q.right > right - ellipsis - 1)))
          cut.push(m[0]);
      }
      return cut;
    };
    const SHORT_LABEL_WORDS = shortLabelWords;
    const scaled = (window as unknown as { __a11yScaled: [HTMLElement, string, string][] }).__a11yScaled;
    const out: string[] = [];
    const label = (el: Element) => JSON.stringify((el.textContent ?? '').trim().slice(0, 40));
    const clips = (s: CSSStyleDeclaration, axis: 'X' | 'Y') => /hidden|clip/.test(axis === 'X' ? s.overflowX : s.overflowY);
    for (const [el] of scaled) {
      if (!el.checkVisibility({ visibilityProperty: true }) || el.closest('[aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const s = getComputedStyle(el);
      // Money is read as one figure: a line break inside it (between the
      // currency and the digits, or among the digits) misreads the amount.
      for (const { m, rects } of amounts(el)) {
        const tops = new Set(rects.map((q) => Math.round(q.top)));
        if (tops.size > 1) out.push(`money ${JSON.stringify(m[0])} breaks across ${tops.size} lines (in ${Math.round(r.width)} wide)`);
      }
      // A line cut short with an ellipsis is the layout's choice for long
      // names and sentences, whose whole text is on the next page; a short
      // label (a tab, a button, a figure) cut inside its words is unreadable.
      if (s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none') {
        const cut = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
        const words = (el.textContent ?? '').split(/\s+/).filter((w) => /[\p{L}\p{N}]/u.test(w));
        if (cut && words.length <= SHORT_LABEL_WORDS)
          out.push(`${label(el)} is cut short with an ellipsis (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`);
        // An amount may be hidden after the ellipsis, but never shown in part ("GHS 19…" for GHS 190.00).
        if (cut) for (const f of cutFigures(el, s)) out.push(`money ${JSON.stringify(f)} is cut short by an ellipsis`);
        continue;
      }
      // A field scrolls its own words; only what runs into it counts.
      const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
      // Its hint does not scroll: an empty text area must show the whole of it.
      // (A one-line field's hint runs on past its end, as a line of typing does.)
      if (el instanceof HTMLTextAreaElement && el.value === '' && el.placeholder.trim() !== '') {
        const px = (v: string) => parseFloat(v) || 0;
        const inner = { w: el.clientWidth - px(s.paddingLeft) - px(s.paddingRight), h: el.clientHeight - px(s.paddingTop) - px(s.paddingBottom) };
        const probe = document.createElement('div');
        Object.assign(probe.style, {
          position: 'absolute', visibility: 'hidden', left: '0', top: '0', boxSizing: 'content-box', padding: '0', border: '0',
          width: `${inner.w}px`, whiteSpace: 'pre-wrap', overflowWrap: 'break-word',
          font: s.font, letterSpacing: s.letterSpacing, lineHeight: s.lineHeight,
        });
        probe.textContent = el.placeholder;
        document.body.appendChild(probe);
        const need = probe.getBoundingClientRect();
        probe.remove();
        if (need.height > inner.h + 1)
          out.push(`the hint ${JSON.stringify(el.placeholder.slice(0, 40))} is cut off (${Math.round(need.width)}×${Math.round(need.height)} in ${Math.round(inner.w)}×${Math.round(inner.h)})`);
      }
      if (!field && ((clips(s, 'X') && el.scrollWidth > el.clientWidth + 1) || (clips(s, 'Y') && el.scrollHeight > el.clientHeight + 1))) {
        out.push(`${label(el)} is cut off (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`);
        continue;
      }
      // The nearest box that hides what spills out, below any scrolling one.
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const as = getComputedStyle(a);
        if (/auto|scroll/.test(as.overflowX + as.overflowY)) break;
        if (!clips(as, 'X') && !clips(as, 'Y')) continue;
        const b = a.getBoundingClientRect();
        if ((clips(as, 'X') && (r.left < b.left - 1 || r.right > b.right + 1)) || (clips(as, 'Y') && (r.top < b.top - 1 || r.bottom > b.bottom + 1)))
          out.push(`${label(el)} spills out of its box (${Math.round(r.width)}×${Math.round(r.height)} in ${Math.round(b.width)}×${Math.round(b.height)})`);
        break;
      }
      // Against the texts a sibling holds, not its box: a tap target may reach past its words on purpose.
      for (const sib of Array.from(el.parentElement?.children ?? [])) {
        if (sib === el || getComputedStyle(sib).position === 'absolute') continue;
        for (const [t] of scaled) {
          // Text kept invisible (a box's measure of its words) runs into nothing.
          if (!sib.contains(t) || !t.checkVisibility({ visibilityProperty: true })) continue;
          const q = t.getBoundingClientRect();
          const w = Math.min(r.right, q.right) - Math.max(r.left, q.left);
          const h = Math.min(r.bottom, q.bottom) - Math.max(r.top, q.top);
          if (w > 2 && h > 2) out.push(`${label(el)} runs into ${label(t)}`);
        }
      }
    }
    for (const [el, size, line] of scaled) {
      el.style.fontSize = size;
      el.style.lineHeight = line;
    }
    return [...new Set(out)];
  }, { money: MONEY_FIGURE.source, shortLabelWords: 3 });
  return found;
}

test.describe('accessibility of every screen', () => {
  for (const mode of ['light', 'dark'] as const) {
    test(`in the ${mode} theme: no serious axe finding, ${mode === 'light' ? 'every control named and reached by Tab' : 'text at 200 % fits'}`, async ({ app, server }) => {
      test.setTimeout(420_000);
      await seedPreferences(app, { dovetra_theme_mode: mode });
      const cdp = await app.context().newCDPSession(app);
      const findings: string[] = [];
      const shown: string[] = [];
      await walkScreens(app, server.origin, {
        mode,
        async screen(name) {
          shown.push(name);
          // Let entering sheets and pages finish moving before anything is measured.
          await app.waitForTimeout(400);
          const found = [...(await axeFindings(app))];
          if (mode === 'light') found.push(...(await keyboardFindings(app, cdp)));
          else found.push(...(await largeTextFindings(app)));
          findings.push(...found.map((f) => `${name}: ${f}`));
        },
        missed: (name, e) => findings.push(`${name}: did not show (${String(e).split('\n')[0]})`),
      });
      expect(findings).toEqual([]);
      expect(shown.length, 'screens walked').toBeGreaterThan(40);
    });
  }
});
