// The one log helper. Every line ends with the source path and line of the code that wrote it;
// a build step rewrites `log(` calls to `log.at("<path>:<line>")(`.

type Write = (...values: unknown[]) => void

function write(location: string, values: unknown[]) {
  console.log(...values, `@ ${location}`)
}

function callerFromStack(): string {
  const frames = new Error().stack?.split('\n') ?? []
  const frame = frames.find((line, index) => index > 2 && /:\d+:\d+/.test(line)) ?? ''
  const match = /([^/\\(\s]+\/[^/\\(\s]+?)(?:\.\w+)?(?:\?[^:]*)?:(\d+):\d+\)?$/.exec(frame.trim())
  return match ? `${match[1]}:${match[2]}` : 'unknown'
}

export const log: Write & { at(location: string): Write } = Object.assign(
  (...values: unknown[]) => write(callerFromStack(), values),
  {
    at:
      (location: string): Write =>
      (...values: unknown[]) =>
        write(location, values),
  },
)
