// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createWebPicker } from './picker.web'

/**
 * Runs one chooseImages call against a page whose file chooser is faked. The patched click plays
 * the user: it puts `files` on the input and fires change, or cancel when the list is empty. The
 * patched append keeps hold of the input, which the tests inspect after the picker has removed it.
 */
function choose(files: File[], sources?: ('camera' | 'album')[]) {
  const picker = createWebPicker(document)
  let seen: HTMLInputElement | null = null
  const click = HTMLInputElement.prototype.click
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    // An own property on this one input shadows the prototype's `files` accessor, so a plain array
    // can stand where a FileList would be.
    Object.defineProperty(this, 'files', { value: files })
    this.dispatchEvent(new Event(files.length ? 'change' : 'cancel'))
  }
  const append = document.body.append.bind(document.body)
  document.body.append = (...nodes) => {
    seen = nodes[0] as HTMLInputElement
    append(...nodes)
  }
  const result = picker.chooseImages({ count: 6, sources })
  // Restoring right away is soon enough: a Promise executor runs synchronously, so append and
  // click have both happened by the time chooseImages returns.
  HTMLInputElement.prototype.click = click
  document.body.append = append
  return { result, input: () => seen! }
}

const picture = (n: number) => new File([`p${n}`], `p${n}.png`, { type: 'image/png' })

describe('web image picker', () => {
  it('answers at most six pictures in the order chosen and removes its input', async () => {
    const { result, input } = choose([1, 2, 3, 4, 5, 6, 7].map(picture))
    const files = (await result) as File[]
    expect(files.map((f) => f.name)).toEqual([
      'p1.png',
      'p2.png',
      'p3.png',
      'p4.png',
      'p5.png',
      'p6.png',
    ])
    expect(input().accept).toBe('image/*')
    expect(input().multiple).toBe(true)
    expect(input().hasAttribute('capture')).toBe(false)
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('asks for the camera directly when it is the only source, and answers nothing on cancel', async () => {
    const { result, input } = choose([], ['camera'])
    expect(await result).toEqual([])
    expect(input().getAttribute('capture')).toBe('environment')
  })
})
