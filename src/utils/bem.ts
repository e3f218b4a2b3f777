export type BemModifiers = Record<string, boolean | undefined>

/**
 * Class names of one widget with our prefix:
 * b() → ["lq-card"], b('header') → ["lq-card__header"], b('', { highlight: true }) → ["lq-card", "lq-card--highlight"].
 */
export type Bem = (element?: string, modifiers?: BemModifiers) => string[]

export function createBem(name: string): Bem {
  const block = `lq-${name}`
  return (element = '', modifiers = {}) => {
    const base = element ? `${block}__${element}` : block
    const mods = Object.keys(modifiers).filter((key) => modifiers[key])
    return [base, ...mods.map((mod) => `${base}--${mod}`)]
  }
}
