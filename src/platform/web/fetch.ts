import type { FetchPort } from '../ports'
import { runtime } from '../runtime'

/** The installed fetch port, read at each call: the web facilities send through it as the request client does. */
export const webFetch: FetchPort = (input, init) => runtime().fetch(input, init)
