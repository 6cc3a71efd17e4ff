import type { Frame, Page } from '@playwright/test';

import { SANDBOXED_FRAME_SANDBOX } from '../../src/platform/webView/bridge';

export interface PageMessage {
  type?: string;
  height?: number;
  chord?: string;
  [key: string]: unknown;
}

// A host page that frames a document the way the web view module does on the web: srcdoc in
// an iframe sandboxed with scripts only, messages taken only from that frame. It also keeps
// the viewer's height rule, so the frame is as high as the sheet it shows.
const HOST_HTML = `<!DOCTYPE html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"></head>
<body style="margin:0;background:#16152b">
<div style="padding:12px">
<iframe id="sheet" sandbox="${SANDBOXED_FRAME_SANDBOX}" referrerpolicy="no-referrer"
  style="border:0;display:block;width:100%;height:120px;background:transparent"></iframe>
</div>
<script>
  window.__messages = [];
  window.addEventListener('message', function (event) {
    var frame = document.getElementById('sheet');
    if (event.source !== frame.contentWindow || typeof event.data !== 'string') return;
    var message;
    try { message = JSON.parse(event.data); } catch (e) { return; }
    window.__messages.push(message);
    if (message.type === 'height' && message.height > 0) {
      frame.style.height = Math.max(message.height + 8, 80) + 'px';
    }
  });
</script>
</body></html>`;

/** Opens the host page, frames the document and waits for its first height report. */
export async function showSheetDocument(page: Page, documentHtml: string): Promise<Frame> {
  await page.setContent(HOST_HTML);
  await page.evaluate((html) => {
    (document.getElementById('sheet') as HTMLIFrameElement).srcdoc = html;
  }, documentHtml);
  await page.waitForFunction(() =>
    (window as unknown as { __messages: PageMessage[] }).__messages.some(
      (m) => m.type === 'height',
    ),
  );
  const frame = page.frames().find((f) => f.parentFrame() === page.mainFrame());
  if (!frame) throw new Error('sheet frame not found');
  return frame;
}

export function pageMessages(page: Page): Promise<PageMessage[]> {
  return page.evaluate(() => (window as unknown as { __messages: PageMessage[] }).__messages);
}
