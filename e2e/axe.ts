import { expect, type Page } from '@playwright/test';

// axe-core from the project's own packages, put into the page as a script: nothing is
// fetched from the network.
const AXE = require.resolve('axe-core');

/** WCAG 2.0, 2.1 and 2.2, levels A and AA. */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** A violation the check lets through: its rule, and the element it is on. */
export type KnownViolation = {
  rule: string;
  /** A CSS selector the element is, or is inside. */
  element: string;
  why: string;
};

/**
 * What Tavrel's own colours bring, known and kept: the introduction's amber Get Started
 * on white (the default `lastPageColor`, #FFB41C, 1.78:1), its design. A publisher's
 * own colours get the build's contrast warning instead.
 */
export const DEFAULT_COLOUR_CASES: readonly KnownViolation[] = [
  {
    rule: 'color-contrast',
    element: 'button[aria-label="Get Started"]',
    why: 'lastPageColor #FFB41C on white: 1.78:1',
  },
];

export type Violation = { rule: string; impact: string; element: string; summary: string };

/** The page's WCAG A and AA violations by axe-core, each with its element. */
export async function axeViolations(page: Page): Promise<(Violation & { known?: string })[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(
    async ({ tags, known }) => {
      type Axe = {
        run(
          context: Document,
          options: object,
        ): Promise<{
          violations: {
            id: string;
            impact: string;
            nodes: { target: string[]; failureSummary: string }[];
          }[];
        }>;
      };
      const { axe } = window as unknown as { axe: Axe };
      // The web app's frame is the publisher's page, not one of the app's screens.
      const result = await axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        iframes: false,
        resultTypes: ['violations'],
      });
      return result.violations.flatMap((violation) =>
        violation.nodes.map((node) => {
          const element = document.querySelector(node.target[0]!);
          const match = known.find(
            (k) => k.rule === violation.id && element?.closest(k.element) != null,
          );
          return {
            rule: violation.id,
            impact: violation.impact,
            element: node.target.join(' '),
            summary: node.failureSummary,
            ...(match ? { known: match.why } : {}),
          };
        }),
      );
    },
    { tags: WCAG_AA, known: DEFAULT_COLOUR_CASES as KnownViolation[] },
  );
}

/**
 * The screen passes the check but for the known cases; `expectKnown` lists those that
 * must be there (so the list can't outlive what it excuses).
 */
export async function expectAccessible(page: Page, expectKnown: string[] = []) {
  const found = await axeViolations(page);
  expect(found.filter((violation) => !violation.known)).toEqual([]);
  expect(found.map((violation) => violation.known)).toEqual(expectKnown);
}
