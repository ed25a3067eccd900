// Member texts kept as rich text (the company profile and agency policy): the member edits
// plain paragraphs, the pages show markup.

const BLOCKS = new Set([
  'ADDRESS',
  'ARTICLE',
  'BLOCKQUOTE',
  'DIV',
  'DL',
  'DT',
  'DD',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'LI',
  'OL',
  'P',
  'PRE',
  'SECTION',
  'TABLE',
  'TR',
  'UL',
])
const UNSEEN = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT'])

const MARKUP = /<[a-z!/]/i

/** Stored text that is not markup: older records and the demo data keep one paragraph a line. */
const isMarkup = (text: string) => MARKUP.test(text)

function collectLines(node: Node, lines: string[]) {
  for (const child of node.childNodes) {
    if (child.nodeType === Node.TEXT_NODE) {
      lines[lines.length - 1] += child.textContent ?? ''
    } else if (child.nodeName === 'BR') {
      lines.push('')
    } else if (child.nodeType === Node.ELEMENT_NODE && !UNSEEN.has(child.nodeName)) {
      const block = BLOCKS.has(child.nodeName)
      if (block) lines.push('')
      collectLines(child, lines)
      if (block) lines.push('')
    }
  }
}

/** The stored text as its plain paragraphs, one a line, without any markup. */
export function richTextToParagraphs(stored: string | null | undefined): string {
  const text = stored ?? ''
  const lines = ['']
  if (isMarkup(text)) {
    // a template's content is inert (nothing loads or runs) and cheaper than a parsed document
    const template = document.createElement('template')
    template.innerHTML = text
    collectLines(template.content, lines)
  } else {
    lines.splice(0, 1, ...text.split(/\r?\n/))
  }
  return lines
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter(Boolean)
    .join('\n')
}

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** Paragraphs typed by a member as markup: one <p> a non-empty line, the text escaped. */
export function paragraphsToRichText(text: string): string {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean)
    .map((line) => `<p>${line.replace(/[&<>"']/g, (char) => ENTITIES[char])}</p>`)
    .join('')
}

/** The stored text as markup to show (sanitised by the rich-text view): plain text becomes paragraphs. */
export function storedRichText(stored: string | null | undefined): string {
  const text = stored ?? ''
  return isMarkup(text) ? text : paragraphsToRichText(text)
}
