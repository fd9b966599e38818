// Where a timed tap's time went, read from its Chromium trace (`npm run bench -- --trace`): the
// renderer's main thread from the tap on, by kind of work, and the scripts' own time by function
// from the sampling profiler. Run on kept traces: tsx bench/trace.ts FILE...
import { readFileSync } from 'node:fs'
import { basename } from 'node:path'
import { fileURLToPath } from 'node:url'

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: {
    name?: string
    data?: {
      type?: string
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }
      timeDeltas?: number[]
    }
  }
}

interface ProfileNode {
  id: number
  parent?: number
  callFrame: { functionName: string; url: string; lineNumber?: number }
}

/** The kinds of the main thread's work, by the trace's event names. */
const kinds: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  'v8.evaluateModule': 'script',
  RunMicrotasks: 'script',
  EventDispatch: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
  ParseHTML: 'parse',
  ParseAuthorStyleSheet: 'style',
  'Decode Image': 'image',
  'ImageDecodeTask': 'image',
  MajorGC: 'gc',
  MinorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
}

export interface TraceSummary {
  /** ms from the tap to the last task of the main thread looked at */
  span: number
  /** ms of the main thread's work by kind (time inside a nested kind counts for the inner one) */
  byKind: Record<string, number>
  /** the scripts' own time by function, most first */
  functions: { name: string; ms: number }[]
}

const frameName = ({ callFrame: { functionName, url, lineNumber } }: ProfileNode) =>
  `${functionName || '(anonymous)'}${url ? ` ${basename(url)}` : ''}${url && lineNumber !== undefined ? `:${lineNumber + 1}` : ''}`

export function summariseTrace(json: string, { untilMs = Infinity } = {}): TraceSummary {
  const parsed = JSON.parse(json) as { traceEvents?: TraceEvent[] } | TraceEvent[]
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? [])
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  if (!main) return { span: 0, byKind: {}, functions: [] }
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
  const click = onMain.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click')
  const from = click?.ts ?? Math.min(...onMain.map((e) => e.ts))
  const until = from + untilMs * 1000
  const inside = onMain.filter((e) => e.ts >= from && e.ts < until).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!)

  // self time by kind: each event's time less that of the kinds nested in it
  const byKind: Record<string, number> = {}
  const open: { end: number; kind?: string }[] = []
  let last = from
  for (const event of inside) {
    const end = event.ts + event.dur!
    while (open.length && open[open.length - 1]!.end <= event.ts) open.pop()
    const kind = kinds[event.name]
    if (event.name === 'RunTask') last = Math.max(last, end)
    if (kind) {
      const outer = [...open].reverse().find((o) => o.kind)
      if (outer?.kind) byKind[outer.kind] = (byKind[outer.kind] ?? 0) - event.dur! / 1000
      byKind[kind] = (byKind[kind] ?? 0) + event.dur! / 1000
    }
    open.push({ end, kind })
  }
  if (inside.some((e) => e.name === 'RunTask')) {
    const tasks = inside.filter((e) => e.name === 'RunTask').reduce((sum, e) => sum + e.dur! / 1000, 0)
    const known = Object.values(byKind).reduce((sum, v) => sum + v, 0)
    byKind.other = Math.max(0, tasks - known)
  }

  // the sampling profiler's chunks: nodes, then samples with the time since the one before
  const nodes = new Map<number, ProfileNode>()
  const selfUs = new Map<string, number>()
  for (const chunk of events.filter((e) => e.name === 'ProfileChunk' && e.pid === main.pid)) {
    const data = chunk.args?.data
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node)
    const samples = data?.cpuProfile?.samples ?? []
    const deltas = data?.timeDeltas ?? []
    samples.forEach((id, i) => {
      // each sample stands for the time until the next one
      const node = nodes.get(id)
      if (!node || node.callFrame.functionName === '(idle)' || node.callFrame.functionName === '(program)') return
      // the browser's own functions (a forced layout in getBoundingClientRect) by the script that called them
      let caller = node
      while (!caller.callFrame.url && caller.parent !== undefined && nodes.has(caller.parent)) caller = nodes.get(caller.parent)!
      const name = caller === node || !caller.callFrame.url ? frameName(node) : `${node.callFrame.functionName || '(native)'} ← ${frameName(caller)}`
      selfUs.set(name, (selfUs.get(name) ?? 0) + (deltas[i + 1] ?? deltas[i] ?? 0))
    })
  }
  const functions = [...selfUs].map(([name, us]) => ({ name, ms: us / 1000 })).sort((a, b) => b.ms - a.ms)
  return { span: (last - from) / 1000, byKind, functions }
}

export function printTrace(name: string, summary: TraceSummary, top = 12): void {
  const kindsShown = Object.entries(summary.byKind)
    .filter(([, ms]) => ms >= 0.5)
    .sort((a, b) => b[1] - a[1])
    .map(([kind, ms]) => `${kind} ${ms.toFixed(0)}`)
    .join(', ')
  console.log(`\n${name}: main thread from the tap, ${summary.span.toFixed(0)} ms of tasks; ${kindsShown} (ms)`)
  for (const { name: fn, ms } of summary.functions.slice(0, top)) console.log(`  ${ms.toFixed(1).padStart(7)}  ${fn}`)
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const file of process.argv.slice(2)) printTrace(basename(file), summariseTrace(readFileSync(file, 'utf8')))
}
