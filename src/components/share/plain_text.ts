// What the chef writes is Markdown, which the chat draws; a shared text is read where nothing draws
// it, so its marks go and what they marked stays: a heading is its line, a bullet a "•", a link its
// words with the address after them, a table its cells between bars. Code keeps its text as written.

const FENCE = /^\s*(```|~~~)/;

/** `markdown` as plain text: the same words and lines, without the marks that would show raw. */
export function plainTextOf(markdown: string): string {
  const lines: string[] = [];
  let inCode = false;
  for (const line of markdown.split('\n')) {
    if (FENCE.test(line)) {
      inCode = !inCode;
      continue;
    }
    if (inCode) {
      lines.push(line);
      continue;
    }
    // A table's rule under its head row says nothing to a reader; a rule of its own is a gap.
    if (/^\s*\|?\s*:?-{3,}:?\s*(\|\s*:?-{3,}:?\s*)*\|?\s*$/.test(line)) {
      if (!line.includes('|')) lines.push('');
      continue;
    }
    lines.push(inline(blockMarks(line)));
  }
  return lines
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

function blockMarks(line: string): string {
  return (
    line
      .replace(/^\s{0,3}#{1,6}\s+(.*?)\s*#*\s*$/, '$1')
      .replace(/^(\s*)>\s?/, '$1')
      .replace(
        /^(\s*)[-*+]\s+\[( |x|X)\]\s+/,
        (_all, indent: string, done: string) => `${indent}${done === ' ' ? '☐' : '☑'} `,
      )
      .replace(/^(\s*)[-*+]\s+/, '$1• ')
      // A table row: its cells between bars, without the outer ones.
      .replace(/^\s*\|(.*)\|\s*$/, (_all, cells: string) =>
        cells
          .split('|')
          .map((cell) => cell.trim())
          .join(' | '),
      )
  );
}

function inline(text: string): string {
  // Code spans and escaped marks keep their text untouched: set aside, then put back.
  const spans: string[] = [];
  const setAside = (kept: string) => {
    spans.push(kept);
    return `\u0000${spans.length - 1}\u0000`;
  };
  const kept = text
    .replace(/(`+)(.+?)\1/g, (_all, _ticks: string, code: string) => setAside(code.trim()))
    .replace(/\\([\\`*_{}[\]()#+\-.!|>~])/g, (_all, mark: string) => setAside(mark));
  const plain = kept
    .replace(/!\[([^\]]*)\]\(([^)\s]+)[^)]*\)/g, '$1')
    .replace(/\[([^\]]+)\]\(([^)\s]+)[^)]*\)/g, (_all, words: string, address: string) =>
      words === address || `mailto:${words}` === address ? words : `${words} (${address})`,
    )
    .replace(/(\*\*|__)(?=\S)(.+?)(?<=\S)\1/g, '$2')
    .replace(
      /(\*|_)(?=\S)(.+?)(?<=\S)\1/g,
      (all, mark: string, words: string, offset: number, whole: string) =>
        // An underscore inside a word (snake_case) marks nothing.
        mark === '_' && /\w/.test(whole[offset - 1] ?? '') ? all : words,
    )
    .replace(/~~(?=\S)(.+?)(?<=\S)~~/g, '$1');
  return plain.replace(/\u0000(\d+)\u0000/g, (_all, index: string) => spans[Number(index)]!);
}
