// Double taps: while an action's call is out, a second tap sends nothing. Every call of a page
// settles (with its reply or the failure outcome), so a guard always lets go.

/**
 * Marks a submit as out in `state.pending` (the view may show it). The caller lets go with the
 * returned function when the call did not lead on (a refusal or a failure); a success that moves
 * on to another page keeps the form held.
 */
export function hold(state: { pending: boolean }): () => void {
  state.pending = true
  return () => {
    state.pending = false
  }
}

/**
 * An action that runs one at a time: a tap while the last one is still out does nothing; it lets
 * go as soon as the action has ended, whatever its outcome. A tap that was refused resolves undefined.
 */
export function guarded<A extends unknown[], R = void>(action: (...args: A) => Promise<R>): (...args: A) => Promise<R | undefined> {
  let busy = false
  return async (...args: A) => {
    if (busy) return undefined
    busy = true
    try {
      return await action(...args)
    } finally {
      busy = false
    }
  }
}
