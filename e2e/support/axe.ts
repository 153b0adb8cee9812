import { expect, type Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';

const axeSource = readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');

type Violation = { id: string; impact: string | null; help: string; nodes: { target: string[]; html: string }[] };

/** The serious and critical findings of axe-core on what the page shows now, map frames left out. */
export async function seriousViolations(page: Page): Promise<string[]> {
  // A dialog takes its role once its opening animation has run: scan what the user then sees.
  await expect(page.locator('[aria-modal="true"]:not([role])')).toHaveCount(0);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: Violation[] }> } }).axe;
    // The map is the service's page in a frame: its own markup is not this app's.
    const result = await axe.run({ exclude: [['iframe']] }, { resultTypes: ['violations'] });
    return result.violations;
  });
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id} (${violation.help}): ${node.target.join(' ')} ${node.html.slice(0, 160)}`));
}

/** Fails the journey softly with every serious or critical finding on the screen named `screen`. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect.soft(await seriousViolations(page), `axe-core on ${screen}`).toEqual([]);
}
