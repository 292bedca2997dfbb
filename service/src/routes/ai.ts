/*
 * Registers the AI partner's endpoints on a Fastify app: handlers check their fields, call the
 * conversation, dialogue or speech modules, and answer with an `ok` or `fail` envelope. The three
 * start handlers share one order: start the conversation, then await the starter allowance. A
 * speech request first takes a slot in a per-learner counter, then `speech` branches on `type`
 * into synthesis or recognition. The counter lives in the closure of one registration, so it
 * covers one running app and starts empty with it.
 */
import { readingTimbre, updateProfile } from '../account/learners'
import type { FastifyInstance } from 'fastify'
import {
  fail,
  ok,
  SpeechType,
  VoiceType,
  type ApiEnvelope,
  type BodyOf,
  type SpeechData,
} from '@lexitide/contract'
import {
  grantStarterAllowance,
  history,
  reviewSubjects,
  rewindConversation,
  startConversation,
  wordExists,
} from '../ai/conversations'
import { sendMessage } from '../ai/dialogue'
import { speakReply, type Recognizer } from '../ai/speech'
import { recognizerFor } from '../ai/transcribe'
import { SynthesisBusyError } from '../speech/synthesize'
import { toInt } from '../lib/body-fields'
import type { Deps, SignedInCall } from '../lib/endpoint'
import { endpoint } from './endpoint'
import { uploadByUrl } from '../uploads/files'

/**
 * One to 200 ids of one to nine digits each, so every id converts to an exact number. An empty
 * item fails, as in `1,,2` or `1,`.
 */
const idList = /^\d{1,9}(,\d{1,9}){0,199}$/

/** The ids of a `word_ids` text; the app may leave the JSON quotes of its query on. */
function parseIds(raw: string): number[] | null {
  const clean = raw.replace(/["\s]/g, '')
  // No ids is a valid request and gives an empty list; `null` is kept for malformed text, which
  // the caller refuses.
  if (clean === '') return []
  if (!idList.test(clean)) return null
  // `"12, 7"` has become `12,7` by now and gives [12, 7]. Order and duplicates are kept.
  return clean.split(',').map(Number)
}

function parsePayload(raw: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(raw)
    // `typeof null` is also 'object', and so is an array's, hence the two extra checks before the
    // fields are read by name.
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null
  } catch {
    return null
  }
}

/** The AI partner: conversation starts, messages, history, level, speech both ways. */
export function createAiRoutes(given?: Recognizer) {
  return function aiRoutes(app: FastifyInstance, deps: Deps): void {
    const { db, settings } = deps
    const recognizer = given ?? recognizerFor(settings)

    endpoint(app, deps, 'aiReviewStart', async ({ body, learner }) => {
      const ids = parseIds(body.word_ids)
      if (ids === null) return fail('参数 word_ids 的值不正确')
      const { wordIds, reviewIds } = reviewSubjects(deps, learner.id, ids)
      startConversation(deps, learner.id, 'review', wordIds, reviewIds)
      await grantStarterAllowance(deps, learner.id)
      return ok(null)
    })

    endpoint(app, deps, 'aiRecommendStart', async ({ learner }) => {
      startConversation(deps, learner.id, 'recommend', [])
      await grantStarterAllowance(deps, learner.id)
      return ok(null)
    })

    endpoint(app, deps, 'aiWordHelpStart', async ({ body, learner }) => {
      const wordId = toInt(body.word_id)!
      // Checked before anything is started, so an unknown id neither opens a conversation nor
      // grants an allowance.
      if (!wordExists(db, wordId)) return fail('单词不存在')
      startConversation(deps, learner.id, 'word', [wordId])
      await grantStarterAllowance(deps, learner.id)
      return ok(null)
    })

    endpoint(app, deps, 'aiDialogLevel', ({ body, learner }) => {
      const level = toInt(body.dialog_level)
      // The app shows `data` of a refusal, so the reason goes there too.
      if (level !== 0 && level !== 1)
        return { ...fail('对话等级只能是初级或高级'), data: '对话等级只能是初级或高级' }
      updateProfile(db, learner.id, { dialog_level: level })
      rewindConversation(db, learner.id)
      return ok(null)
    })

    endpoint(app, deps, 'aiSend', { waits: true }, async ({ body, learner, req }) =>
      sendMessage(deps, learner.id, body.question, req.log),
    )

    endpoint(app, deps, 'aiHistory', ({ learner }) => ok(history(db, learner.id)))

    // Speech requests in flight per learner: one learner cannot keep the voices to themselves.
    const speaking = new Map<number, number>()
    endpoint(app, deps, 'speech', { waits: true }, async (call) => {
      // There is no `await` between reading the count and storing it, so two requests cannot both
      // take the last slot. With a limit of 2, a third request is refused while two are running.
      const held = speaking.get(call.learner.id) ?? 0
      if (held >= settings.speechPerLearner) return fail('上一段语音还在处理中，请稍候再试')
      speaking.set(call.learner.id, held + 1)
      try {
        // The `await` matters: returning the bare promise would run `finally` at once and free the
        // slot while the speech work is still going on.
        return await speech(call)
      } finally {
        // Read again instead of using `held`, because other requests of this learner may have
        // started or ended meanwhile. Deleting at zero keeps only learners with running requests
        // in the map.
        const left = (speaking.get(call.learner.id) ?? 1) - 1
        if (left > 0) speaking.set(call.learner.id, left)
        else speaking.delete(call.learner.id)
      }
    })

    async function speech({
      body,
      learner,
      req,
    }: SignedInCall<BodyOf<'post6778a1bedf946'>>): Promise<ApiEnvelope<SpeechData>> {
      const payload = parsePayload(body.payload)
      if (!payload) return fail('参数 payload 的值不正确')
      const type = toInt(body.type)

      if (type === SpeechType.toSpeech) {
        const spoken = typeof payload.Text === 'string' ? payload.Text.trim() : ''
        if (spoken === '') return fail('没有要朗读的内容')
        // The codec may be left out, but no other value passes, since the answer is labelled
        // `audio/mpeg`.
        if (payload.Codec !== undefined && payload.Codec !== 'mp3') return fail('只支持 mp3 格式')
        const timbre = readingTimbre(db, learner.id)
        const voiceType = Number(payload.VoiceType)
        // A voice named in the request wins over the learner's timbre. A missing `VoiceType`
        // becomes NaN, matches neither value, and leaves the choice to the timbre: 1 reads as
        // female, anything else as male.
        const voice =
          voiceType === VoiceType.female
            ? 'female'
            : voiceType === VoiceType.male
              ? 'male'
              : timbre === 1
                ? 'female'
                : 'male'
        let mp3: Buffer
        try {
          mp3 = await speakReply(settings, spoken, voice, (reason) =>
            req.log.warn({ reason }, 'natural voice failed, espeak-ng read the reply'),
          )
        } catch (err) {
          // A busy synthesizer gets its own message and no log entry; other errors are logged and
          // answered in general terms.
          if (err instanceof SynthesisBusyError) return fail('语音合成繁忙，请稍后再试')
          req.log.warn({ reason: (err as Error).message }, 'speech synthesis failed')
          return fail('语音合成失败，请稍后再试')
        }
        const data: SpeechData = { response: `data:audio/mpeg;base64,${mp3.toString('base64')}` }
        return ok(data)
      }

      if (type === SpeechType.toText) {
        // Only a recording this learner uploaded here is read: a client never
        // makes the service fetch an address of its choosing.
        const url = typeof payload.Url === 'string' ? payload.Url : ''
        const upload = url ? uploadByUrl(deps, url) : null
        // All three misses share one answer, so a learner cannot tell another's recording from one
        // that does not exist.
        if (!upload || upload.user_id !== learner.id || !upload.mime.startsWith('audio/'))
          return fail('找不到录音文件')
        let recognised: string
        try {
          recognised = await recognizer.recognize(upload.file, upload.mime)
        } catch (err) {
          req.log.warn({ reason: (err as Error).message }, 'speech recognition failed')
          // A failed recognition still answers `ok`, with empty text; only the log tells it apart
          // from a recording without words.
          recognised = ''
        }
        const data: SpeechData = { response: recognised.trim() }
        return ok(data)
      }

      return fail('参数 type 的值不正确')
    }
  }
}

export const aiRoutes = createAiRoutes()
