// A browser tab keeps the orientation of its window; there is nothing to lock.
export async function lockPortrait(): Promise<void> {}
