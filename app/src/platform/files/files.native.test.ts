/*
 * Checks that the native file service writes to the Data directory, with the Capacitor plugins
 * mocked so that the returned address shows which directory and path were asked for.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock calls above ordinary declarations, so the spy is hoisted as well to exist
 * when the factory uses it.
 */
const plugin = vi.hoisted(() => ({
  writeFile: vi.fn(async (o: { path: string; directory: string }) => ({
    uri: `file:///${o.directory}/${o.path}`,
  })),
}))
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: plugin,
  Directory: { Documents: 'DOCUMENTS', Data: 'DATA' },
}))
vi.mock('@capacitor/core', () => ({ Capacitor: { convertFileSrc: (p: string) => p } }))

const { createNativeFiles } = await import('./files.native')

describe('native files', () => {
  it("writes into the app's private folder, not the shared documents", async () => {
    const url = await createNativeFiles().writeBase64('1700000000000.mp3', 'aGVsbG8=')
    expect(plugin.writeFile).toHaveBeenCalledWith({
      path: '1700000000000.mp3',
      data: 'aGVsbG8=',
      directory: 'DATA',
    })
    expect(url).toBe('file:///DATA/1700000000000.mp3')
  })
})
