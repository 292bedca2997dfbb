import type { FileService, LocalFile } from '../platform/files/files'
import type { Ui } from '../platform/ui/ui'
import type { ApiClient, UploadedFile } from './api-client'

export interface UploadCallbacks {
  /** After each file that succeeds, with every result so far. */
  success?: (results: UploadedFile[]) => void
  /** Once, when every file has been sent, with the results in file order. */
  complete?: (results: UploadedFile[]) => void
}

/** What an upload needs; a screen context has all of it. */
export interface UploadDeps {
  api: ApiClient
  ui: Ui
  platform: { files: FileService }
  /** Another upload address (the upload endpoint unless told otherwise). */
  uploadUrl?: string
}

export const UPLOAD_FAILED = '图片上传失败，请重试'

/**
 * Sends local files to the upload endpoint strictly one after another under a
 * blocking "上传中" indicator. A file that fails costs one toast and is
 * skipped; `complete` always runs. `hideLoading` 1 leaves the indicator open.
 */
export class UploadImage {
  readonly files: LocalFile[]
  readonly fileLen: number
  curIndex = 0
  readonly data: UploadedFile[] = []

  constructor(
    files: LocalFile[],
    private readonly callbacks: UploadCallbacks,
    private readonly hideLoading: number | undefined,
    private readonly deps: UploadDeps,
  ) {
    if (!Array.isArray(files)) throw new TypeError('Class UploadImg parameter must be an array')
    this.files = [...files]
    this.fileLen = this.files.length
    deps.ui.showLoading('上传中')
    if (this.fileLen === 0) this.finish()
    else void this.run()
  }

  private async run(): Promise<void> {
    while (this.curIndex < this.fileLen) {
      const result = await this.send(this.files[this.curIndex])
      if (result) {
        this.data.push(result)
        this.callbacks.success?.([...this.data])
      } else {
        this.deps.ui.toast(UPLOAD_FAILED)
      }
      this.curIndex++
    }
    this.finish()
  }

  private async send(file: LocalFile): Promise<UploadedFile | undefined> {
    let blob: Blob
    try {
      blob = await this.deps.platform.files.readAsBlob(file)
    } catch {
      return undefined
    }
    const name =
      typeof file === 'string'
        ? file
            .split(/[/\\?#]/)
            .filter(Boolean)
            .pop()
        : undefined
    const res = await this.deps.api.upload(blob, {
      url: this.deps.uploadUrl,
      name: name && /\.\w+$/.test(name) ? name : undefined,
    })
    const envelope = res.data
    return !res.failed && envelope.code === 1 && envelope.data ? envelope.data : undefined
  }

  private finish(): void {
    // Closed before complete runs, so a caller's own loading in complete is not shut by ours.
    if (this.hideLoading !== 1) this.deps.ui.hideLoading()
    this.callbacks.complete?.([...this.data])
  }
}
