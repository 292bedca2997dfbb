/*
 * Exercises the speech cache through `get` and `size` alone. Each test passes a `make` callback
 * that counts, records or fails its runs, which tells a kept buffer from one made anew.
 */
import { describe, expect, it } from 'vitest'
import { SpeechCache } from './speech-cache'

const bytes = (n: number) => Buffer.alloc(n, 1)

describe('SpeechCache', () => {
  it('makes a text once for requests that meet while it is made and after', async () => {
    const cache = new SpeechCache(100)
    let made = 0
    const make = async () => {
      made++
      return bytes(10)
    }
    const [a, b] = await Promise.all([cache.get('hello', make), cache.get('hello', make)])
    expect(await cache.get('hello', make)).toBe(a)
    expect(b).toBe(a)
    expect(made).toBe(1)
  })

  it('gives up the least recently used first, and keeps nothing larger than itself', async () => {
    const cache = new SpeechCache(30)
    const remade: string[] = []
    const get = (key: string, size = 10) =>
      cache.get(key, async () => {
        remade.push(key)
        return bytes(size)
      })
    for (const key of ['a', 'b', 'c', 'a', 'd', 'big']) await get(key, key === 'big' ? 31 : 10)
    expect(cache.size).toBe(30)
    remade.length = 0
    // The expected hits are read first: making "b" again takes the total from 30 to 40 and drops
    // "a", so asking for "a" after it would add a remake of its own.
    for (const key of ['a', 'c', 'd', 'b', 'big']) await get(key)
    // "a" was used again after "b", so "b" went when "d" came; "big" was never kept.
    expect(remade).toEqual(['b', 'big'])
  })

  it('keeps no failure: the next request makes the text again', async () => {
    const cache = new SpeechCache(100)
    await expect(
      cache.get('x', async () => Promise.reject(new Error('engine down'))),
    ).rejects.toThrow()
    expect(await cache.get('x', async () => bytes(5))).toHaveLength(5)
  })
})
