/*
 * Pins down how notice text is split into styled runs and how notice records are read from a
 * server list. The functions are pure apart from logging, so plain inputs are compared with whole
 * results, including the order of runs and notices.
 */
import { Notice, NoticeType, formattedRuns, parseLineFormatting } from './noticeModel';

const plain = (text: string) => ({ text, style: 'plain' });
const bold = (text: string) => ({ text, style: 'bold' });
const italic = (text: string) => ({ text, style: 'italic' });

describe('parseLineFormatting', () => {
  // In "***x***" the bold pattern takes the first two asterisks, then the shortest text followed
  // by two more, "*x"; that uses six characters and leaves one stray asterisk. "****" has no text
  // between its pairs, so it gives four plain runs.
  it.each([
    ['**Due** today', [bold('Due'), plain(' today')]],
    ['a *b* c', [plain('a '), italic('b'), plain(' c')]],
    ['2*3', [plain('2'), plain('*'), plain('3')]],
    ['**open', [plain('*'), plain('*'), plain('open')]],
    ['****', [plain('*'), plain('*'), plain('*'), plain('*')]],
    ['***x***', [bold('*x'), plain('*')]],
    ['', [plain('')]],
    ['no markup', [plain('no markup')]],
    ['*a* and **b**', [italic('a'), plain(' and '), bold('b')]],
    ['a\r', [plain('a\r')]],
  ])('«%s»', (line, runs) => {
    expect(parseLineFormatting(line)).toEqual(runs);
  });
});

describe('formattedRuns', () => {
  // Four lines, two of them empty, and three breaks make seven runs.
  it('splits on "\\n" only and keeps empty lines, also a last one', () => {
    expect(formattedRuns('**A**\n\nb\n')).toEqual([
      bold('A'),
      plain('\n'),
      plain(''),
      plain('\n'),
      plain('b'),
      plain('\n'),
      plain(''),
    ]);
  });

  it('does not let markup run across lines', () => {
    expect(formattedRuns('*a\nb*')).toEqual([
      plain('*'),
      plain('a'),
      plain('\n'),
      plain('b'),
      plain('*'),
    ]);
  });
});

describe('notices', () => {
  it.each([
    ['imageOnly', 'imageOnly'],
    ['pdfDocument', 'pdfDocument'],
    ['imageWithText', 'imageWithText'],
    ['ImageOnly', 'textBased'],
    ['video', 'textBased'],
    ['', 'textBased'],
  ])('reads the type %j as %s', (text, type) => {
    expect(NoticeType.fromString(text)).toBe(type);
  });

  // The id is checked but not kept: "three" drops its record, while the last record has no id and
  // is still read. Its null type and null address count as missing.
  it('reads a list: missing types are text notices, unreadable records are left out', () => {
    const notices = Notice.listFromJson([
      { noticeId: 1, noticeType: 'imageOnly', imageUrl: '/media/a.png' },
      { noticeId: 2, title: 'Plain', description: 'x' },
      { noticeId: 'three', title: 'bad id' },
      { noticeId: 4, title: 5 },
      'not a record',
      { noticeType: null, pdfUrl: null },
    ]);
    expect(notices).toEqual([
      new Notice('imageOnly', undefined, undefined, '/media/a.png', undefined),
      new Notice('textBased', 'Plain', 'x', undefined, undefined),
      new Notice('textBased', undefined, undefined, undefined, undefined),
    ]);
  });
});
