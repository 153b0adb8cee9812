import { expect, type Frame, type Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';

const axeSource = readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');

type Violation = { id: string; impact: string | null; help: string; nodes: { target: string[]; html: string }[] };

/** The serious and critical findings of axe-core in one document, the frames in it left to their own scan. */
async function findingsIn(frame: Frame, where: string): Promise<string[]> {
  if (!(await frame.evaluate(() => 'axe' in window))) await frame.addScriptTag({ content: axeSource });
  const violations = await frame.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: Violation[] }> } }).axe;
    const result = await axe.run({ exclude: [['iframe']] }, { resultTypes: ['violations'], iframes: false });
    return result.violations;
  });
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map((node) => `${where}${violation.id} (${violation.help}): ${node.target.join(' ')} ${node.html.slice(0, 160)}`),
    );
}

/** The serious and critical findings of axe-core on what the page shows now, the pages in its frames included. */
export async function seriousViolations(page: Page): Promise<string[]> {
  // A dialog takes its role once its opening animation has run: scan what the user then sees.
  await expect(page.locator('[aria-modal="true"]:not([role])')).toHaveCount(0);
  const findings = await findingsIn(page.mainFrame(), '');
  for (const frame of page.mainFrame().childFrames()) {
    if (frame.url() === 'about:blank' || frame.isDetached()) continue;
    // A frame whose page is not loaded yet has nothing to scan.
    await frame.waitForLoadState('load');
    const where = `[${new URL(frame.url()).pathname}] `;
    const element = await frame.frameElement();
    const scripted = (await element.getAttribute('sandbox'))?.split(/\s+/).includes('allow-scripts') ?? true;
    if (scripted) {
      findings.push(...(await findingsIn(frame, where)));
      continue;
    }
    // axe-core cannot run in a page framed without scripts: the same page is scanned on its own.
    const alone = await page.context().newPage();
    try {
      const box = await element.boundingBox();
      if (box !== null) await alone.setViewportSize({ width: Math.round(box.width), height: Math.round(box.height) });
      await alone.goto(frame.url());
      findings.push(...(await findingsIn(alone.mainFrame(), where)));
    } finally {
      await alone.close();
    }
  }
  return findings;
}

/** Fails the journey softly with every serious or critical finding on the screen named `screen`. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect.soft(await seriousViolations(page), `axe-core on ${screen}`).toEqual([]);
}
