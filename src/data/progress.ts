// What covers a page while a pressed call runs. The reads and changes layer
// knows only this port; the composition root hands it the loading indicator
// (src/components/loading_indicator.tsx), which draws it.

/** One indicator shown: closing it twice does nothing. */
export interface ShownProgress {
  close(): void;
}

export interface ProgressIndicator {
  /** Covers the page with the indicator, under `label` (and `detail`, "2/3"). */
  start(label?: string, detail?: string): ShownProgress;
}

const nothingShown: ProgressIndicator = { start: () => ({ close: () => undefined }) };

let indicator: ProgressIndicator = nothingShown;

/** Hands the layer the indicator it shows (the composition root does, once). */
export function showProgressWith(next: ProgressIndicator): void {
  indicator = next;
}

/**
 * Runs `call` under the indicator. The indicator is closed by the time this
 * settles, also when the call throws, so whatever the caller shows next is
 * not hidden behind it.
 */
export async function underProgress<T>(call: () => Promise<T>, label?: string, detail?: string): Promise<T> {
  const shown = indicator.start(label, detail);
  try {
    return await call();
  } finally {
    shown.close();
  }
}
