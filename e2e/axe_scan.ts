import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

// axe-core run inside the page with the WCAG 2.1 A and AA rules. The hidden tab pages and the
// layers under the top one are inert, so axe sees what a screen reader sees.

export type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

export interface AxeNode {
  readonly target: string;
  readonly html: string;
  /** color-contrast only: the colours axe measured and their ratio. */
  readonly fg?: string;
  readonly bg?: string;
  readonly ratio?: number;
}

export interface AxeViolation {
  readonly id: string;
  readonly impact: Impact;
  readonly nodes: readonly AxeNode[];
}

const axeSource = (async () => readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8'))();

export async function axeScan(page: Page): Promise<AxeViolation[]> {
  const source = await axeSource;
  await page.evaluate(source);
  return page.evaluate(async () => {
    interface Check {
      data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null;
    }
    interface Result {
      id: string;
      impact: string;
      nodes: Array<{ target: unknown[]; html: string; any: Check[] }>;
    }
    const axe = (window as unknown as { axe: { run(c: Document, o: object): Promise<{ violations: Result[] }> } }).axe;
    const { violations } = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    });
    return violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => {
        const data = n.any.find((c) => c.data?.fgColor)?.data;
        return {
          target: n.target.map(String).join(' '),
          html: n.html.slice(0, 160),
          fg: data?.fgColor,
          bg: data?.bgColor,
          ratio: data?.contrastRatio,
        };
      }),
    })) as AxeViolation[];
  });
}

/** Nodes per impact, for the log of a scan. */
export function countByImpact(violations: readonly AxeViolation[]): Record<Impact, number> {
  const counts: Record<Impact, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  for (const v of violations) counts[v.impact] += v.nodes.length;
  return counts;
}
