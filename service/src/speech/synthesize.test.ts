import { EventEmitter } from 'node:events'
import { describe, expect, it } from 'vitest'
import { readMp3 } from './mp3-frames'
import { SynthesisBusyError, SynthesisPool, synthesize } from './synthesize'

describe('synthesize', () => {
  it('speaks a word as MP3 with both voices, text that looks like an option included', async () => {
    const [female, male, dashed] = await Promise.all([
      synthesize('apple', 'female'),
      synthesize('apple', 'male'),
      synthesize('-w /tmp/x', 'male'),
    ])
    for (const mp3 of [female, male, dashed]) {
      expect(mp3.length).toBeGreaterThan(1000)
      // Either an ID3 tag or an MPEG frame sync (11 set bits) opens the file.
      const start = mp3.subarray(0, 3).toString('latin1') === 'ID3' ? 10 + mp3.readUInt32BE(6) : 0
      expect(mp3[start]).toBe(0xff)
      expect(mp3[start + 1] & 0xe0).toBe(0xe0)
    }
    expect(female.equals(male)).toBe(false)
  }, 30_000)

  it('speaks text after text in one worker as a fresh engine would, a failed run included', async () => {
    const pool = new SynthesisPool(1, 8)
    const first = readMp3(await pool.run('apple', 'en-us+f3', 120))
    await pool.run('苹果是一种水果', 'cmn+m3', 150)
    await expect(pool.run('apple', 'xx-none+f3', 120)).rejects.toThrow(/status/)
    await pool.run('A much longer sentence, read a little faster.', 'en-us+m3', 170, true)
    // espeak-ng varies its voice a little from one second to the next, never its pace.
    expect(first?.duration).toBeGreaterThan(0.5)
    expect(readMp3(await pool.run('apple', 'en-us+f3', 120))).toEqual(first)
  }, 30_000)

  it('refuses empty text', async () => {
    await expect(synthesize('   ', 'female')).rejects.toThrow()
  })

  it('turns a request away at once when the line of waiting syntheses is full', async () => {
    const pool = new SynthesisPool(1, 2)
    const jobs = ['one', 'two', 'three'].map((t) => pool.run(t, 'en-us+f3', 120))
    await expect(pool.run('four', 'en-us+f3', 120)).rejects.toBeInstanceOf(SynthesisBusyError)
    // The ones already in line are still spoken.
    for (const mp3 of await Promise.all(jobs)) expect(mp3.length).toBeGreaterThan(1000)
  }, 30_000)

  it('serves a word recording before the texts already waiting', async () => {
    const pool = new SynthesisPool(1, 8)
    const done: string[] = []
    const say = (text: string, priority: 'word' | 'text') =>
      pool.run(text, 'en-us+f3', 120, false, priority).then(() => done.push(text))
    await Promise.all([
      say('the first long text is read', 'text'),
      say('the second text', 'text'),
      say('the third text', 'text'),
      say('apple', 'word'),
    ])
    // The first text was taken at once; the word overtakes the two still waiting.
    expect(done).toEqual([
      'the first long text is read',
      'apple',
      'the second text',
      'the third text',
    ])
  }, 30_000)

  it('keeps a worker free of recordings made ahead for the one a learner waits for', async () => {
    // Stand-in workers that finish a job only when told, so the order is the pool's alone.
    const workers: { worker: EventEmitter; jobs: { id: number; text: string }[] }[] = []
    const pool = new SynthesisPool(2, 8, () => {
      const entry = { worker: new EventEmitter(), jobs: [] as { id: number; text: string }[] }
      workers.push(entry)
      return Object.assign(entry.worker, {
        postMessage: (job: { id: number; text: string }) => void entry.jobs.push(job),
        ref() {},
        unref() {},
      })
    })
    const finish = (w: number) => {
      const job = workers[w]!.jobs.at(-1)!
      workers[w]!.worker.emit('message', { id: job.id, mp3: new Uint8Array([1]) })
    }
    const ahead = [
      pool.run('one', 'en-us+f3', 120, false, 'ahead'),
      pool.run('two', 'en-us+f3', 120, false, 'ahead'),
    ]
    const word = pool.run('pear', 'en-us+f3', 120)
    const given = () => workers.map((w) => w.jobs.map((j) => j.text))
    // The second recording made ahead waits; the word takes the other worker at once.
    expect(given()).toEqual([['one'], ['pear']])
    finish(1)
    await word
    expect(given()).toEqual([['one'], ['pear']])
    finish(0)
    expect(given()).toEqual([['one', 'two'], ['pear']])
    finish(0)
    await Promise.all(ahead)
  })

  it('keeps half of the line for word recordings', async () => {
    const pool = new SynthesisPool(1, 4)
    const texts = ['a', 'b', 'c'].map((t) => pool.run(t, 'en-us+f3', 120, false, 'text'))
    // One is being read, two wait: the texts' half is full, a word still gets in.
    await expect(pool.run('d', 'en-us+f3', 120, false, 'text')).rejects.toBeInstanceOf(
      SynthesisBusyError,
    )
    const word = pool.run('apple', 'en-us+f3', 120)
    for (const mp3 of await Promise.all([...texts, word])) expect(mp3.length).toBeGreaterThan(1000)
  }, 30_000)
})
