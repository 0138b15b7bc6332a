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

/**
 * The text and background colours that the design fixes, as "#text #background" in lower case:
 * the rows of the colour table in the README's accessibility section.
 */
export async function designColours(readmePath: string): Promise<Set<string>> {
  const readme = await readFile(readmePath, 'utf8');
  const section = readme.split(/^## /m).find((s) => s.startsWith('Accessibility')) ?? '';
  const rows = section.matchAll(/^\| `(#[0-9A-F]{6})` \| `(#[0-9A-F]{6})` \|/gm);
  return new Set([...rows].map(([, text, background]) => `${text} ${background}`.toLowerCase()));
}

/** What is left when the colours that the design fixes are taken out: one line per node. */
export function faultsBeyond(violations: readonly AxeViolation[], impact: Impact, allowed: ReadonlySet<string>): string[] {
  return violations
    .filter((v) => v.impact === impact)
    .flatMap((v) =>
      v.nodes
        .filter((n) => v.id !== 'color-contrast' || !allowed.has(`${n.fg} ${n.bg}`))
        .map((n) => `${v.id} ${n.fg ?? ''} ${n.bg ?? ''} ${n.target} ${n.html}`),
    );
}
