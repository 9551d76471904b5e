import type { Outcome } from '../back_office/outcome';
import { readPayload } from './reads';

describe('readPayload', () => {
  const ok: Outcome = { ok: true, reply: { code: undefined, payload: '1;2;3' } };
  const refused: Outcome = { ok: false, problem: { kind: 'refused', code: 'E1130', text: 'ไม่พบข้อมูล' } };
  const parse = (body: string) => body.split(';').map(Number);

  test('a read parses the payload of a reply and throws the problem of everything else', async () => {
    await expect(readPayload(Promise.resolve(ok), parse, 'Numbers')).resolves.toEqual([1, 2, 3]);
    await expect(readPayload(Promise.resolve(refused), parse, 'Numbers')).rejects.toMatchObject({ problem: { kind: 'refused', code: 'E1130' } });
    await expect(
      readPayload(
        Promise.resolve(ok),
        () => {
          throw new RangeError('three fields, fifteen expected');
        },
        'Numbers',
      ),
    ).rejects.toMatchObject({ problem: { kind: 'unreadable' } });
  });
});
