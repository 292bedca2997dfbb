// Reads the design tokens back from the loaded style sheets, so the style page always shows the
// tokens that are really in force rather than a copy of them.

export interface Token {
  name: string
  value: string
  kind: 'colour' | 'type' | 'size' | 'font' | 'shadow' | 'other'
}

export function tokenKind(name: string, value: string): Token['kind'] {
  if (name.startsWith('--lx-font-size')) return 'type'
  if (name.startsWith('--lx-font-weight') || name.startsWith('--lx-line-height')) return 'other'
  if (/^-?\d+(\.\d+)?px$/.test(value)) return 'size'
  if (name.startsWith('--lx-font')) return 'font'
  if (name.startsWith('--lx-shadow')) return 'shadow'
  if (/^(#|rgb|hsl|linear-gradient)/.test(value) || name.startsWith('--lx-color')) return 'colour'
  return 'other'
}

/** Custom properties named --lx-… declared by :root rules of the given sheets, in order. */
export function collectTokens(sheets: Iterable<CSSStyleSheet>, resolved: CSSStyleDeclaration) {
  const seen = new Set<string>()
  const tokens: Token[] = []
  for (const sheet of sheets) {
    let rules: CSSRuleList
    try {
      rules = sheet.cssRules
    } catch {
      continue // a cross-origin sheet cannot be read
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSStyleRule) || !rule.selectorText.startsWith(':root')) continue
      for (const name of Array.from(rule.style)) {
        if (!name.startsWith('--lx-') || seen.has(name)) continue
        seen.add(name)
        const value = resolved.getPropertyValue(name).trim()
        tokens.push({ name, value, kind: tokenKind(name, value) })
      }
    }
  }
  return tokens
}
