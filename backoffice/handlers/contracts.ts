/*
 * Answers what a signed-in customer may ask about his contracts: the list of them, whether an hpno
 * is his, what is paid and owed, and the text to pay with. The amounts come from one pass over
 * instalments and payments, kept by fromData under the contract's id, so the instalment record and
 * the payment card show the same figures. The list and the hpno check need only ctx.device; the
 * other two handlers need ctx.contract, which dispatch sets first.
 */
import { isoDay, thaiDate } from '../dates';
import { datasetPacket, money } from '../records';
import { fromData } from './data_cache';
import { codeReply, customerOf, findContract, plateText, tagReply, type Contract, type Ctx, type Reply } from './context';

export function contractList(ctx: Ctx): Reply {
  const customerId = ctx.device!.customer_id;
  const fields = fromData(ctx, `contracts ${customerId}`, () => {
    const contracts = ctx.db.prepare('SELECT * FROM contracts WHERE customer_id = ? ORDER BY id').all(customerId) as Contract[];
    // null, unlike undefined, is kept by fromData, so a customer without contracts is not looked
    // up again until the data or the day change.
    if (contracts.length === 0) return null;
    const packet = datasetPacket(
      ['HPNO', 'ASP', 'ASPFull', 'STAT', 'COLOR', 'BRAND', 'MODEL'],
      contracts.map((c) => ({ HPNO: c.hpno, ASP: c.asp, ASPFull: c.asp_full, STAT: c.stat, COLOR: c.color, BRAND: c.brand, MODEL: c.model })),
    );
    return [customerOf(ctx.db, customerId).name, packet];
  });
  return fields ? tagReply(ctx, fields) : codeReply(ctx, 'E1120');
}

export function checkContract(ctx: Ctx): Reply {
  const c = findContract(ctx, ctx.req.fields[0]);
  if (!c) return codeReply(ctx, 'E4010');
  // Ownership is tested before stat, so that a foreign contract's state is never told.
  if (c.customer_id !== ctx.device!.customer_id) return codeReply(ctx, 'E4011');
  if (c.stat === '9') return codeReply(ctx, 'E4012');
  if (c.stat !== '0') return codeReply(ctx, 'A4013', ['reply_contract', { hpno: c.hpno }]);
  return tagReply(ctx, [c.hpno, c.stat]);
}

export interface Standing {
  first: string;
  last: string;
  paidCount: number;
  remaining: number;
  outstanding: number;
  overdueCount: number;
  fines: number;
  askingCost: number;
  total: number;
  nextDue: string | null;
  nextAmount: number;
}

/**
 * Charged once on each overdue open amount, however long it has been due.
 */
const FINE_RATE = 0.015;
const ASKING_COST = 100;

/** What is paid and owed on a contract today. */
export function standing(ctx: Ctx, c: Contract): Standing | null {
  return fromData(ctx, `standing ${c.id}`, () => computeStanding(ctx, c));
}

function computeStanding(ctx: Ctx, c: Contract): Standing | null {
  // The left join keeps instalments nobody has paid on, with paid 0; several part payments of one
  // instalment are summed.
  const schedule = ctx.db
    .prepare(
      `SELECT i.no, i.due_date, i.amount, COALESCE(SUM(p.amount), 0) AS paid
       FROM installments i LEFT JOIN payments p ON p.contract_id = i.contract_id AND p.installment_no = i.no
       WHERE i.contract_id = ? GROUP BY i.no ORDER BY i.no`,
    )
    .all(c.id) as { no: number; due_date: string; amount: number; paid: number }[];
  if (schedule.length === 0) return null;
  const today = isoDay(ctx.now());
  let paidCount = 0;
  let remaining = 0;
  let outstanding = 0;
  let overdueCount = 0;
  let fines = 0;
  let nextDue: string | null = null;
  let nextAmount = 0;
  for (const i of schedule) {
    // An overpaid instalment counts as 0 open, so its excess does not lower what is owed on the
    // others. Less than half a satang counts as paid, which absorbs the rounding of summed
    // fractions.
    const open = Math.max(0, i.amount - i.paid);
    if (open < 0.005) {
      paidCount++;
      continue;
    }
    remaining += open;
    // ISO days compare correctly as text. An instalment due today already counts as overdue.
    if (i.due_date <= today) {
      outstanding += open;
      overdueCount++;
      // Rounded per instalment to whole satang: 1234.50 open gives 18.5175, kept as 18.52.
      fines += Math.round(open * FINE_RATE * 100) / 100;
    } else if (!nextDue) {
      nextDue = i.due_date;
      nextAmount = open;
    }
  }
  // None overdue costs 0, one 100, two or more 200. Two unpaid instalments of 2000 give 4000
  // outstanding, 60 fines and 200 here, 4260 in total.
  const askingCost = overdueCount ? ASKING_COST * Math.min(overdueCount, 2) : 0;
  return {
    first: schedule[0].due_date,
    last: schedule[schedule.length - 1].due_date,
    paidCount,
    remaining,
    outstanding,
    overdueCount,
    fines,
    askingCost,
    total: outstanding + fines + askingCost,
    nextDue,
    nextAmount,
  };
}

/** The instalment record; its formatted fields are kept as long as the standing is. */
export function installments(ctx: Ctx): Reply {
  const c = ctx.contract!;
  const fields = fromData(ctx, `installments ${c.id}`, () => {
    const s = standing(ctx, c);
    return s && installmentFields(c, s);
  });
  return fields ? tagReply(ctx, fields) : codeReply(ctx, 'E1130');
}

function installmentFields(c: Contract, s: Standing): string[] {
  return [
    c.hpno,
    thaiDate(s.first),
    thaiDate(s.last),
    String(s.paidCount),
    String(c.period_count),
    c.branch,
    c.brand,
    c.model,
    money(c.per_installment),
    String(c.due_day),
    money(s.remaining),
    money(s.outstanding),
    money(s.fines),
    money(s.askingCost),
    money(s.total),
  ];
}

/** Card data: reference, name, plate and a bill-payment text whose lines are separated by blanks. */
export function paymentCard(ctx: Ctx): Reply {
  const c = ctx.contract!;
  const s = standing(ctx, c);
  if (c.stat !== '0' || !s || s.remaining < 0.005) return codeReply(ctx, 'E1140');
  // With nothing overdue the card asks for the next instalment and carries its due day; otherwise
  // it asks for the whole total, dated today.
  const amount = s.total > 0 ? s.total : s.nextAmount;
  const due = s.total > 0 ? isoDay(ctx.now()) : (s.nextDue ?? isoDay(ctx.now()));
  const ref2 = due.replace(/-/g, '');
  // Whole satang without a decimal point: 19.99 * 100 falls just short of 1999 in floating point,
  // and rounding restores it.
  const satang = String(Math.round(amount * 100));
  const qr = `|${ctx.settings.billerId} ${c.hpno} ${ref2} ${satang}`;
  return tagReply(ctx, [c.hpno, customerOf(ctx.db, c.customer_id).name, plateText(c), qr]);
}

