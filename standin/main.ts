import { buildStandin } from './app'

const port = Number(process.env.PORT ?? 5180)
const host = process.env.HOST ?? '127.0.0.1'
const standin = buildStandin()
const url = await standin.listen(port, host)
console.log(
  `\n  岚舟康医生 is running with its local stand-in.\n  Open ${url}/ in a browser (a phone-sized window works best).\n`,
)
