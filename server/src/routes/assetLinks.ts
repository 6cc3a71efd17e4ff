import type { FastifyInstance } from 'fastify';

import type { ServiceSettings } from '../config';
import { sendError } from '../errors';

const NO_APP_LINKS = 'پیوندهای برنامهٔ اندروید برای این نشانی تنظیم نشده است.';

/**
 * The Digital Asset Links statement that lets the Android app open this host's sheet links
 * itself. Android fetches it when the app is installed and trusts the links only if the app's
 * package and signing certificate are named here.
 */
type AppLinkSettings = Pick<ServiceSettings, 'androidPackage' | 'androidCertFingerprints'>;

export function assetLinksStatement(settings: AppLinkSettings) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.androidPackage,
        sha256_cert_fingerprints: settings.androidCertFingerprints,
      },
    },
  ];
}

export function registerAssetLinks(app: FastifyInstance, settings: AppLinkSettings): void {
  app.get('/.well-known/assetlinks.json', async (_req, reply) => {
    // A statement without a certificate would verify nothing; say plainly that there is none.
    if (!settings.androidCertFingerprints.length) return sendError(reply, 404, NO_APP_LINKS);
    return reply
      .header('Cache-Control', 'public, max-age=3600')
      .type('application/json')
      .send(JSON.stringify(assetLinksStatement(settings)));
  });
}
