// Development switches: force how the next requests of a code are answered.

export type Action = 'reply' | 'pass' | 'drop' | 'malformed' | 'fault';

export interface Scenario {
  id: number;
  /** A request code ("M411"), or "*" for every request. */
  code: string;
  action: Action;
  /** Response-code form with this code (and payload as field 4). */
  responseCode?: string;
  /** Payload: field 4 with responseCode, otherwise the data fields of a reply-tag answer (";" allowed there). */
  payload?: string;
  /** A whole reply record, sent as it is. */
  record?: string;
  delayMs: number;
  /** How many requests it still applies to; absent: until cleared. */
  times?: number;
}

const ACTIONS: readonly Action[] = ['reply', 'pass', 'drop', 'malformed', 'fault'];

export class ScenarioError extends Error {}

function optionalText(v: unknown, name: string): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new ScenarioError(`${name} must be a string`);
  return v;
}

/** Validates the JSON body of POST /dev/scenario. */
export function parseScenario(input: unknown, id: number): Scenario {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw new ScenarioError('body must be a JSON object');
  const o = input as Record<string, unknown>;
  const code = optionalText(o.code, 'code');
  if (!code || !/^(M\d{3}|\*)$/.test(code)) throw new ScenarioError('code must be a request code such as "M411", or "*"');
  const responseCode = optionalText(o.responseCode, 'responseCode');
  if (responseCode !== undefined && !/^[A-Za-z0-9_]{1,32}$/.test(responseCode)) throw new ScenarioError('responseCode must be a code such as "E4000"');
  const payload = optionalText(o.payload, 'payload');
  if (responseCode !== undefined && payload?.includes(';')) throw new ScenarioError('payload after a responseCode is one field: no ";"');
  const record = optionalText(o.record, 'record');
  const delayMs = o.delayMs === undefined ? 0 : Number(o.delayMs);
  if (!Number.isInteger(delayMs) || delayMs < 0 || delayMs > 120_000) throw new ScenarioError('delayMs must be a whole number from 0 to 120000');
  let times: number | undefined;
  if (o.times !== undefined) {
    times = Number(o.times);
    if (!Number.isInteger(times) || times < 1) throw new ScenarioError('times must be a whole number of at least 1');
  }
  const given = optionalText(o.action, 'action') as Action | undefined;
  if (given !== undefined && !ACTIONS.includes(given)) throw new ScenarioError(`action must be one of ${ACTIONS.join(', ')}`);
  const action: Action = given ?? (responseCode !== undefined || record !== undefined || payload !== undefined ? 'reply' : 'pass');
  if (action === 'reply' && responseCode === undefined && record === undefined && payload === undefined)
    throw new ScenarioError('a reply needs responseCode, payload or record');
  return { id, code, action, responseCode, payload, record, delayMs, times };
}

export class ScenarioBook {
  private list: Scenario[] = [];
  private nextId = 1;

  add(input: unknown): Scenario {
    const s = parseScenario(input, this.nextId);
    this.nextId++;
    this.list.push(s);
    return s;
  }

  /** The newest scenario for the code (a code's own before "*"); uses up one of its times. */
  take(code: string | undefined): Scenario | undefined {
    const pick =
      [...this.list].reverse().find((s) => s.code === code) ?? [...this.list].reverse().find((s) => s.code === '*');
    if (pick?.times !== undefined) {
      pick.times--;
      if (pick.times <= 0) this.list = this.list.filter((s) => s !== pick);
    }
    return pick;
  }

  clear(code?: string): number {
    const before = this.list.length;
    this.list = code ? this.list.filter((s) => s.code !== code) : [];
    return before - this.list.length;
  }

  all(): readonly Scenario[] {
    return this.list;
  }
}
