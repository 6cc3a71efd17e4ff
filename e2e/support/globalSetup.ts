import { execSync } from 'child_process';

// The service serves the exported web app, so the export must be current before it starts.
export default function globalSetup() {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  execSync('npm run build:web', { stdio: 'inherit' });
}
