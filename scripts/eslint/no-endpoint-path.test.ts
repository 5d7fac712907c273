/*
 * Runs the lint rule over snippets built around a path from the real route table, then tests its
 * matching function against a one-line table given as text.
 */
import { RuleTester } from 'eslint'
import { describe, expect, it } from 'vitest'
import rule, { namesEndpoint, routePaths } from './no-endpoint-path.js'

// Set before run is called, since RuleTester registers its cases through these and they then show
// up as Vitest tests.
RuleTester.describe = describe
RuleTester.it = it
RuleTester.itOnly = it.only

const table = routePaths()
/**
 * Taken from the table so that the cases survive a renamed path. The table must hold at least one
 * path without params.
 */
const PATH = [...table.exact][0]!

describe('no endpoint path outside the contract', () => {
  new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } }).run('no-endpoint-path', rule, {
    valid: [
      { code: "call(app.service.cargo.cargoDetail)" },
      // test hooks and screens are no endpoints; nor is a part of a path
      { code: "post('/dev/cargo')" },
      { code: "open('/pages/index/index')" },
      { code: `const head = '${PATH.slice(0, PATH.lastIndexOf('/') + 1)}'` },
      { code: `const longer = '${PATH}More'` },
    ],
    invalid: [
      { code: `t.on('${PATH}', {})`, errors: [{ messageId: 'path' }] },
      { code: `get('${PATH}?id=1')`, errors: [{ messageId: 'path' }] },
      { code: `get(\`${PATH}?id=\${id}\`)`, errors: [{ messageId: 'path' }] },
    ],
  })

  it.each([
    ['/api/a/file/:name', '/api/a/file/x.pdf', '/api/a/file/'],
    ['/api/a/file/:name', '/api/a/other', null],
  ])('below a path with params (%s): %s names %s', (route, text, found) => {
    // The head kept for '/api/a/file/:name' is '/api/a/file/', and that head is returned, not the
    // text.
    expect(namesEndpoint(text, routePaths(`x: { method: 'GET', path: '${route}' },`))).toBe(found)
  })
})
