import { spawn, type ChildProcess } from 'child_process';
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import type { Readable, Writable } from 'stream';

import { CHROMIUM_ARGS, findChromium } from '../../playwright.config';

/**
 * Chromium driven over its own DevTools pipe, without Playwright. Playwright keeps every page
 * it drives focused and visible (focus emulation), so a page of its own never becomes a hidden
 * tab; here the tabs are plain tabs of one window, and the one in front hides the others.
 */
export interface CdpBrowser {
  /**
   * Opens a tab at `url`, in front of the others, and answers its session; `initScript` runs in
   * its documents before their own scripts.
   */
  openTab(url: string, initScript?: string): Promise<CdpTab>;
  close(): Promise<void>;
}

export interface CdpTab {
  /** The value of `expression` in the page, awaited when it is a promise. */
  evaluate<T>(expression: string): Promise<T>;
  /** A mouse press and release at the middle of the first element `selector` finds. */
  click(selector: string): Promise<void>;
}

interface Message {
  id?: number;
  method?: string;
  result?: Record<string, unknown>;
  error?: { message: string };
}

export async function launchCdpBrowser(): Promise<CdpBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'tarvela-cdp-'));
  const root = process.getuid?.() === 0;
  const child: ChildProcess = spawn(
    findChromium(),
    [
      ...CHROMIUM_ARGS,
      '--headless',
      '--remote-debugging-pipe',
      // A phone's height, as the Playwright projects use: the whole screen above the tab bar.
      '--window-size=390,900',
      // No sound card here: muted, the audio clock runs on without a device (as Playwright's
      // headless pages have it).
      '--mute-audio',
      `--user-data-dir=${profile}`,
      ...(root ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  let nextId = 1;
  const pending = new Map<number, { resolve(m: Message): void; reject(e: Error): void }>();
  let buffered = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk: string) => {
    buffered += chunk;
    let end: number;
    while ((end = buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffered.slice(0, end)) as Message;
      buffered = buffered.slice(end + 1);
      const waiter = message.id === undefined ? undefined : pending.get(message.id);
      if (!waiter) continue;
      pending.delete(message.id!);
      if (message.error) waiter.reject(new Error(message.error.message));
      else waiter.resolve(message);
    }
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  function send(method: string, params: object = {}, sessionId?: string) {
    const id = nextId++;
    return new Promise<Record<string, unknown>>((resolve, reject) => {
      pending.set(id, { resolve: (m) => resolve(m.result ?? {}), reject });
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  async function openTab(url: string, initScript?: string): Promise<CdpTab> {
    const { targetId } = await send('Target.createTarget', { url: 'about:blank' });
    const { sessionId } = (await send('Target.attachToTarget', { targetId, flatten: true })) as {
      sessionId: string;
    };
    const inTab = (method: string, params: object = {}) => send(method, params, sessionId);
    await inTab('Page.enable');
    await inTab('Runtime.enable');
    const tab: CdpTab = {
      async evaluate<T>(expression: string) {
        const answer = (await inTab('Runtime.evaluate', {
          expression,
          awaitPromise: true,
          returnByValue: true,
        })) as { result: { value: T }; exceptionDetails?: { text: string } };
        if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.text);
        return answer.result.value;
      },
      async click(selector: string) {
        const box = await tab.evaluate<{ x: number; y: number } | null>(`(() => {
          const el = document.querySelector(${JSON.stringify(selector)});
          if (!el) return null;
          const r = el.getBoundingClientRect();
          return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
        })()`);
        if (!box) throw new Error(`Nothing matches ${selector}`);
        for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased']) {
          await inTab('Input.dispatchMouseEvent', {
            type,
            ...box,
            button: 'left',
            buttons: type === 'mousePressed' ? 1 : 0,
            clickCount: 1,
          });
        }
      },
    };
    // Opened blank first, so that the script is in place before the page's own.
    if (initScript) await inTab('Page.addScriptToEvaluateOnNewDocument', { source: initScript });
    await inTab('Page.navigate', { url });
    return tab;
  }

  return {
    openTab,
    async close() {
      try {
        await send('Browser.close');
      } catch {
        // already gone
      }
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
