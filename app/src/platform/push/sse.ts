/** One event of a server-sent-event stream. */
export interface StreamEvent {
  id: string
  event: string
  data: string
}

/**
 * Splits a server-sent-event stream into its events as the text arrives:
 * `push` takes each chunk and returns the events it completed.
 */
export function createEventParser(): { push(chunk: string): StreamEvent[] } {
  let buffer = ''
  return {
    push(chunk) {
      buffer += chunk.replace(/\r\n?/g, '\n')
      const events: StreamEvent[] = []
      let end: number
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, end)
        buffer = buffer.slice(end + 2)
        const event: StreamEvent = { id: '', event: 'message', data: '' }
        const data: string[] = []
        for (const line of block.split('\n')) {
          if (line === '' || line.startsWith(':')) continue
          const colon = line.indexOf(':')
          const field = colon < 0 ? line : line.slice(0, colon)
          const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '')
          if (field === 'data') data.push(value)
          else if (field === 'id') event.id = value
          else if (field === 'event') event.event = value
        }
        if (data.length > 0) events.push({ ...event, data: data.join('\n') })
      }
      return events
    },
  }
}
