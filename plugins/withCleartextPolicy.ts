import { existsSync, mkdirSync, rmSync, writeFileSync } from 'fs';
import { join } from 'path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
} from 'expo/config-plugins';

export interface CleartextPolicy {
  /** Hosts a release build may reach over plain HTTP; none means every connection uses TLS. */
  hosts: string[];
}

const CONFIG_NAME = 'network_security_config';

/** The build types the template makes for development, which load JavaScript from the dev server. */
const DEVELOPMENT_SOURCE_SETS = ['debug', 'debugOptimized'];

/** The network security config that allows plain HTTP to the named hosts only. */
export function networkSecurityConfigXml(hosts: string[]): string {
  const domains = hosts
    .map((host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`)
    .join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false"/>
  <domain-config cleartextTrafficPermitted="true">
${domains}
  </domain-config>
</network-security-config>
`;
}

/** Development builds fetch their JavaScript from the dev server, wherever it runs. */
const DEVELOPMENT_CONFIG_XML = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true"/>
</network-security-config>
`;

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Plain HTTP is off. A build whose settings name an http:// address (a build against a service
 * on the LAN) may reach exactly those hosts in the clear, through a network security config,
 * which outranks the manifest's cleartext switch. The development build types turn that switch
 * on in their own manifests for the dev server, so they get a config of their own that keeps
 * it on; a release build always gets the strict one.
 */
const withCleartextPolicy: ConfigPlugin<CleartextPolicy> = (config, { hosts }) => {
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    const attributes = application.$ as Record<string, string | undefined>;
    attributes['android:usesCleartextTraffic'] = 'false';
    if (hosts.length) attributes['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    else delete attributes['android:networkSecurityConfig'];
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      const sources = join(config.modRequest.platformProjectRoot, 'app', 'src');
      const write = (sourceSet: string, xml: string | null) => {
        const file = join(sources, sourceSet, 'res', 'xml', `${CONFIG_NAME}.xml`);
        if (xml === null) return rmSync(file, { force: true });
        mkdirSync(join(file, '..'), { recursive: true });
        writeFileSync(file, xml);
      };
      write('main', hosts.length ? networkSecurityConfigXml(hosts) : null);
      for (const sourceSet of DEVELOPMENT_SOURCE_SETS) {
        if (existsSync(join(sources, sourceSet))) {
          write(sourceSet, hosts.length ? DEVELOPMENT_CONFIG_XML : null);
        }
      }
      return config;
    },
  ]);
};

export default withCleartextPolicy;
