// Lighthouse (mobile, its default simulated phone and network) over Debian's Chromium, for a page
// as a first visit or as a signed-in doctor's return to the app.
import { rmSync } from 'node:fs';

import { chromium } from 'playwright-core';

import { findChromium } from '../support';
import { round, workDir } from './support';

export interface LighthouseFigures {
  /** First contentful paint: when the page first drew text or a picture. */
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  accessibility: number;
  performance: number;
  /** The main thread's long tasks as Lighthouse counts them (simulated phone): the script each is
   * attributed to, its start and length, longest first. What TBT is made of (each beyond 50 ms). */
  longTasks: { script: string; startMs: number; ms: number }[];
  /** The accessibility audits that failed, each with the page's elements it names. */
  accessibilityFindings: { id: string; title: string; elements: string[] }[];
}

interface AuditRef {
  id: string;
  weight: number;
}

interface AuditItem {
  node?: { selector?: string; snippet?: string; nodeLabel?: string; explanation?: string };
}

/** The failed accessibility audits of a report, and which elements each names. */
function accessibilityFindings(lhr: {
  audits: Record<string, { score: number | null; title: string; details?: { items?: AuditItem[] } }>;
  categories: Record<string, { auditRefs?: AuditRef[] } | undefined>;
}) {
  const refs = lhr.categories.accessibility?.auditRefs ?? [];
  return refs
    .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score === 0)
    .map((ref) => {
      const audit = lhr.audits[ref.id];
      const elements = (audit.details?.items ?? []).map((item) => {
        const node = item.node ?? {};
        return [node.selector, node.nodeLabel, node.explanation?.split('\n')[1]?.trim()].filter(Boolean).join(' | ');
      });
      return { id: ref.id, title: audit.title, elements };
    });
}

function longTasksOf(details: { items?: { url?: string; startTime?: number; duration?: number }[] } | undefined) {
  return (details?.items ?? [])
    .map((item) => ({
      script: (item.url ?? '').split('/').pop() || '(page)',
      startMs: Math.round(item.startTime ?? 0),
      ms: Math.round(item.duration ?? 0),
    }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 8);
}

const FLAGS = ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'];

/**
 * One Lighthouse run. With `prepare`, the page's origin is first visited in the same browser profile
 * (playwright over CDP) and what it stored is kept for the run; the HTTP cache is emptied either way.
 */
export async function runLighthouse(
  url: string,
  prepare?: (page: import('playwright-core').Page) => Promise<void>,
): Promise<LighthouseFigures> {
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const profile = workDir('profile');
  const chrome = await launch({ chromePath: findChromium(), chromeFlags: FLAGS, userDataDir: profile });
  try {
    if (prepare) {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const context = browser.contexts()[0];
      const page = await context.newPage();
      await prepare(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await page.close();
      await browser.close();
    }
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      // The signed-in run keeps the stored token (the cache was emptied above).
      disableStorageReset: Boolean(prepare),
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { audits, categories } = result.lhr;
    return {
      fcpMs: Math.round(audits['first-contentful-paint'].numericValue ?? NaN),
      lcpMs: Math.round(audits['largest-contentful-paint'].numericValue ?? NaN),
      tbtMs: Math.round(audits['total-blocking-time'].numericValue ?? NaN),
      accessibility: round(categories.accessibility?.score ?? NaN),
      performance: round(categories.performance?.score ?? NaN),
      longTasks: longTasksOf(
        audits['long-tasks']?.details as { items?: { url?: string; startTime?: number; duration?: number }[] } | undefined,
      ),
      accessibilityFindings: accessibilityFindings(result.lhr as unknown as Parameters<typeof accessibilityFindings>[0]),
    };
  } finally {
    chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}
