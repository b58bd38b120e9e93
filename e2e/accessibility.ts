import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { colors } from '../src/screens/theme/colors';

/** A colour as axe-core reports it: "#rrggbb", lower case. */
function hex(red: number, green: number, blue: number): string {
  return `#${[red, green, blue].map((channel) => Math.round(channel).toString(16).padStart(2, '0')).join('')}`;
}

/** A theme colour as axe-core sees it on white: opaque as it is, translucent blended over white. */
function onWhite(value: string): string {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(value);
  if (short) return hex(...(short.slice(1).map((digit) => Number.parseInt(digit + digit, 16)) as [number, number, number]));
  if (/^#[0-9a-f]{6}$/i.test(value)) return value.toLowerCase();
  const rgba = /^rgba\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*\)$/i.exec(value);
  if (!rgba) throw new Error(`Unknown colour ${value}`);
  const [red, green, blue, alpha] = rgba.slice(1).map(Number) as [number, number, number, number];
  return hex(...([red, green, blue].map((channel) => channel * alpha + 255 * (1 - alpha)) as [number, number, number]));
}

/**
 * The theme's colours carry a meaning (a status, a due appointment, a
 * confirming or destroying button) and are fixed; where one of them fails the
 * contrast rule on its own, that is accepted. Any other colour must pass.
 */
export const fixedThemeColours = new Set(
  Object.values(colors)
    .map(onWhite)
    // White and black are the plain page and text: a finding on them alone is no theme colour's own.
    .filter((colour) => colour !== '#ffffff' && colour !== '#000000'),
);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** Whether axe-core's colour-contrast finding on one element is a theme colour's own. */
function isThemeColour(node: { any: Array<{ data?: unknown }> }): boolean {
  return node.any.some((check) => {
    const data = (check.data ?? {}) as ContrastData;
    return [data.fgColor, data.bgColor].some((colour) => colour !== undefined && fixedThemeColours.has(colour.toLowerCase()));
  });
}

/**
 * Runs axe-core on what the page shows and fails on every critical or
 * serious violation, apart from the contrast of the theme's fixed colours.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  // The name-contains-visible-text rule is experimental in axe-core and off unless asked for.
  const results = await new AxeBuilder({ page }).options({ rules: { 'label-content-name-mismatch': { enabled: true } } }).analyze();
  if (process.env.AXE_REPORT) {
    const colours = (node: { any: Array<{ data?: unknown }>; html: string }) => {
      const data = (node.any[0]?.data ?? {}) as ContrastData & { contrastRatio?: number };
      return `${data.fgColor} on ${data.bgColor} ${data.contrastRatio}${fixedThemeColours.has(data.fgColor ?? '') || fixedThemeColours.has(data.bgColor ?? '') ? '' : ` ${node.html.slice(0, 160)}`}`;
    };
    const found = results.violations.map((v) => [v.id, v.impact, v.id === 'color-contrast' ? [...new Set(v.nodes.map(colours))] : v.nodes.length]);
    console.log(`AXE ${what}`, JSON.stringify(found));
  }
  const violations = results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => ({
      ...violation,
      nodes: violation.id === 'color-contrast' ? violation.nodes.filter((node) => !isThemeColour(node)) : violation.nodes,
    }))
    .filter((violation) => violation.nodes.length > 0)
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.slice(0, 5).map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    }));
  expect(violations, `axe-core on ${what}`).toEqual([]);
}

/** The smallest side of a touch target, in CSS pixels (the browser's density-independent units). */
export const minimumTarget = 48;

/**
 * Measures every control in `scope` that the user can see and fails for each
 * one smaller than 48 × 48.
 */
export async function expectTouchTargets(page: Page, what: string, scope = 'body'): Promise<void> {
  const small = await page.locator(scope).evaluate((root, minimum) => {
    const selector = 'button, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="link"], a[href], input, select, textarea';
    return [...root.querySelectorAll<HTMLElement>(selector)]
      .filter((element) => !element.closest('[inert], [aria-hidden="true"]'))
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ element, box }) => box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden')
      .filter(({ box }) => box.width < minimum - 0.5 || box.height < minimum - 0.5)
      .map(({ element, box }) => {
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? '';
        return `${element.tagName.toLowerCase()}[${element.getAttribute('role') ?? ''}] "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`;
      });
  }, minimumTarget);
  expect(small, `controls under ${minimumTarget}×${minimumTarget} on ${what}`).toEqual([]);
}

/**
 * Runs axe-core's contrast rule alone and fails on every finding, the
 * theme's fixed colours included: for the high-contrast mode, whose colours
 * are chosen to pass.
 */
export async function expectNoContrastViolation(page: Page, what: string): Promise<void> {
  const results = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  const findings = results.violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const data = (node.any[0]?.data ?? {}) as ContrastData & { contrastRatio?: number };
      return `${node.target.join(' ')}: ${data.fgColor} on ${data.bgColor} (${data.contrastRatio})`;
    }),
  );
  expect(findings, `contrast findings on ${what}`).toEqual([]);
}
