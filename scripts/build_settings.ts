// The settings a native build embeds, resolved in this environment as the
// build resolves them and put through the app's own start-up check: a bad
// value, or a production build with an address of this machine (given, or
// left at the development back office's default), stops the build here with
// the app's message instead of a phone at its start. EAS runs it once the
// packages are installed (package.json's eas-build-post-install); by hand:
//   ZYL_BUILD_PROFILE=production ZYL_SOAP_URL=… npx tsx scripts/build_settings.ts
// It names the settings it found, never their values (the gateway's key is one).
import { checkedAppConfig } from './phone_build';

checkedAppConfig(process.env, "The build's settings").then(
  (config) => {
    const settings = ((config.extra as { settings?: Record<string, string> } | undefined)?.settings ?? {}) as Record<string, string>;
    const profile = settings.buildProfile ?? 'development';
    process.stdout.write(`Settings checked for a ${profile} build of ${String(config.version)}: ${Object.keys(settings).sort().join(', ') || 'the defaults'}\n`);
  },
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
