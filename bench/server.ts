// How fast the stand-in answers a read, beside a bare Node HTTP server on the same machine that
// answers the same bytes. Both are driven the same way, turn about, so that the load the machine
// carries at the time falls on both alike.
import { spawn } from 'node:child_process'
import { Agent, request } from 'node:http'
import { join } from 'node:path'

export interface Read {
  name: string
  path: string
  body: unknown
}

/** The reads timed: the version read every start makes, and a read from the store. */
export const reads: Read[] = [
  { name: 'version read (no store)', path: '/webapi/appVersion/find.do', body: undefined },
  { name: 'recommended shops (store)', path: '/webapi/wash/findWashTuiShop.do', body: {} },
]

export interface ReadTiming {
  name: string
  standIn: number
  bare: number
  /** stand-in / bare, in requests per second: the median of the rounds' ratios */
  ratio: number
}

const concurrency = 16

/** Requests per second answered with status 200 over `seconds`, `concurrency` at a time. */
async function throughput(url: string, body: unknown, seconds: number): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: concurrency })
  const payload = body === undefined ? '' : JSON.stringify(body)
  const target = new URL(url)
  let answered = 0
  const end = Date.now() + seconds * 1000
  const one = () =>
    new Promise<void>((resolve, reject) => {
      const call = request(
        target,
        { method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } },
        (response) => {
          response.resume()
          response.on('end', () => {
            if (response.statusCode === 200) answered += 1
            resolve()
          })
        },
      )
      call.on('error', reject)
      call.end(payload)
    })
  const worker = async () => {
    while (Date.now() < end) await one()
  }
  const started = Date.now()
  await Promise.all(Array.from({ length: concurrency }, worker))
  agent.destroy()
  return answered / ((Date.now() - started) / 1000)
}

function startBare(reply: string): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'bareServer.ts'), reply], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      const started = /bare server: (\S+)/.exec(chunk.toString())
      if (started) resolve({ url: started[1]!, stop: () => child.kill() })
    })
    child.on('exit', (code) => reject(new Error(`the bare server exited (${code})`)))
  })
}

const median = (numbers: number[]) => [...numbers].sort((a, b) => a - b)[Math.floor(numbers.length / 2)]!

/** `rounds` turns of `seconds` each, per read: stand-in, then bare, then the next round. */
export async function timeReads(standInUrl: string, { rounds = 5, seconds = 2 } = {}): Promise<ReadTiming[]> {
  const results: ReadTiming[] = []
  for (const read of reads) {
    const sample = await fetch(standInUrl + read.path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: read.body === undefined ? undefined : JSON.stringify(read.body),
    })
    const bare = await startBare(await sample.text())
    try {
      // a first turn each warms both up; it is not counted
      await throughput(standInUrl + read.path, read.body, 1)
      await throughput(bare.url, read.body, 1)
      const standIn: number[] = []
      const plain: number[] = []
      const ratios: number[] = []
      for (let round = 0; round < rounds; round += 1) {
        standIn.push(await throughput(standInUrl + read.path, read.body, seconds))
        plain.push(await throughput(bare.url, read.body, seconds))
        // each round's pair ran under the same load, so its ratio is the one taken
        ratios.push(standIn[round]! / plain[round]!)
      }
      results.push({ name: read.name, standIn: median(standIn), bare: median(plain), ratio: median(ratios) })
    } finally {
      bare.stop()
    }
  }
  return results
}
