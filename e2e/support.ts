import { APIRequestContext, Page, test as base, expect, request } from '@playwright/test';
import { WEB_STORE_PREFIX } from '../src/platform/web-store-prefix.mjs';

export { expect };
export const OTP = '123456';

/**
 * Every worker serves the e2e build on a port of its own, E2E_PORT (4399 unless set) plus the
 * worker's index, and its own demo backend answers on the same origin: journeys on different
 * workers never share a shop, and a run can sit beside anything holding other ports.
 */
export const FIRST_PORT = Number(process.env['E2E_PORT']) || 4399;
const APP_DIR = process.env['E2E_APP_DIR'] || 'dist/e2e';
const WORKER_PORT = FIRST_PORT + Number(process.env['TEST_PARALLEL_INDEX'] ?? 0);
/** This worker's app and demo backend. */
export const BACKEND = `http://127.0.0.1:${WORKER_PORT}`;

interface DemoBackend {
  appUrl: string;
  appReady: Promise<void>;
  close(): Promise<void>;
}
type StartDemoBackend = (options: Record<string, unknown>) => Promise<DemoBackend>;

/** The journeys' `test`: each worker starts its demo backend and app server once, before its first journey. */
export const test = base.extend<object, { demoBackend: DemoBackend }>({
  demoBackend: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { startDemoBackend } = (await import('../demo-backend/server.mjs')) as { startDemoBackend: StartDemoBackend };
      const server = await startDemoBackend({
        port: 0,
        appDir: APP_DIR,
        appPort: WORKER_PORT,
        otp: OTP,
        control: true,
        log: () => undefined,
      });
      await server.appReady;
      await use(server);
      await server.close();
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ demoBackend }, use) => use(demoBackend.appUrl.replace(/\/$/, '')),
});
/** A customer the sample shop knows, with orders, wallet entries and saved addresses. */
export const RETURNING_MOBILE = '9000000001';

let api: APIRequestContext | undefined;
async function backend(): Promise<APIRequestContext> {
  api ??= await request.newContext({ baseURL: BACKEND });
  return api;
}

/** Settings of the demo backend for the next requests (minimum version, OTP, forced failures). */
export async function demoConfig(config: Record<string, unknown>): Promise<void> {
  const res = await (await backend()).post('/__demo/config', { data: config });
  expect(res.ok()).toBe(true);
}

/** Reseeds the demo shop and forgets the recorded requests. */
export async function demoReset(): Promise<void> {
  expect((await (await backend()).post('/__demo/reset')).ok()).toBe(true);
  expect((await (await backend()).delete('/__demo/requests')).ok()).toBe(true);
}

export interface DemoRequest {
  method: string;
  path: string;
  query: string;
  body: unknown;
}

/** The requests the demo backend has received since the last reset. */
export async function demoRequests(file?: string): Promise<DemoRequest[]> {
  const all = (await (await (await backend()).get('/__demo/requests')).json()) as DemoRequest[];
  return file ? all.filter((r) => r.path.endsWith(`/${file}`)) : all;
}

/** A number the shop has never seen, different in every journey. */
export function newMobile(): string {
  return `7${String(Date.now()).slice(-9)}`;
}

/** What the page prints when it breaks its Content-Security-Policy (and what Chromium prints). */
const POLICY_VIOLATION = /Content.Security.Policy/i;

/**
 * Fails the journey (at its end) on any Content-Security-Policy violation of the page or its
 * worker: the page reports each one on its console.
 */
async function watchPolicy(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`Content-Security-Policy violation: ${event.effectiveDirective} blocked ${event.blockedURI || 'inline code'}`),
    );
  });
  page.on('console', (message) => {
    if (POLICY_VIOLATION.test(message.text())) expect.soft(message.text(), 'the app keeps to its Content-Security-Policy').toBe('');
  });
}

/** Starts the app with the session store already holding these keys. */
export async function startWith(page: Page, session: Record<string, string> = {}): Promise<void> {
  await watchPolicy(page);
  await page.addInitScript(
    ({ values, prefix }) => {
      if (sessionStorage.getItem('verdano-e2e-seeded')) return;
      sessionStorage.setItem('verdano-e2e-seeded', '1');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(prefix + key, value);
    },
    { values: session, prefix: WEB_STORE_PREFIX },
  );
  await page.goto('/');
}

/**
 * The kept order records the app may still send or look up: a paid one placed or settled stays
 * kept for the customer to see, and is left out here.
 */
export async function openRecords(page: Page): Promise<{ key: string; state: string }[]> {
  const text = (await sessionKeys(page))['orderRecords'];
  const records: { key: string; state: string }[] = text ? JSON.parse(text).records : [];
  return records.filter((r) => r.state !== 'placed' && r.state !== 'settled');
}

/** What the app keeps in its persistent store. */
export async function sessionKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    (prefix) =>
      Object.fromEntries(
        Object.keys(localStorage)
          .filter((k) => k.startsWith(prefix))
          .map((k) => [k.slice(prefix.length), localStorage.getItem(k) ?? '']),
      ),
    WEB_STORE_PREFIX,
  );
}

/** Changes keys of the app's persistent store behind its back; a null removes the key. */
export async function rewriteStore(page: Page, values: Record<string, string | null>): Promise<void> {
  await page.evaluate(
    ({ values, prefix }) => {
      for (const [key, value] of Object.entries(values)) {
        if (value === null) localStorage.removeItem(prefix + key);
        else localStorage.setItem(prefix + key, value);
      }
    },
    { values, prefix: WEB_STORE_PREFIX },
  );
}

/** Presses the phone's back button, as Android delivers it. */
export async function backPress(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * Presses back and waits until the alert it brings up has fully appeared. The app ignores
 * presses while the last one is still being handled, so a quick second press would be lost.
 */
export async function backPressForAlert(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        document.addEventListener('ionAlertDidPresent', () => resolve(), { once: true });
        document.dispatchEvent(new Event('backbutton'));
      }),
  );
}

/** Runs a read on the app's own database, inside its worker. */
export async function dbQuery(page: Page, sql: string, params: (string | number | null)[] = []): Promise<Record<string, unknown>[]> {
  await expect.poll(() => page.workers().length).toBeGreaterThan(0);
  const run = (statement: string, values: (string | number | null)[] = []) =>
    page.workers()[0].evaluate(
      async ([text, bound]) => {
        const engine = await (self as unknown as { verdanoDatabase?: Promise<{ execute(r: unknown): unknown }> }).verdanoDatabase;
        return (engine ? await engine.execute({ kind: 'query', sql: text, params: bound }) : []) as Record<string, unknown>[];
      },
      [statement, values] as const,
    );
  // The app creates its tables as it starts; wait for them before looking in.
  await expect.poll(async () => (await run("SELECT COUNT(*) n FROM sqlite_master WHERE type = 'table'"))[0]?.['n']).toBe(5);
  return run(sql, params);
}

/** The title of the screen on top of the stack. */
export function activeTitle(page: Page) {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden) :is(ion-title, .page-title)').last();
}

/** Opens the side menu by its button on the home screen. */
export async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

/**
 * Screenshots of the screen in light and dark, kept with the journey's own test output.
 * `ready` waits after each switch of scheme (colours change with a transition).
 */
export async function shoot(page: Page, name: string, ready?: () => Promise<void>): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await ready?.();
    await page.screenshot({ path: test.info().outputPath(`${name}-${colorScheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}
