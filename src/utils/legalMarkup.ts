/** A stretch of text in one style: bold runs stand out, the others keep their block's style. */
export interface LegalRun {
  readonly text: string;
  readonly bold: boolean;
}

/** One block of a legal document, in reading order. */
export type LegalBlock =
  | { readonly type: 'heading'; readonly text: string }
  | { readonly type: 'subheading'; readonly text: string }
  | { readonly type: 'paragraph'; readonly runs: readonly LegalRun[] }
  | { readonly type: 'bullets'; readonly items: readonly (readonly LegalRun[])[] };

const linkPattern = /\[([^\]]+)\]\([^)]+\)/g;
const addressPattern = /<(https?:\/\/[^>]+)>/g;

/**
 * One block's text as styled runs: links and bracketed addresses keep only their text, since nothing in a
 * document is tappable, and "**" toggles bold. An unpaired "**" leaves the rest of the block bold.
 */
export function legalInline(text: string): LegalRun[] {
  const plain = text.replace(linkPattern, '$1').replace(addressPattern, '$1');
  return plain
    .split('**')
    .map((piece, i) => ({ text: piece, bold: i % 2 === 1 }))
    .filter((run) => run.text !== '');
}

/**
 * The blocks of a document written in the app's small markup: "## " headings, "### " subheadings, "- "
 * bullets and paragraphs of consecutive plain lines. Markers count only at the very start of a line, so an
 * indented one is paragraph text.
 */
export function parseLegalMarkup(body: string): LegalBlock[] {
  const blocks: LegalBlock[] = [];
  let paragraph: string[] = [];
  let bullets: string[] = [];
  const flushPara = () => {
    if (paragraph.length === 0) return;
    blocks.push({ type: 'paragraph', runs: legalInline(paragraph.join(' ')) });
    paragraph = [];
  };
  const flushBullets = () => {
    if (bullets.length === 0) return;
    blocks.push({ type: 'bullets', items: bullets.map(legalInline) });
    bullets = [];
  };
  for (const raw of body.trim().split('\n')) {
    const line = raw.trimEnd();
    if (line.trim() === '') {
      flushPara();
      flushBullets();
    } else if (line.startsWith('## ')) {
      flushPara();
      flushBullets();
      blocks.push({ type: 'heading', text: line.slice(3) });
    } else if (line.startsWith('### ')) {
      flushPara();
      flushBullets();
      blocks.push({ type: 'subheading', text: line.slice(4) });
    } else if (line.startsWith('- ')) {
      flushPara();
      bullets.push(line.slice(2));
    } else {
      flushBullets();
      paragraph.push(line.trim());
    }
  }
  flushPara();
  flushBullets();
  return blocks;
}
