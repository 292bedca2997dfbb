import type { AiExchange } from '@lexitide/contract'
import type { Settings } from '../settings'
import type { ConversationMode, TutorWord } from './tutor'

export interface RemoteTurn {
  mode: ConversationMode
  words: TutorWord[]
  level: number
  past: AiExchange[]
  question: string
}

const timeoutMs = 20_000

function systemPrompt(turn: RemoteTurn): string {
  const level =
    turn.level === 1
      ? 'The learner is advanced: answer mostly in simple English.'
      : 'The learner is a beginner: explain in Chinese and keep English sentences short.'
  const words = turn.words.map((w) => `${w.english} (${w.short_chinese})`).join(', ')
  const task =
    turn.mode === 'recommend'
      ? 'Suggest useful English words for a topic the learner names, each with its Chinese meaning.'
      : words
        ? `Help the learner practise these words one at a time: ${words}. For each, give its meaning and an example sentence, then ask the learner to use it in a sentence, and correct their attempt.`
        : 'Chat with the learner to practise English.'
  return `You are a friendly English tutor for a Chinese-speaking learner. ${task} ${level} Keep replies under 120 words.`
}

/** Whether the service is told to use an OpenAI-compatible partner. */
export function remoteConfigured(settings: Settings): boolean {
  return settings.aiEndpoint !== '' && settings.aiKey !== ''
}

/**
 * One reply from the OpenAI-compatible endpoint of the settings, or an Error
 * saying what failed. The key travels only in the Authorization header; no
 * message built here contains it.
 */
export async function remoteReply(settings: Settings, turn: RemoteTurn): Promise<string> {
  const url = `${settings.aiEndpoint.replace(/\/+$/, '')}/chat/completions`
  const messages = [
    { role: 'system', content: systemPrompt(turn) },
    ...turn.past.flatMap((e) => [
      { role: 'user', content: e.request },
      { role: 'assistant', content: e.response },
    ]),
    { role: 'user', content: turn.question },
  ]
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${settings.aiKey}` },
    body: JSON.stringify({ model: settings.aiModel, messages, temperature: 0.7 }),
    signal: AbortSignal.timeout(timeoutMs),
  })
  if (!res.ok) throw new Error(`AI endpoint answered HTTP ${res.status}`)
  const body = (await res.json()) as { choices?: { message?: { content?: unknown } }[] }
  const content = body.choices?.[0]?.message?.content
  if (typeof content !== 'string' || content.trim() === '')
    throw new Error('AI endpoint gave no reply text')
  return content.trim()
}
