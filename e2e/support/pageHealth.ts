import { expect, test as base } from '../fixtures';

declare global {
  interface Window {
    __korvaneReportRejection?: (text: string) => Promise<void>;
  }
}

/**
 * The test fails when the page throws an uncaught error, leaves a promise rejection unhandled or
 * has lost its screen. React unmounts the whole tree after an error in rendering, and that blank
 * page is what a crash looks like here: the browser tests run a production export, where Expo's
 * error overlay is left out and React Native Web's LogBox does nothing. The checks run after the
 * test's own steps.
 */
export const test = base.extend<{ pageHealth: void }>({
  pageHealth: [
    async ({ page }, provide) => {
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(`uncaught error: ${error.stack ?? error}`));
      // Reported at once through a binding, so rejections before a reload are not lost with
      // the page that saw them.
      await page.exposeFunction('__korvaneReportRejection', (text: string) => {
        problems.push(`unhandled rejection: ${text}`);
      });
      await page.addInitScript(() => {
        window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
          const reason: unknown = event.reason;
          const text = reason instanceof Error ? (reason.stack ?? String(reason)) : String(reason);
          void window.__korvaneReportRejection?.(text);
        });
      });

      await provide();

      if (page.url().startsWith('http')) {
        const root = page.locator('#root');
        await expect(root, 'the app still draws its screen').not.toBeEmpty();
      }
      expect(problems, 'errors and unhandled rejections in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
