import { buildApp } from './app'
import { readSettings, startProblem } from './config'

const settings = readSettings()
const problem = startProblem(settings)
if (problem) {
  console.error(`Lumiva will not start: ${problem}`)
  process.exit(1)
}
const { app } = await buildApp(settings)
const address = await app.listen({ host: settings.host, port: settings.port })
console.log(`Lumiva is running at ${address}/`)
if (settings.demo) {
  // the built-in demo password is public (it is in the README); one set by the operator is never printed
  const password = process.env.LUMIVA_DEMO_PASSWORD ? '(the one set in LUMIVA_DEMO_PASSWORD)' : settings.demoPassword
  console.log(`Demo sign-in: ${settings.demoPhone} / ${password}`)
}
