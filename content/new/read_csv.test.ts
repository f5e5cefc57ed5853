// The CSV reader of `content new` (quotes, line ends, line numbers, UTF-8) and the keys it makes
// for an answer.
import { describe, expect, it } from 'vitest';
import { answerKeys } from './answer_keys';
import { decodeUtf8, NotUtf8Error, parseCsv } from './read_csv';

describe('parseCsv', () => {
  it.each([
    [
      'plain lines, LF',
      'a,b\nc,d',
      [
        [1, ['a', 'b']],
        [2, ['c', 'd']],
      ],
    ],
    [
      'CRLF and a last line end',
      'a,b\r\nc,d\r\n',
      [
        [1, ['a', 'b']],
        [2, ['c', 'd']],
      ],
    ],
    [
      'blank lines keep the numbering',
      'a\n\n\nb',
      [
        [1, ['a']],
        [4, ['b']],
      ],
    ],
    ['a quoted comma and quote', '"x, ""y""",z', [[1, ['x, "y"', 'z']]]],
    [
      'a quoted line end: the record keeps its first line',
      '"a\nb",c\nd,e',
      [
        [1, ['a\nb', 'c']],
        [3, ['d', 'e']],
      ],
    ],
    ['empty fields', ',,', [[1, ['', '', '']]]],
    [
      'a byte-order mark',
      '\uFEFFgroup,kor\nNOVA,하린',
      [
        [1, ['group', 'kor']],
        [2, ['NOVA', '하린']],
      ],
    ],
    [
      'a stray quote inside an unquoted field, as spreadsheets write a name',
      'NOVA,하린,HARIN,my "best" photo.jpg',
      [[1, ['NOVA', '하린', 'HARIN', 'my "best" photo.jpg']]],
    ],
    [
      'a quoted CRLF: the next record keeps its own line',
      'a,"b\r\nc"\r\nd,e\r\n\r\nf,g',
      [
        [1, ['a', 'b\nc']],
        [3, ['d', 'e']],
        [5, ['f', 'g']],
      ],
    ],
  ])('%s', (_name, text, expected) => {
    expect(parseCsv(text).map((record) => [record.line, record.fields])).toEqual(expected);
  });

  it('refuses an unclosed quote, naming its line', () => {
    // The line number comes from the parser's own error, which parseCsv rewords, so this also
    // breaks if csv-parse stops reporting it.
    expect(() => parseCsv('a,b\n"c,d\n')).toThrow('line 2: a quoted field is not closed');
  });
});

describe('decodeUtf8', () => {
  it('drops a byte-order mark and names the line of the first bad byte', () => {
    expect(decodeUtf8(Buffer.from('\uFEFFgroup,kor'))).toBe('group,kor');
    const bad = Buffer.concat([Buffer.from('a\nb\n'), Buffer.from([0xc7, 0x0a])]);
    // The class matters as well as the text: readTitle catches this error by its type and reads
    // its line.
    expect(() => decodeUtf8(bad)).toThrow(NotUtf8Error);
    expect(() => decodeUtf8(bad)).toThrow('line 3');
  });
});

describe('answerKeys', () => {
  it.each([
    ['kor', '하린', ['서아', '유나']],
    ['eng', 'ANNA', ['BORA']],
    ['eng', 'AA', []],
    ['eng', 'ABCDEFGHIJKLM', ['NOPQ']],
  ] as const)(
    '%s "%s": 13 keys, its letters and decoys, never spelling it',
    (language, answer, others) => {
      const keys = answerKeys(answer, others, language);
      expect(keys).toHaveLength(13);
      expect(keys.join('')).not.toContain(answer);
      const left = [...keys];
      // Works on a copy, since the keys are compared again below. One key goes for each letter,
      // repeats included: ANNA takes four and leaves 9.
      for (const letter of answer) left.splice(left.indexOf(letter), 1);
      expect(left).toHaveLength(13 - answer.length);
      // Decoys are letters the answer does not use, each once; the other answers' come first.
      expect(left.every((letter) => !answer.includes(letter))).toBe(true);
      expect(new Set(left).size).toBe(left.length);
      // For ANNA with BORA this is B, O and R, so min(3, 9) = 3 of them must be among the decoys.
      // The 13-letter answer leaves no room, so there min(4, 0) = 0.
      const fromOthers = [...new Set(others.join(''))].filter((letter) => !answer.includes(letter));
      expect(left.filter((letter) => fromOthers.includes(letter))).toHaveLength(
        Math.min(fromOthers.length, left.length),
      );
      // The same input must give the same keys in the same order.
      expect(answerKeys(answer, others, language)).toEqual(keys);
    },
  );

  it('refuses answers whose keys could not hide them', () => {
    expect(() => answerKeys('A', ['BC'], 'eng')).toThrow(/2 to 13 letters/);
    // The length is allowed here, but with the same letter on all 13 keys no order could hide the
    // answer.
    expect(() => answerKeys('AAAAAAAAAAAAA', [], 'eng')).toThrow(/spell it in every order/);
  });
});
