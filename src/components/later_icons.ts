/** Phones draw every icon from both drawing tables at once (app_icon.tsx): nothing to add. */
export function addLaterIcons(): void {}
