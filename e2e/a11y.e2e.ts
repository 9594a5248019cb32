import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ROADS } from './roads';
import { smallTargets, TARGET } from './target-size';

const require = createRequire(import.meta.url);

// The app fixes the page at the device width with pinch zoom off, as the
// product's navigation settings ask; that one rule is left out, nothing else.
const LEFT_OUT = ['meta-viewport'];

// Touch targets of 44×44 px, as phone guidelines ask, where the target-size rule's own floor is 24;
// the rule lets a small target pass when nothing is near it, so every control is also measured.
const AXE_SOURCE = `${readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')}
;axe.configure({ checks: [{ id: 'target-size', options: { minSize: ${TARGET} } }] });`;

// The toolkit's own names for icon-only buttons, in English whatever the language.
const TOOLKIT_NAMES = ['close', 'menu', 'back', 'Back', 'reset'];

async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page, axeSource: AXE_SOURCE })
    .options({ rules: { 'target-size': { enabled: true } } })
    .disableRules(LEFT_OUT)
    .analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')} — ${v.nodes[0]?.failureSummary ?? ''}`);
}

/** The names of the buttons a screen reader finds, from the page's accessibility tree. */
async function buttonNames(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  return [...tree.matchAll(/- button(?: "([^"]*)")?/g)].map((m) => (m[1] ?? '').trim());
}

for (const road of ROADS) {
  test(`${road.screen}: no serious or critical accessibility fault, in Portuguese at 390×844`, async ({ page, server }) => {
    await road.reach(page, server);
    // Overlays and screens settle before they are judged.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.waitForTimeout(400);
    expect(await seriousViolations(page)).toEqual([]);
    expect(await smallTargets(page), `controls under ${TARGET}×${TARGET} px`).toEqual([]);
    const names = await buttonNames(page);
    expect(names.filter((n) => n === '' || TOOLKIT_NAMES.includes(n))).toEqual([]);
    if (road.leave) {
      await road.leave(page);
      // Once the overlay has gone, the screen beneath is there again for assistive technology.
      await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
      await expect(page.getByRole('button').first()).toBeVisible();
    }
  });
}
