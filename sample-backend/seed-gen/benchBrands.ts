// Brands for the bench mode of the sample backend: a realistic directory of 5,000 chip makers
// over "A" to "Z" and "#", with groups of very different sizes (a first group over 20, most
// over 11, the largest a few hundred). Deterministic: the same list on every start.
import { mulberry32 } from '../lib/seededRandom.ts'

export interface GeneratedBrand {
  id: number
  brandName: string
  fullName: string
  cnName: string
  initial: string
}

/** Share of each letter, roughly as maker names spread in a real directory. */
const WEIGHTS: Record<string, number> = {
  A: 7, B: 4, C: 7, D: 4, E: 4, F: 3, G: 4, H: 5, I: 3, J: 2, K: 3, L: 4, M: 6, N: 4, O: 2, P: 5, Q: 1, R: 3, S: 9, T: 5, U: 2, V: 3, W: 3, X: 2, Y: 2, Z: 2, '#': 1,
}
const SYLLABLES = ['tron', 'ics', 'lex', 'sil', 'nova', 'tek', 'mic', 'ron', 'vis', 'lin', 'tel', 'dyne', 'semi', 'wave', 'chip', 'sun', 'rex', 'max', 'lux', 'gen', 'ode', 'ara', 'ion', 'quan']
const SUFFIXES = ['Semiconductor', 'Microelectronics', 'Technology', 'Electronics', 'Devices', 'Integrated', 'Micro', 'Systems', 'Power', 'Photonics', 'Sensors', 'Circuits']
const CN_A = ['芯', '微', '华', '晶', '创', '鑫', '科', '讯', '瑞', '联', '源', '达', '宏', '睿', '思', '海', '泰', '恒']
const CN_B = ['微电子', '半导体', '电子', '科技', '集成电路', '光电']

export function benchBrands(count = 5000, firstId = 1001): GeneratedBrand[] {
  const rand = mulberry32(20261226)
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)]
  const letters = Object.keys(WEIGHTS)
  const sum = letters.reduce((s, l) => s + WEIGHTS[l], 0)
  const out: GeneratedBrand[] = []
  const used = new Set<string>()
  let id = firstId
  for (const letter of letters) {
    const n = letter === letters[letters.length - 1] ? count - out.length : Math.round((count * WEIGHTS[letter]) / sum)
    for (let i = 0; i < n; i++) {
      let name = ''
      do {
        const head = letter === '#' ? String(1 + Math.floor(rand() * 9)) + pick(['D', 'M', 'S', 'G']) : letter
        const body = head + pick(SYLLABLES) + (rand() < 0.5 ? pick(SYLLABLES) : '')
        name = body.charAt(0).toUpperCase() + body.slice(1)
      } while (used.has(name))
      used.add(name)
      const fullName = rand() < 0.7 ? `${name} ${pick(SUFFIXES)}` : name
      const cnName = rand() < 0.55 ? pick(CN_A) + pick(CN_A) + pick(CN_B) : ''
      out.push({ id: id++, brandName: name, fullName, cnName, initial: letter })
    }
  }
  return out
}
