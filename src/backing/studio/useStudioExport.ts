import { useState } from 'react';

import { alerts } from '../../platform/alerts';
import type { MixerChannel } from '../mixer/StudioMixerEngine';
import {
  downloadAllStemsAsZip,
  downloadSingleStemFile,
  OFFLINE_ABORT,
  type StemDescriptor,
} from '../stemExport';
import type { BackingTrack } from '../types';

const ZIP_PREPARING = 'در حال آماده\u200cسازی فایل\u200cها...';

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

const descriptor = (channel: MixerChannel): StemDescriptor => ({
  key: channel.key,
  name: channel.name,
  url: channel.url,
});

export interface StudioExport {
  /** The stem whose single download runs now, else null. */
  downloadingKey: string | null;
  zipBusy: boolean;
  /** The ZIP build's latest progress text while it runs. */
  zipStatus: string | null;
  /** Any download runs: one at a time, so every download button waits. */
  anyDownload: boolean;
  downloadStem(channel: MixerChannel): Promise<void>;
  downloadAllZip(channels: readonly MixerChannel[]): Promise<void>;
}

/**
 * The studio's downloads of one stem or of all stems as a ZIP: their busy states, and the alert
 * for a failure (none when the export stopped because the device is offline: it said so itself).
 */
export function useStudioExport(track: BackingTrack | null | undefined): StudioExport {
  const [downloadingKey, setDownloadingKey] = useState<string | null>(null);
  const [zipBusy, setZipBusy] = useState(false);
  const [zipStatus, setZipStatus] = useState<string | null>(null);

  const downloadStem = async (channel: MixerChannel) => {
    if (!track) return;
    setDownloadingKey(channel.key);
    try {
      await downloadSingleStemFile(track, descriptor(channel));
    } catch (error) {
      const message = errorMessage(error);
      if (message !== OFFLINE_ABORT) {
        alerts.alert('خطا در دانلود', message || 'امکان دانلود این ترک وجود ندارد.');
      }
    } finally {
      setDownloadingKey(null);
    }
  };

  const downloadAllZip = async (channels: readonly MixerChannel[]) => {
    if (!track) return;
    setZipBusy(true);
    setZipStatus(ZIP_PREPARING);
    try {
      await downloadAllStemsAsZip(track, channels.map(descriptor), (text) => setZipStatus(text));
    } catch (error) {
      const message = errorMessage(error);
      if (message !== OFFLINE_ABORT) {
        alerts.alert(
          'خطا در ساخت ZIP',
          message || 'در بسته\u200cبندی فایل\u200cهای صوتی مشکلی پیش آمد.',
        );
      }
    } finally {
      setZipBusy(false);
      setZipStatus(null);
    }
  };

  return {
    downloadingKey,
    zipBusy,
    zipStatus,
    anyDownload: downloadingKey !== null || zipBusy,
    downloadStem,
    downloadAllZip,
  };
}
