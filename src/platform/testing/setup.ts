// Run before every test file: a call the app made that no test scripted, or a scripted
// answer that did not fit the contract, fails the test it happened in.
import { afterEach } from 'vitest'
import { faults } from './fakes'

afterEach(() => {
  const found = faults.splice(0)
  if (found.length) throw new Error(`the fake service was asked what no test scripted:\n  ${found.join('\n  ')}`)
})
