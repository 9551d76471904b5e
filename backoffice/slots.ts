// Places held per key (a device): at most `perKey` at once.

export class Slots {
  private readonly held = new Map<string, number>();

  constructor(readonly perKey: number) {}

  take(key: string): boolean {
    const n = this.held.get(key) ?? 0;
    if (n >= this.perKey) return false;
    this.held.set(key, n + 1);
    return true;
  }

  give(key: string): void {
    const n = (this.held.get(key) ?? 0) - 1;
    if (n > 0) this.held.set(key, n);
    else this.held.delete(key);
  }

  count(key: string): number {
    return this.held.get(key) ?? 0;
  }
}
