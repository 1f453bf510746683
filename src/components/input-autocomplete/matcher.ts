// Matching a typed term against a suggestion: by pinyin initials, by full pinyin or by the text
// itself, ignoring case and Latin accents. The pinyin readings come from a table behind a small
// interface, so that tests can give a table of a few characters.

/** The reading of one character: its pinyin syllable in lower case, or nothing for a character of none. */
export interface PinyinTable {
  syllableOf(char: string): string | undefined
}

// letters that do not come apart into a plain letter and a mark
const FOLDED: Record<string, string> = {
  ß: 'ss', æ: 'ae', Æ: 'AE', œ: 'oe', Œ: 'OE', ø: 'o', Ø: 'O', ł: 'l', Ł: 'L', đ: 'd', Đ: 'D',
  ð: 'd', Ð: 'D', þ: 'th', Þ: 'TH', ı: 'i', ħ: 'h', Ħ: 'H', ŧ: 't', Ŧ: 'T', ŀ: 'l', Ŀ: 'L',
  ĸ: 'k', ŉ: 'n', ſ: 's',
}

const ASCII = /^[\x00-\x7f]*$/
const LATIN = /\p{Script=Latin}/u
const MARKS = /\p{M}/gu

function foldChar(char: string): string {
  if (ASCII.test(char)) return char
  if (Object.prototype.hasOwnProperty.call(FOLDED, char)) return FOLDED[char]
  if (!LATIN.test(char)) return char
  const plain = char.normalize('NFD').replace(MARKS, '')
  return plain !== '' && ASCII.test(plain) ? plain : char
}

/** Accented and other non-ASCII Latin letters become their plain letters; everything else stays. */
export function foldAccents(text: string): string {
  let out = ''
  for (const char of text) out += foldChar(char)
  return out
}

/** Blanks become "-"; a "--" is merged into "-" until the first one left stands at the very start. */
function dashes(text: string): string {
  let out = text.replace(/ /g, '-')
  let at = out.indexOf('--')
  while (at > 0) {
    out = out.slice(0, at) + out.slice(at + 1)
    at = out.indexOf('--')
  }
  return out
}

const KEPT = /^[A-Za-z0-9\- ]$/

/** The initials and the full pinyin of a text; ASCII letters, digits, "-" and blanks pass as they are. */
export function toPinYin(text: string, table: PinyinTable): { initials: string; full: string } {
  if (text === '') return { initials: '', full: '' }
  let initials = ''
  let full = ''
  for (const char of text) {
    if (KEPT.test(char)) {
      initials += char
      full += char
      continue
    }
    const syllable = table.syllableOf(char)
    if (!syllable) continue
    initials += syllable[0].toUpperCase()
    full += syllable.toUpperCase()
  }
  return { initials: dashes(initials), full: dashes(full) }
}

/** Whether the typed term matches a suggestion's text. */
export function matches(term: string, text: string, table: PinyinTable): boolean {
  if (term.trim() === '') return true
  const folded = foldAccents(text)
  const { initials, full } = toPinYin(folded, table)
  const upperText = folded.toUpperCase()
  const upperTerm = foldAccents(term).toUpperCase()
  const prepared = dashes(upperTerm)
  if (initials.includes(prepared) || full.includes(prepared) || upperText.includes(prepared)) return true
  return upperText.includes(upperTerm)
}
