// The UI kit's star rating draws each star as a radio with no name. `v-star-names="texts"` on the
// rating names its stars in order (the first star "极差", …), so that a screen reader says what
// each score means.
import type { Directive } from 'vue'
import { t } from '@/locale/i18n'
import type { Catalogue } from '@/locale/zh-Hans'

/** What each score (1 to 5 stars) means, and the colour the evaluation writes it in. */
export const SCORE_WORDS: readonly { key: keyof Catalogue; colour: string }[] = [
  { key: 'evaluate.range', colour: '#e45656' },
  { key: 'evaluate.loseHope', colour: '#f56c6c' },
  { key: 'evaluate.samaAs', colour: '#909399' },
  { key: 'evaluate.sat', colour: '#FF6E3C' },
  { key: 'evaluate.pleasantSur', colour: '#5ac725' },
]

/** The stars' names in the current language. */
export const starTexts = (): string[] => SCORE_WORDS.map((word) => t(word.key))

function name(el: HTMLElement, texts: readonly string[]) {
  el.querySelectorAll('[role="radio"]').forEach((star, i) => {
    if (texts[i] !== undefined) star.setAttribute('aria-label', texts[i])
  })
}

export const starNames: Directive<HTMLElement, readonly string[]> = {
  mounted: (el, { value }) => name(el, value),
  updated: (el, { value }) => name(el, value),
}
