/*
 * Exercises the modal that downloads a track's stems and hands their local addresses to its owner.
 * The download function is mocked, so a test plays the downloader: it pushes progress items into
 * the modal, ends the run when it chooses, and watches whether the ready or cancel callback fires.
 * Fake timers control the 250 ms between success and hand-over, and a reachability fake decides
 * whether the modal sees a connection. A test has to set up the mock before it renders, because
 * the modal starts downloading as soon as it is shown with a track.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { getOfflineAlert, hideOfflineAlert } from '../../net/offlineAlert';
import { reachabilityFake } from '../../test-utils/fakes/reachability';
import { downloadTrackStems, type StemDownloadItem } from '../stemCache';
import type { BackingTrack } from '../types';
import { formatMB, StemPrepareModal } from './StemPrepareModal';

// Jest hoists this call above the imports, so the modal receives the mock as well and no real
// download runs.
jest.mock('../stemCache', () => ({ downloadTrackStems: jest.fn() }));
const download = downloadTrackStems as jest.Mock;

const TRACK: BackingTrack = { id: 9, title: 'پلی بک آهنگ سپیده', artist: { name: 'سارا' } };
const MB = 1048576;

/**
 * The changes are spread last, so a test names only the fields that differ from a queued item with
 * no bytes.
 */
const item = (key: 'vocals' | 'drums', changes: Partial<StemDownloadItem>): StemDownloadItem => ({
  key,
  label: key === 'vocals' ? 'وکال (صدای خواننده)' : 'درامز و پرکاشن',
  url: `https://x/${key}`,
  localUri: `file:///c/${key}.ogg`,
  status: 'queued',
  progress: 0,
  bytesWritten: 0,
  bytesTotal: 0,
  ...changes,
});

/** A download the test steers: report progress, then end it. */
function steeredDownload() {
  // The report and finish entries are placeholders until the modal calls the download. A retry
  // replaces both, so they steer the latest call, while the cancel mock is shared by all calls of
  // one run object.
  const run = {
    report: (_items: StemDownloadItem[]) => undefined as void,
    finish: (_result: { success: boolean; localStems: Record<string, string> }) =>
      undefined as void,
    cancel: jest.fn(async () => undefined),
  };
  download.mockImplementation((_track, onProgress, onController) => {
    run.report = (items) => onProgress(items);
    onController({ cancel: run.cancel });
    // The promise stays pending until the test calls finish, which keeps the modal in its running
    // state for as long as needed.
    return new Promise((resolve) => {
      run.finish = (result) => resolve({ ...result, items: [] });
    });
  });
  return run;
}

async function show(props: Partial<Parameters<typeof StemPrepareModal>[0]> = {}) {
  const onReady = jest.fn();
  const onCancel = jest.fn();
  const view = await render(
    <StemPrepareModal visible track={TRACK} onReady={onReady} onCancel={onCancel} {...props} />,
  );
  return { onReady, onCancel, view };
}

// Resetting the mock also drops its implementation, so no steered download carries over to the
// next test. The offline alert lives outside the component and has to be hidden separately.
beforeEach(() => {
  jest.useFakeTimers();
  download.mockReset();
  reachabilityFake.reset();
  hideOfflineAlert();
});
afterEach(() => jest.useRealTimers());

// Sizes above zero keep one decimal, even 10.0, while zero and negative counts give a bare 0.
test.each([
  [3.5 * MB, '3.5'],
  [10 * MB, '10.0'],
  [0, '0'],
  [-5, '0'],
])('formatMB(%p) is %p', (bytes, text) => expect(formatMB(bytes)).toBe(text));

test('shows overall and per-stem progress and hands over 250 ms after success', async () => {
  const run = steeredDownload();
  const { onReady } = await show();
  expect(screen.getByText('سپیده')).toBeTruthy();
  await act(async () =>
    run.report([
      item('vocals', {
        status: 'cached',
        progress: 1,
        bytesWritten: 3.5 * MB,
        bytesTotal: 3.5 * MB,
      }),
      item('drums', {
        status: 'downloading',
        progress: 0.5,
        bytesWritten: 0,
        bytesTotal: 6.5 * MB,
      }),
    ]),
  );
  expect(screen.getByText('آماده\u200cسازی لاین\u200cها (1 از 2)')).toBeTruthy();
  // The overall figure is the mean of the stems' progress, (1 + 0.5) / 2, not the byte share of
  // 3.5 out of 10.
  expect(screen.getByText('75%')).toBeTruthy();
  expect(screen.getByText('50%')).toBeTruthy();
  expect(screen.getByText('آماده')).toBeTruthy();
  expect(
    screen.getByText('3.5 از 10.0 مگابایت • پخش بعدی بدون اینترنت و آنی خواهد بود'),
  ).toBeTruthy();

  const localStems = { vocals: 'file:///c/vocals.ogg', drums: 'file:///c/drums.ogg' };
  await act(async () => run.finish({ success: true, localStems }));
  // Stopping at 249 ms and then adding one pins the delay from both sides.
  await act(async () => jest.advanceTimersByTime(249));
  expect(onReady).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(1));
  expect(onReady).toHaveBeenCalledWith(TRACK, localStems);
});

test('bytes without totals, queued and failed rows', async () => {
  const run = steeredDownload();
  await show();
  await act(async () =>
    run.report([
      item('vocals', { status: 'error', error: 'فایل دانلودشده ناقص است', bytesWritten: 3.5 * MB }),
      item('drums', {}),
    ]),
  );
  // Both totals are 0 here, so the text gives only the bytes written and no "of" part.
  expect(screen.getByText('3.5 مگابایت • پخش بعدی بدون اینترنت و آنی خواهد بود')).toBeTruthy();
  expect(screen.getByText('فایل دانلودشده ناقص است')).toBeTruthy();
  expect(screen.getByText('در صف...')).toBeTruthy();
});

test('cancel within the hand-over stops the downloads and only cancels', async () => {
  const run = steeredDownload();
  const { onReady, onCancel } = await show();
  await act(async () => run.finish({ success: true, localStems: {} }));
  await act(async () => {
    await fireEvent.press(screen.getByText('انصراف'));
  });
  // The owner's callback is a mock that leaves the modal visible, so the button can be pressed
  // again; the second press must not cancel twice.
  await act(async () => {
    await fireEvent.press(screen.getByText('انصراف'));
  });
  // 500 ms is well past the hand-over delay, so a timer still pending would have fired by now.
  await act(async () => jest.advanceTimersByTime(500));
  expect(run.cancel).toHaveBeenCalledTimes(1);
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(onReady).not.toHaveBeenCalled();
});

test('a failed run offline shows the failed card and the offline text; retry offline stays failed', async () => {
  const run = steeredDownload();
  reachabilityFake.setState(false);
  await show();
  await act(async () => run.finish({ success: false, localStems: {} }));
  expect(screen.getByText('برخی لاین\u200cهای صوتی دانلود نشدند')).toBeTruthy();
  expect(getOfflineAlert().message).toBe(
    'اتصال اینترنت قطع شده است؛ دانلود لاین\u200cهای صوتی متوقف شد.',
  );

  await act(async () => {
    await fireEvent.press(screen.getByText('تلاش مجدد'));
  });
  // The offline retry replaces the alert's text and starts no download, so the call count stays at
  // 1 and the retry button remains.
  expect(getOfflineAlert().message).toBe('برای تلاش مجدد باید به اینترنت متصل باشید.');
  expect(download).toHaveBeenCalledTimes(1);
  expect(screen.getByText('تلاش مجدد')).toBeTruthy();

  reachabilityFake.setState(true);
  await act(async () => {
    await fireEvent.press(screen.getByText('تلاش مجدد'));
  });
  expect(download).toHaveBeenCalledTimes(2);
  // The second run is still pending, so the failed card has given way to progress.
  expect(screen.queryByText('تلاش مجدد')).toBeNull();
});

test('a thrown download is logged and fails the run; hiding cancels a running one', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  download.mockRejectedValueOnce(new Error('disk full'));
  const { view } = await show();
  // An empty async act lets the rejected download settle and the modal redraw before the checks.
  await act(async () => undefined);
  expect(warn).toHaveBeenCalledWith('Stem prepare error:', expect.any(Error));
  expect(screen.getByText('برخی لاین\u200cهای صوتی دانلود نشدند')).toBeTruthy();
  warn.mockRestore();

  // The rejection was queued for one call only, so the retry below gets this steered download.
  const run = steeredDownload();
  await act(async () => {
    await fireEvent.press(screen.getByText('تلاش مجدد'));
  });
  const onReady = jest.fn();
  await view.rerender(
    <StemPrepareModal visible={false} track={TRACK} onReady={onReady} onCancel={jest.fn()} />,
  );
  expect(run.cancel).toHaveBeenCalled();
  // The run succeeds after the modal was hidden; this late result must not reach the owner, even
  // once the 250 ms have passed.
  await act(async () => run.finish({ success: true, localStems: {} }));
  await act(async () => jest.advanceTimersByTime(300));
  expect(onReady).not.toHaveBeenCalled();
});

// This download reports an empty list and succeeds at once, yet the hand-over still waits for its
// timer.
test('a track with no stems shows "—" and hands over an empty map', async () => {
  download.mockImplementation(async (_t, onProgress) => {
    onProgress([]);
    return { success: true, localStems: {}, items: [] };
  });
  const { onReady } = await show();
  expect(screen.getByText('آماده\u200cسازی لاین\u200cها (0 از —)')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(250));
  expect(onReady).toHaveBeenCalledWith(TRACK, {});
});
