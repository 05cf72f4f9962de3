/*
 * Feeds small made-up source trees through `buildGraph` and `violations` and compares the exact
 * breach lines. Paths choose the floor and folder of a file, its text supplies the imports, and
 * nothing is read from disk. Whole lists are compared, so a case also fails on a breach it did not
 * expect.
 */
import { describe, expect, it } from 'vitest'
import { buildGraph, violations } from './layers.ts'

/**
 * An import resolves only to a path that is a key here, so a target must be listed, even with
 * empty text, to give an edge.
 */
const check = (files: Record<string, string>): string[] => violations(buildGraph(new Map(Object.entries(files))))

describe('import floors', () => {
  it('passes imports that run down or stay on their floor', () => {
    // The last entry would climb from floor 1 to 5, but its `.typetest.ts` name keeps it out of
    // the graph.
    expect(
      check({
        'static/src/core/stores.ts': "import type { X } from '../../../protocol/x'",
        'protocol/x.ts': 'export type X = 1',
        'static/src/common/components/button.vue': "<script setup lang=\"ts\">import { s } from '../../core/stores'</script>",
        'static/src/battle/a.ts': "import '../map/b'",
        'static/src/map/b.ts': "import '../core/stores'",
        'static/src/gps/menu.vue': "<script setup>import C from '../common/codex.vue'</script>",
        'static/src/common/codex.vue': '<template><div /></template>',
        'static/src/main.ts': "const all = import.meta.glob(['./common/*.vue', './gps/*.vue'])",
        'static/src/core/stores.typetest.ts': "import '../gps/menu.vue'",
      }),
    ).toEqual([])
  })

  it.each([
    ['a plain import', "import { b } from '../battle/b'"],
    ['a type import', "import type { B } from '../battle/b'"],
    ['a re-export', "export { b } from '../battle/b.ts'"],
    ['a dynamic import', "const m = () => import('../battle/b')"],
    ['a glob', "const m = import.meta.glob<M>(['../battle/**/*.ts', '!../battle/c.ts'])"],
  ])('fails a back-up import through %s', (_, line) => {
    // Floor 1 reaches floor 3 in each form. `c.ts` is present so that the glob's `!` pattern has a
    // file to leave out.
    expect(check({ 'static/src/core/a.ts': line, 'static/src/battle/b.ts': '', 'static/src/battle/c.ts': '' })).toEqual([
      'up: static/src/core/a.ts -> static/src/battle/b.ts',
    ])
  })

  it('reads the imports of every script block of a component', () => {
    const vue = "<script lang=\"ts\">import '../gps/a'</script><template/><script setup>import '../gps/b.vue'</script>"
    expect(check({ 'static/src/common/x.vue': vue, 'static/src/gps/a.ts': '', 'static/src/gps/b.vue': '' })).toEqual([
      'up: static/src/common/x.vue -> static/src/gps/a.ts',
      'up: static/src/common/x.vue -> static/src/gps/b.vue',
    ])
  })

  it('keeps the client and the stand-in apart except through the contract', () => {
    // This import runs down from floor 2 to 1, so only the differing top folders make it a breach.
    expect(check({ 'server/domains/a/index.ts': "import '../../../static/src/core/b'", 'static/src/core/b.ts': '' })).toEqual([
      'across: server/domains/a/index.ts -> static/src/core/b.ts',
    ])
  })
})

describe('import loops', () => {
  it('fails a loop of files, and the loop of folders it makes', () => {
    // All three files belong to the unit `static/src/map`, so no folder edge arises. The names
    // come sorted, not in import order.
    expect(
      check({
        'static/src/map/a.ts': "import './markers/b'",
        'static/src/map/markers/b.ts': "import '../c'",
        'static/src/map/c.ts': "import './a'",
      }),
    ).toEqual(['file loop: static/src/map/a.ts static/src/map/c.ts static/src/map/markers/b.ts'])
  })

  it('fails a loop of folders on one floor even when no file loop closes', () => {
    // `rules.ts` imports nothing, which ends the file chain, yet as folders items leads to battle,
    // battle to world and world back to items.
    expect(
      check({
        'server/domains/items/store.ts': "import '../battle/rules'",
        'server/domains/battle/rules.ts': '',
        'server/domains/battle/service.ts': "import '../world/place'",
        'server/domains/world/place.ts': "import '../items/store'",
      }),
    ).toEqual(['folder loop: server/domains/battle server/domains/items server/domains/world'])
  })

  it('counts each loose top file of the stand-in apart, so the composition root closes no loop', () => {
    const files = {
      'server/app.ts': "import './domains/session/auth'; import './http/page'",
      'server/settings.ts': '',
      'server/domain.ts': '',
      'server/http/page.ts': "import '../settings'",
      'server/domains/session/auth.ts': "import '../../domain'",
    }
    // As one `server` folder, `app.ts` importing session and session importing `domain.ts` would
    // close a loop.
    expect(check(files)).toEqual([])
    // Settings is on floor 1 and session on 2, so the import climbs, but `auth.ts` leads only to
    // `domain.ts` and no loop is added.
    expect(check({ ...files, 'server/settings.ts': "import './domains/session/auth'" })).toEqual([
      'up: server/settings.ts -> server/domains/session/auth.ts',
    ])
  })
})
