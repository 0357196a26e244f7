import { debugLog, errorText } from '../../base/debugLog';
import { isJsonMap, readInt, readString, textOf, type JsonMap } from '../../base/json';

/** The kinds of notice page, in order; the names are also the texts the server sends. */
const NOTICE_TYPES = ['imageOnly', 'textBased', 'imageWithText', 'pdfDocument'] as const;

export type NoticeTypeValue = (typeof NOTICE_TYPES)[number];

export const NoticeType = {
  values: NOTICE_TYPES,

  /** The kind of that exact name (letter case counts); anything else is a text notice. */
  fromString(text: string): NoticeTypeValue {
    return NOTICE_TYPES.find((name) => name === text) ?? 'textBased';
  },
};

function optionalText(map: JsonMap, key: string): string | undefined {
  return map[key] === undefined || map[key] === null ? undefined : readString(map, key);
}

/** One notice of the list the splash screen hands over. */
export class Notice {
  constructor(
    readonly noticeType: NoticeTypeValue,
    readonly title?: string,
    /** Body text with light markup. */
    readonly description?: string,
    /** A path under the server base address. */
    readonly imageUrl?: string,
    /** A path under the server base address. */
    readonly pdfUrl?: string,
  ) {}

  /** Reads one notice; fails on a record whose keys have the wrong types. */
  static fromJson(json: JsonMap): Notice {
    readInt(json, 'noticeId');
    const type = json.noticeType;
    return new Notice(
      type === undefined || type === null ? 'textBased' : NoticeType.fromString(textOf(type)),
      optionalText(json, 'title'),
      optionalText(json, 'description'),
      optionalText(json, 'imageUrl'),
      optionalText(json, 'pdfUrl'),
    );
  }

  /**
   * The notices of a list, in order. Elements that are not objects, and records that cannot
   * be read, are left out: one bad record must not keep the member from the others.
   */
  static listFromJson(list: readonly unknown[]): Notice[] {
    const notices: Notice[] = [];
    for (const element of list) {
      if (!isJsonMap(element)) continue;
      try {
        notices.push(Notice.fromJson(element));
      } catch (error) {
        debugLog(`Notice skipped: ${errorText(error)}`);
      }
    }
    return notices;
  }
}

export type RunStyle = 'plain' | 'bold' | 'italic';

export interface TextRun {
  text: string;
  style: RunStyle;
}

// Non-greedy, within the line; anchored so they only match at the current position.
const BOLD = /^\*\*(.+?)\*\*/;
const ITALIC = /^\*(.+?)\*/;

/** The styled runs of one line: **bold**, *italic*, and any stray asterisk as plain text. */
export function parseLineFormatting(line: string): TextRun[] {
  const runs: TextRun[] = [];
  let position = 0;
  while (position < line.length) {
    const rest = line.substring(position);
    const bold = BOLD.exec(rest);
    if (bold) {
      runs.push({ text: bold[1], style: 'bold' });
      position += bold[0].length;
      continue;
    }
    const italic = rest.startsWith('**') ? null : ITALIC.exec(rest);
    if (italic) {
      runs.push({ text: italic[1], style: 'italic' });
      position += italic[0].length;
      continue;
    }
    const star = line.indexOf('*', position);
    if (star === position) {
      runs.push({ text: '*', style: 'plain' });
      position += 1;
    } else {
      const end = star < 0 ? line.length : star;
      runs.push({ text: line.substring(position, end), style: 'plain' });
      position = end;
    }
  }
  if (runs.length === 0) runs.push({ text: '', style: 'plain' });
  return runs;
}

/** The runs of a whole description: its lines (split on "\n" only) joined by line breaks. */
export function formattedRuns(description: string): TextRun[] {
  const runs: TextRun[] = [];
  description.split('\n').forEach((line, index) => {
    if (index > 0) runs.push({ text: '\n', style: 'plain' });
    runs.push(...parseLineFormatting(line));
  });
  return runs;
}
