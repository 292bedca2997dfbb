// Word-id lists travel as text: ids joined by ",".

/** The ids of an id text, empty entries dropped, each once, in order. */
export function splitIds(text: string): string[] {
  const seen = new Set<string>()
  for (const part of text.split(',')) {
    const id = part.trim()
    if (id !== '') seen.add(id)
  }
  return [...seen]
}

/** `ids` followed by the new ones that are not in it yet. */
export function appendIds(ids: string, added: Array<string | number>): string {
  return splitIds([ids, ...added.map(String)].join(',')).join(',')
}

/** `ids` without the removed ones. */
export function removeIds(ids: string, removed: Array<string | number>): string {
  const gone = new Set(removed.map(String))
  return splitIds(ids)
    .filter((id) => !gone.has(id))
    .join(',')
}
