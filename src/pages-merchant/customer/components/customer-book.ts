// The blocks customer-book.css draws, for the row and the sheets that share them.
import { createBem } from '@/utils/bem'
import { tagTone } from './customer-model'

export const frameBem = createBem('customer-frame')
export const avatarBem = createBem('customer-avatar')
const toneBem = createBem('customer-tone')

/** The colours of a tag word, worn by its label, its chip and the initial beside it. */
export function toneOf(word: string): string[] {
  return toneBem('', { [tagTone(word)]: true })
}
