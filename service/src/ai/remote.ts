import type { AiExchange } from '@lexitide/contract'
import type { Settings } from '../settings'
import type { Judgement } from './judge/judge'
import type { ConversationMode, TutorWord } from './tutor'

export interface RemoteTurn {
  mode: ConversationMode
  words: TutorWord[]
  /** Words whose review is still open. */
  due: TutorWord[]
  level: number
  /** The exchanges of this conversation so far, oldest first. */
  past: AiExchange[]
  question: string
  /** The judge's verdict on the learner's English, which the model is told. */
  checked?: Judgement | null
}

/** The judge's corrected sentence, added to a model's reply that leaves it out. */
export function judgeNote(level: number, fixed: string): string {
  return level === 1
    ? `(Grammar check: the correct sentence is "${fixed}")`
    : `（语法检查：正确的句子是 “${fixed}”）`
}

/** Exchanges of the conversation given to the model as context. */
export const contextExchanges = 10

/** Tokens the model may answer with. */
export const maxReplyTokens = 300

/** Most bytes read of the model's answer; a longer one is a failure. */
export const maxAnswerBytes = 64 * 1024

export function systemPrompt(turn: RemoteTurn): string {
  const level =
    turn.level === 1
      ? 'The learner is advanced: answer in simple English.'
      : 'The learner is a beginner: explain in Simplified Chinese and keep English examples short and easy.'
  const list = (words: TutorWord[]) =>
    words.map((w) => `${w.english} (${w.short_chinese})`).join(', ')
  const task =
    turn.mode === 'recommend'
      ? 'Suggest useful English words for a topic the learner names, each with its Chinese meaning.'
      : turn.words.length > 0
        ? `Help the learner practise these words: ${list(turn.words)}.` +
          (turn.due.length > 0
            ? ` Words still to review: ${list(turn.due)}; ask for a sentence with one of them.`
            : '')
        : 'Chat with the learner to practise English.'
  const checked = turn.checked
  const check = !checked
    ? ''
    : checked.faulted && checked.fixed
      ? ` A grammar check found a mistake in the learner's message; the correct sentence is "${checked.fixed}": give it.`
      : checked.faulted
        ? " A grammar check found a mistake in the learner's message: point it out."
        : " A grammar check found no grammar mistake in the learner's message: do not correct its grammar."
  return (
    'You are a friendly English tutor for a Chinese-speaking learner. ' +
    `${task} ${level}${check} ` +
    'Answer in at most three short sentences. If the learner asks what a word means, answer it. ' +
    "If the learner's English has a mistake, give the corrected sentence. " +
    'End with one question that keeps the learner talking.'
  )
}

/** Whether the service is told to use an OpenAI-compatible partner. */
export function remoteConfigured(settings: Settings): boolean {
  return settings.aiEndpoint !== '' && settings.aiKey !== ''
}

/** The body of an answer, read at most to `limit` bytes; more is an Error. */
export async function readBounded(res: Response, limit: number): Promise<string> {
  return (await readBoundedBytes(res, limit)).toString('utf8')
}

/** The body of an answer as bytes, read at most to `limit`; more is an Error. */
export async function readBoundedBytes(res: Response, limit: number): Promise<Buffer> {
  const declared = Number(res.headers.get('content-length'))
  if (Number.isFinite(declared) && declared > limit) {
    await res.body?.cancel()
    throw new Error(`answer of ${declared} bytes is over ${limit}`)
  }
  if (!res.body) return Buffer.alloc(0)
  const reader = res.body.getReader()
  const chunks: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    if (size > limit) {
      await reader.cancel()
      throw new Error(`answer is over ${limit} bytes`)
    }
    chunks.push(value)
  }
  return Buffer.concat(chunks)
}

/**
 * One reply from the OpenAI-compatible endpoint of the settings, or an Error
 * saying what failed (including no answer within `aiTimeoutMs`). The key
 * travels only in the Authorization header; no message built here contains it.
 */
export async function remoteReply(settings: Settings, turn: RemoteTurn): Promise<string> {
  const url = `${settings.aiEndpoint.replace(/\/+$/, '')}/chat/completions`
  const messages = [
    { role: 'system', content: systemPrompt(turn) },
    ...turn.past.slice(-contextExchanges).flatMap((e) => [
      { role: 'user', content: e.request },
      { role: 'assistant', content: e.response },
    ]),
    { role: 'user', content: turn.question },
  ]
  const signal = AbortSignal.timeout(settings.aiTimeoutMs)
  let text: string
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${settings.aiKey}` },
      body: JSON.stringify({
        model: settings.aiModel,
        messages,
        temperature: 0.7,
        max_tokens: maxReplyTokens,
      }),
      signal,
    })
    if (!res.ok) {
      await res.body?.cancel()
      throw new Error(`AI endpoint answered HTTP ${res.status}`)
    }
    text = await readBounded(res, maxAnswerBytes)
  } catch (err) {
    if (signal.aborted)
      throw new Error(`AI endpoint gave no answer within ${settings.aiTimeoutMs} ms`)
    throw err
  }
  let body: { choices?: { message?: { content?: unknown } }[] }
  try {
    body = JSON.parse(text) as typeof body
  } catch {
    throw new Error('AI endpoint answered with something other than JSON')
  }
  const content = body.choices?.[0]?.message?.content
  if (typeof content !== 'string' || content.trim() === '')
    throw new Error('AI endpoint gave no reply text')
  return content.trim()
}
