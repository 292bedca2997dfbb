/*
 * Feeds small hand-made environments to `settingsFromEnv` and checks the settings or the error
 * that comes back. An object is passed each time, even an empty one, because leaving it out would
 * read the machine's own `process.env`. Refusals are matched by variable name, which shows that
 * the intended check threw and not an earlier one.
 */
import { describe, expect, it } from 'vitest'
import { settingsFromEnv } from './settings'

describe('settings of npm start', () => {
  it('listens on the loopback address in development mode unless told otherwise', () => {
    const s = settingsFromEnv({})
    expect(s.host).toBe('127.0.0.1')
    expect(s.devMode).toBe(true)
    expect(settingsFromEnv({ HOST: '0.0.0.0' }).host).toBe('0.0.0.0')
    // An empty value would listen on every interface.
    expect(settingsFromEnv({ HOST: '' }).host).toBe('127.0.0.1')
  })

  it.each([
    ['production', false],
    [' Production ', false],
    ['development', true],
    ['', true],
  ])('reads LEXITIDE_MODE %j as development %s', (mode, dev) => {
    // What production mode needs besides the mode itself.
    const ready = {
      SMS_SENDER: 'webhook',
      SMS_WEBHOOK_URL: 'https://x',
      SMS_WEBHOOK_SECRET: 's',
      CORS_ORIGINS: 'https://localhost',
      PAYMENT_CHANNELS_OFF: 'wxpay,alipay',
    }
    // The mode is spread in last, over a set that satisfies the production checks, so the same
    // object works for both modes. " Production " shows that case and outer spaces are ignored.
    expect(settingsFromEnv({ ...ready, LEXITIDE_MODE: mode }).devMode).toBe(dev)
  })

  it('reads the natural voice, and refuses an endpoint that is not an address', () => {
    const s = settingsFromEnv({
      TTS_ENDPOINT: ' https://api.openai.com/v1 ',
      TTS_KEY: 'sk-1',
      TTS_VOICE_MALE: 'echo',
    })
    expect(s).toMatchObject({
      ttsEndpoint: 'https://api.openai.com/v1',
      ttsKey: 'sk-1',
      ttsModel: 'tts-1',
      ttsVoices: { female: 'nova', male: 'echo' },
    })
    expect(settingsFromEnv({}).ttsEndpoint).toBe('')
    // Without a scheme `new URL` cannot parse the value, so the start fails.
    expect(() => settingsFromEnv({ TTS_ENDPOINT: 'api.openai.com/v1' })).toThrow(/TTS_ENDPOINT/)
  })

  it('refuses to start with a mode it does not know rather than fall back to development', () => {
    expect(() => settingsFromEnv({ LEXITIDE_MODE: 'prod' })).toThrow(/LEXITIDE_MODE/)
  })

  it('moves the clock only in development, and reads the reminder hours and time zone', () => {
    expect(settingsFromEnv({ LEXITIDE_CLOCK_OFFSET: '30m' }).clockOffsetMs).toBe(30 * 60_000)
    expect(settingsFromEnv({ LEXITIDE_CLOCK_OFFSET: '-1d' }).clockOffsetMs).toBe(-86_400_000)
    // A bare number counts minutes, so "90" becomes 5,400,000 ms.
    expect(settingsFromEnv({ LEXITIDE_CLOCK_OFFSET: '90' }).clockOffsetMs).toBe(90 * 60_000)
    expect(() => settingsFromEnv({ LEXITIDE_CLOCK_OFFSET: 'soon' })).toThrow(
      /LEXITIDE_CLOCK_OFFSET/,
    )
    const ready = {
      LEXITIDE_MODE: 'production',
      SMS_SENDER: 'webhook',
      SMS_WEBHOOK_URL: 'https://x',
      SMS_WEBHOOK_SECRET: 's',
      CORS_ORIGINS: 'https://localhost',
      PAYMENT_CHANNELS_OFF: 'wxpay,alipay',
    }
    // Everything else production needs is present, so the offset alone causes the refusal, though
    // "30m" was accepted above in development.
    expect(() => settingsFromEnv({ ...ready, LEXITIDE_CLOCK_OFFSET: '30m' })).toThrow(
      /LEXITIDE_CLOCK_OFFSET/,
    )
    // Quiet hours may run past midnight; a start later than the end is kept as given.
    expect(settingsFromEnv({ REMINDER_QUIET_HOURS: '23-7' }).reminderQuietHours).toEqual({
      start: 23,
      end: 7,
    })
    // "25" fits the two-digit pattern but fails the range test, which stops at 23.
    expect(() => settingsFromEnv({ REMINDER_QUIET_HOURS: '22-25' })).toThrow(/REMINDER_QUIET/)
    expect(() => settingsFromEnv({ TIME_ZONE: 'Mars/Olympus' })).toThrow(/TIME_ZONE/)
  })
})
