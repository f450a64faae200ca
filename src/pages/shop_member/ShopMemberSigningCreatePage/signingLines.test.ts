/*
 * Checks the pure functions behind the goods lines of a signing: how lines are added, changed and
 * removed, how totals are summed, and what the card and the request receive. Each case starts from
 * `NO_LINES` and threads the returned state through the next call, so the cases share no mutable
 * state and need no cleanup.
 */
import { describe, expect, it } from 'vitest';
import { addLine, cardTexts, changeLine, linesTotal, NO_LINES, removeLine, signingPayload, type SigningLines } from './signingLines';

const keys = (s: SigningLines) => [...s.lines.keys()];
/**
 * `s.index` is read before `addLine` raises it, so it is the key of the line just added. For "10"
 * and "5.5" the totals land on keys 0 and 1, and the state ends with index 2.
 */
const withTotals = (...totals: string[]) => totals.reduce((s, total) => changeLine(addLine(s), s.index, 'total', total), NO_LINES);

describe('the lines of a signing', () => {
  it('keys are never given twice: add 3, remove the 2nd, add gives 0, 2, 3; a reset starts at 0', () => {
    let s = addLine(addLine(addLine(NO_LINES)));
    // Key 1 goes but the counter stays at 3, so the next line gets 3 and not the freed 1.
    s = removeLine(s, 1);
    s = addLine(s);
    expect(keys(s)).toEqual([0, 2, 3]);
    expect(keys(addLine(NO_LINES))).toEqual([0]);
  });

  it('a change keeps the line in its place and answers a fresh map; an unknown field or key changes nothing', () => {
    const s = addLine(addLine(NO_LINES));
    const changed = changeLine(s, 0, 'title', '沙发');
    expect(changed.lines).not.toBe(s.lines);
    expect([...changed.lines.values()].map((l) => l.title)).toEqual(['沙发', '']);
    // `toBe` asks for the very same state object, not an equal copy.
    expect(changeLine(s, 0, 'price', '1')).toBe(s);
    expect(changeLine(s, 7, 'title', 'x')).toBe(s);
  });

  // Plain addition would give 0.30000000000000004 for the third row and fail `toBe`; 10 and 20
  // cents make 30, divided by 100.
  it.each<[string, string[], number]>([
    ['no lines', [], 0],
    ['10 and 5.5', ['10', '5.5'], 15.5],
    ['0.1 and 0.2, in cents', ['0.1', '0.2'], 0.3],
    ['an empty total adds nothing', ['', '3'], 3],
    ['a total that is no number counts 0', ['1.2.3', '2'], 2],
  ])('the total of %s', (_name, totals, sum) => {
    expect(linesTotal(withTotals(...totals).lines)).toBe(sum);
  });

  // Only the exact strings "0" and "0.0" are blanked, so other spellings of zero pass through.
  it.each<[string, string, string, string]>([
    ['as typed', '3', '12.5', '3|12.5'],
    ['"0" and "0.0" show as empty fields', '0', '0.0', '|'],
    ['"0.00" and "00" stay', '00', '0.00', '00|0.00'],
  ])('the card shows quantity and total %s', (_name, quantity, total, shown) => {
    const s = changeLine(changeLine(addLine(NO_LINES), 0, 'quantity', quantity), 0, 'total', total);
    const line = s.lines.get(0)!;
    const texts = cardTexts(line);
    expect(`${texts.quantity}|${texts.total}`).toBe(shown);
    // the line keeps what was typed
    expect([line.quantity, line.total]).toEqual([quantity, total]);
  });

  // Comparing the serialized text also pins the key order, which `toEqual` would ignore.
  it('the request: keys in order, "quantity" the number of lines, lines with their typed texts', () => {
    let s = withTotals('10', '5.5');
    s = changeLine(s, 0, 'quantity', '0');
    s = changeLine(changeLine(changeLine(s, 1, 'goods', 'g-sm-sofa'), 1, 'pic', '/p.jpg'), 1, 'title', '沙发');
    const body = signingPayload({ user: 'u-staff', shop: 's1', name: '张', tel: '13900000009', lines: s.lines });
    expect(JSON.stringify(body)).toBe(
      '{"user":"u-staff","shop":"s1","name":"张","tel":"13900000009","quantity":2,"total":15.5,"signingGoods":[' +
        '{"title":"","quantity":"0","goods":null,"total":"10","remark":"","pic":""},' +
        '{"title":"沙发","quantity":"","goods":"g-sm-sofa","total":"5.5","remark":"","pic":"/p.jpg"}]}',
    );
  });
});
