// `npm run bench phone`: the size of the bundles the phone builds make (Hermes
// bytecode on both). Informational: a phone reads its bundle from the app
// package, so it is not held to the web build's start-up budget.
import { statSync } from 'node:fs';

import { PHONE_PLATFORMS, ensurePhoneBuilds, phoneBundlePath, type PhonePlatform } from '../phone_build';
import type { BenchRow, BenchSection } from './report';

const LABELS: Record<PhonePlatform, string> = {
  android: 'Android bundle, Hermes bytecode',
  ios: 'iOS bundle, Hermes bytecode',
};

function megabytes(bytes: number): string {
  return `${(bytes / 1_000_000).toFixed(2)} MB (${bytes.toLocaleString('en-US')} B)`;
}

export const phoneBundle: BenchSection = {
  name: 'phone',
  async run(): Promise<BenchRow[]> {
    await ensurePhoneBuilds(PHONE_PLATFORMS);
    return PHONE_PLATFORMS.map((platform) => {
      const bundle = phoneBundlePath(platform);
      if (bundle === null) throw new Error(`The ${platform} build left no bundle`);
      return { what: LABELS[platform], project: megabytes(statSync(bundle).size), reference: '', goal: '' };
    });
  },
};
