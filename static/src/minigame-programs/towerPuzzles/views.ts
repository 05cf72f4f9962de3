// The pictures of the three door puzzles, drawn with the layout kit.
import type { VNode } from 'vue'
import { box, column, row, text, type Attrs } from '../layout'
import { cellState, coloursAt, GRID_COLUMNS, GRID_ROWS, type KnotsModel, type KnotsMsg } from './knots'
import type { SafeModel } from './safe'
import { knotsImagePath, runeCount, safeImagePath, switchGridSize } from './sizes'
import type { SwitchModel } from './switchGrid'

const BUTTON = 'rgb(115, 210, 22)'
const BUTTON_OVER = 'rgb(0, 255, 0)'

/** The button of the safe's runes and the knots' arrows; each use shows only its picture. */
function puzzleButton(attrs: Attrs, onPress: () => void, label: string): VNode {
  // The caller's attributes are spread over the defaults and may replace them, such as the
  // background image or size. The class is joined rather than replaced, and onPress comes last so
  // that attrs cannot override it.
  return box(
    {
      rounded: 5,
      padding: 10,
      background: BUTTON,
      mouseOver: { background: BUTTON_OVER },
      backgroundFit: 'cover',
      ...attrs,
      class: ['puzzle-button', attrs.class ?? ''].filter(Boolean).join(' '),
      onPress,
    },
    text(label),
  )
}

/**
 * Indexed by difficulty, so the order must stay easy, medium, hard.
 */
const DIFFICULTY_FOLDER = ['easy/', 'medium/', 'hard/'] as const

export function safeView(model: SafeModel, send: (rune: number) => void): VNode {
  const n = runeCount(model.difficulty)
  const root = model.staticRootUrl
  const lit = new Set(model.sequence)
  // There is one segment per rune number, in ascending order and independent of the button
  // shuffle. An unlit segment is still drawn, but without a picture. Files count from 1: on easy,
  // rune 4 lights easy/5.png.
  const segments = Array.from({ length: n }, (_, r) =>
    box({
      width: 256,
      height: 256,
      alignX: 'centerX',
      alignY: 'centerY',
      class: 'safe-segment',
      data: { rune: r, lit: lit.has(r) ? 1 : 0 },
      ...(lit.has(r) ? { backgroundImage: safeImagePath(root, `${DIFFICULTY_FOLDER[model.difficulty]}${r + 1}.png`) } : {}),
    }),
  )
  // The segments are the same size as the base disc and all lie in front of it, so the lit
  // pictures add up to one image.
  const disc = box(
    { width: { max: 256 }, height: 300, alignX: 'centerX', alignY: 'centerY', class: 'safe-disc' },
    box({ width: 256, height: 256, alignX: 'centerX', alignY: 'centerY', backgroundImage: safeImagePath(root, 'basedisk.png'), inFront: segments }),
  )
  // The rune counts are 6, 8 and 10, so both columns get the same number of buttons. Keeping the
  // slices in order also keeps the markup in the order of model.runes.
  const half = n / 2
  const groups = [model.runes.slice(0, half), model.runes.slice(half)]
  // Only five rune pictures exist for up to ten runes, so runes 0 and 5 both show picture 1. The
  // data attribute and the press handler carry the real number. Here the 'c' variant marks a lit
  // rune.
  const buttons = row(
    { width: 'fill', spaceEvenly: true, class: 'safe-runes' },
    groups.map((group) =>
      column(
        {},
        group.map((r) =>
          box(
            { padding: 10 },
            puzzleButton(
              {
                width: 48,
                height: 48,
                backgroundImage: knotsImagePath(root, `${1 + (r % 5)}${lit.has(r) ? 'c' : 'a'}.png`),
                class: 'safe-rune',
                data: { rune: r },
              },
              () => send(r),
              ' ',
            ),
          ),
        ),
      ),
    ),
  )
  return column({ width: 'fill', height: 'fill', alignX: 'centerX', alignY: 'centerY', padding: 20, spacing: 10, class: 'safe' }, [disc, buttons])
}

export function switchView(model: SwitchModel, send: (lamp: number) => void): VNode {
  const w = switchGridSize(model.difficulty)
  const root = model.staticRootUrl
  const rows = Array.from({ length: w }, (_, y) =>
    row(
      { alignX: 'centerX', spacing: 10 },
      Array.from({ length: w }, (_, x) => {
        // The same row-by-row index that the grid's press function splits back into x and y: with
        // w = 4, x = 1 and y = 2 give lamp 9.
        const k = w * y + x
        const on = model.cells[k] === true
        // The picture number depends on x + y, so lamps along a diagonal share one. The variants
        // are the reverse of the safe's: a lit lamp shows 'a' and a dark one 'c'.
        return box(
          { width: 48, height: 48, onPress: () => send(k), class: 'switch-lamp', data: { lamp: k, lit: on ? 1 : 0 } },
          box({ width: 48, height: 48, alignX: 'centerX', alignY: 'centerY', rounded: 10, backgroundImage: knotsImagePath(root, `${1 + ((x + y) % 5)}${on ? 'a' : 'c'}.png`) }),
        )
      }),
    ),
  )
  return column({ alignX: 'centerX', alignY: 'centerY', spacing: 10, class: 'switch-grid' }, rows)
}

const MATCHED = 'rgb(255, 233, 79)'
const UNMATCHED = 'rgb(46, 52, 54)'

/** The glow over a shared cell: yellow while its two colours match, charcoal while not. */
function glowBox(matched: boolean): VNode {
  // Two shadows are needed, one inside the edge and one around it; the second sits on an extra box
  // in front. A match changes the colour and also widens the inner shadow.
  const colour = matched ? MATCHED : UNMATCHED
  const inner = matched ? `inset 0 0 10px 5px ${colour}` : `inset 0 0 1px 2px ${colour}`
  return box(
    { width: 'fill', height: 'fill', rounded: 4, shadow: inner, class: matched ? 'knot-glow matched' : 'knot-glow', inFront: [box({ width: 'fill', height: 'fill', rounded: 4, shadow: `0 0 20px 1px ${colour}` })] },
  )
}

/** The piece picture of a ring colour; a matched shared cell shows the bright variant. */
const knotCellImage = (root: string, colour: number, state: 0 | 1 | 2): string =>
  knotsImagePath(root, `${colour + 1}${state === 2 ? 'c' : 'a'}.png`)

function knotCellView(model: KnotsModel, x: number, y: number): VNode {
  const here = coloursAt(model.rings, { x, y })
  const state = cellState(model.rings, { x, y })
  // Where rings cross, only the first entry is pictured, and the data attributes describe that
  // same entry. A cell on no ring has no entry, so it gets neither a picture nor colour and ring
  // data.
  const first = here[0]
  const picture = first
    ? box({ padding: 5, width: 'fill', height: 'fill' }, box({ width: 25, height: 25, alignX: 'centerX', alignY: 'centerY', rounded: 10, backgroundImage: knotCellImage(model.staticRootUrl, first.colour, state) }))
    : undefined
  // State 0 draws no glow, 1 the unmatched glow and 2 the matched one. The cell keeps its 35
  // pixels even when empty, which holds the grid in shape; a picture of 25 fits inside the padding
  // of 5.
  return box(
    {
      width: 35,
      height: 35,
      class: 'knot-cell',
      data: { x, y, state, ...(first ? { colour: first.colour, ring: first.ring } : {}) },
      ...(state ? { inFront: [glowBox(state === 2)] } : {}),
    },
    picture,
  )
}

export function knotsView(model: KnotsModel, send: (msg: KnotsMsg) => void): VNode {
  const root = model.staticRootUrl
  const grid = column(
    { alignX: 'centerX', class: 'knots-grid' },
    Array.from({ length: GRID_ROWS }, (_, y) => row({ alignX: 'centerX' }, Array.from({ length: GRID_COLUMNS }, (_, x) => knotCellView(model, x, y)))),
  )
  // One row of arrows per ring; the row's index is the ring number sent with the message, so rows
  // must follow the order of model.rings.
  const arrows = column(
    { width: 'fill', alignY: 'bottom', alignX: 'centerX', spacing: 10, padding: 5, moveDown: 200, class: 'knots-arrows' },
    model.rings.map((_, ring) =>
      row({ width: 'fill', padding: { left: 15, right: 15, top: 5, bottom: 5 } }, [
        puzzleButton({ width: 38, height: 38, backgroundImage: knotsImagePath(root, 'left_arrow.png'), class: 'knot-left', data: { ring } }, () => send({ kind: 'RotateLeft', ring }), ''),
        puzzleButton({ width: 38, height: 38, alignX: 'right', backgroundImage: knotsImagePath(root, 'right_arrow.png'), class: 'knot-right', data: { ring } }, () => send({ kind: 'RotateRight', ring }), ''),
      ]),
    ),
  )
  // The arrows are layered in front of the grid and shifted down by their own moveDown, not
  // stacked below it in a column.
  return box({ width: 'fill', class: 'knots', inFront: [arrows] }, grid)
}
