// The readings of Chinese characters, from pinyin-pro: each character's most common reading, so
// a character of several readings is matched by that one. ü is written v, as people type it.
import { pinyin } from 'pinyin-pro'
import type { PinyinTable } from './matcher'

const HAN = /^\p{Script=Han}$/u
const SYLLABLE = /^[a-z]+$/
const known = new Map<string, string | undefined>()

export const pinyinTable: PinyinTable = {
  syllableOf(char) {
    if (!known.has(char)) {
      const [reading] = HAN.test(char) ? pinyin(char, { toneType: 'none', v: true, type: 'array' }) : []
      known.set(char, reading && SYLLABLE.test(reading) ? reading : undefined)
    }
    return known.get(char)
  },
}
