// Imported first by the start-up script, so that it runs before the rest of the app is
// evaluated: the first answers of the page in the address are asked for at once.
import { askFirstAnswers } from './earlyRequests'

askFirstAnswers(location.hash)
