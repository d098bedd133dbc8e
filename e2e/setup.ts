// Every browser test fails on an uncaught error in any frame of its pages, and on a console error it did
// not declare with expectConsoleError. Errors that come after a file's last test fail the file.
import { afterAll, afterEach } from 'vitest'
import { takeErrors } from './lib'

function failOnErrors() {
  const errors = takeErrors()
  if (errors.length > 0) throw new Error(`the browser reported ${errors.length} error(s):\n${errors.join('\n')}`)
}

afterEach(failOnErrors)
afterAll(failOnErrors)
