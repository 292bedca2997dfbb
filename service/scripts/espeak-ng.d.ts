declare module 'espeak-ng' {
  /** espeak-ng compiled to WebAssembly: runs once with the given command-line arguments. */
  export default function ESpeakNg(options: { arguments: string[] }): Promise<{
    FS: { readFile(file: string, options: { encoding: 'utf8' }): string }
  }>
}
