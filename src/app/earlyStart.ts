// The first answers of the page in the address, asked for at once. The HTML page runs this
// module's chunk as soon as it is in, ahead of the rest of start-up; start-up imports it first
// too (it runs once, whichever comes first).
import { askFirstAnswers } from './earlyRequests'

askFirstAnswers(location.hash)
