// The main thread's own work per frame, read from a Chromium trace: the rAF-to-rAF gap of a
// headless browser on a shared machine has a floor of its own (a page doing nothing shows gaps
// well above 16.7 ms at 4×), so beside the gaps the bench reports what each frame costs the page.
//
// Method: a frame's main-thread work runs from its BeginMainThreadFrame (the compositor's request
// reaching the main thread: scroll events, animation-frame callbacks, then style, layout, pre-paint,
// paint and layerize) to the end of its Commit (the layer tree handed to the compositor). Only the
// frames between the two user-timing marks the measured run sets are counted. The same events,
// split by kind (the time of each event less the events nested in it), say where the time goes.

export const FRAME_TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink.user_timing']

const KINDS = {
  script: ['FunctionCall', 'EventDispatch', 'FireAnimationFrame', 'EvaluateScript', 'TimerFire', 'RunMicrotasks', 'V8.Execute', 'v8.callFunction', 'HitTest'],
  gc: ['MajorGC', 'MinorGC', 'V8.GC_MARK_COMPACTOR', 'V8.GC_SCAVENGER', 'BlinkGC.AtomicPhase'],
  style: ['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet'],
  layout: ['Layout', 'ScrollLayer'],
  prepaint: ['PrePaint'],
  paint: ['Paint', 'PaintImage', 'Decode Image', 'Rasterize Paint'],
  layerize: ['Layerize', 'UpdateLayer'],
  commit: ['Commit']
}
const kindOf = new Map(Object.entries(KINDS).flatMap(([kind, names]) => names.map((n) => [n, kind])))

/**
 * Per-frame main-thread work (ms) between the marks `start` and `end`, and the summed time of each
 * kind of work in those frames.
 */
export function frameWork(traceBuffer, start, end) {
  const events = JSON.parse(traceBuffer.toString()).traceEvents
  const markAt = (name) => events.find((e) => e.name === name && e.cat.includes('blink.user_timing'))
  const from = markAt(start)
  const to = markAt(end)
  if (!from || !to) return { frames: [], kinds: {} }
  // the page's main thread is the one that set the marks
  const own = (e) => e.pid === from.pid && e.tid === from.tid
  const mine = events.filter((e) => own(e) && e.ts >= from.ts && e.ts <= to.ts).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  const begins = mine.filter((e) => e.name === 'BeginMainThreadFrame')
  const commits = mine.filter((e) => e.name === 'Commit' && e.ph === 'X')
  const windows = []
  for (let i = 0; i < begins.length; i++) {
    const next = begins[i + 1]?.ts ?? Infinity
    const commit = commits.find((c) => c.ts >= begins[i].ts && c.ts < next)
    if (commit) windows.push([begins[i].ts, commit.ts + commit.dur])
  }
  // self time of each complete event, by kind, inside the frames' windows
  const kinds = Object.fromEntries([...Object.keys(KINDS), 'other'].map((k) => [k, 0]))
  const stack = []
  const inFrame = (ts) => windows.some(([a, b]) => ts >= a && ts < b)
  const complete = mine.filter((e) => e.ph === 'X' && e.dur !== undefined)
  const self = new Map(complete.map((e) => [e, e.dur]))
  for (const e of complete) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop()
    if (stack.length) self.set(stack.at(-1), self.get(stack.at(-1)) - e.dur)
    stack.push(e)
  }
  for (const e of complete) {
    if (!inFrame(e.ts)) continue
    const kind = kindOf.get(e.name) ?? (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask' ? 'other' : undefined)
    if (kind) kinds[kind] += self.get(e) / 1000
    else kinds.other += self.get(e) / 1000
  }
  const n = windows.length || 1
  for (const k of Object.keys(kinds)) kinds[k] /= n
  return { frames: windows.map(([a, b]) => (b - a) / 1000), kinds }
}

/** "script 4.1, style 2.0, …" ms per frame */
export function kindsText(kinds) {
  return Object.entries(kinds)
    .filter(([, ms]) => ms >= 0.05)
    .map(([k, ms]) => `${k} ${ms.toFixed(1)}`)
    .join(', ')
}
