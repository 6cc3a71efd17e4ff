import { parentPort, workerData } from 'worker_threads';

import { writeStemFiles, type StemJob } from './stems';

// One worker renders and encodes every stem of one track at a time; the service start-up
// hands tracks to a few of these in parallel.
parentPort?.on('message', async (job: StemJob) => {
  try {
    await writeStemFiles(job);
    parentPort?.postMessage({ ok: true, slug: job.track.slug });
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    parentPort?.postMessage({ ok: false, slug: job.track.slug, error: String(error), code });
  }
});
void workerData;
