// The layout kit of the minigame views: boxes, rows, columns and paragraphs described by
// attributes, drawn as Vue render functions. Offsets, rotation and scale are transforms, so
// they never move a neighbour; elements in front of or behind a box are layers over it.
import { h, type CSSProperties, type VNode, type VNodeChild } from 'vue'
import './layout.css'

type Length = number | 'fill' | { portion: number } | { fillMin: number } | { max: number } | 'shrink'
type AlignX = 'left' | 'centerX' | 'right'
type AlignY = 'top' | 'centerY' | 'bottom'

export interface Attrs {
  width?: Length
  height?: Length
  alignX?: AlignX
  alignY?: AlignY
  padding?: number | { top?: number; right?: number; bottom?: number; left?: number }
  spacing?: number
  /** Children spread with even space between and around them (rows and columns). */
  spaceEvenly?: boolean
  moveUp?: number
  moveDown?: number
  moveLeft?: number
  moveRight?: number
  rotate?: number
  scale?: number
  alpha?: number
  rounded?: number
  border?: { width: number; color: string }
  background?: string
  backgroundImage?: string
  /** How a background image fills the box: cover (default), contain or stretch. */
  backgroundFit?: 'cover' | 'contain' | 'stretch'
  fontColor?: string
  fontSize?: number
  shadow?: string
  inFront?: VNodeChild[]
  behind?: VNodeChild[]
  /** Extra style while pressed or hovered. */
  mouseOver?: CSSProperties
  onPress?: () => void
  onClick?: () => void
  class?: string
  data?: Record<string, string | number>
  /** Switches off the keyboard-focus highlight (program roots). */
  noFocus?: boolean
}

// Fill sizes depend on the parent's direction, so they are classes the sheet resolves
// (`.ml-row > .ml-fill-w` grows, `.ml-column > .ml-fill-w` stretches), with the share as a variable.
function size(style: CSSProperties, classes: string[], axis: 'width' | 'height', value: Length | undefined): void {
  if (value === undefined || value === 'shrink') return
  const flag = axis === 'width' ? 'ml-fill-w' : 'ml-fill-h'
  const grow = axis === 'width' ? '--ml-grow-w' : '--ml-grow-h'
  const vars = style as Record<string, string | number>
  if (typeof value === 'number') {
    style[axis] = `${value}px`
    style.flexShrink = 0
  } else if (value === 'fill') {
    classes.push(flag)
  } else if ('portion' in value) {
    classes.push(flag)
    vars[grow] = value.portion
  } else if ('fillMin' in value) {
    classes.push(flag)
    style[axis === 'width' ? 'minWidth' : 'minHeight'] = `${value.fillMin}px`
  } else {
    classes.push(flag)
    style[axis === 'width' ? 'maxWidth' : 'maxHeight'] = `${value.max}px`
  }
}

function align(style: CSSProperties, a: Attrs): void {
  // A child aligns itself in its parent's cross axis with align-self, and in the main axis with auto margins.
  if (a.alignX === 'centerX') {
    style.marginLeft = 'auto'
    style.marginRight = 'auto'
  } else if (a.alignX === 'right') style.marginLeft = 'auto'
  if (a.alignY === 'centerY') {
    style.marginTop = 'auto'
    style.marginBottom = 'auto'
  } else if (a.alignY === 'bottom') style.marginTop = 'auto'
}

function styleOf(a: Attrs, classes: string[] = []): CSSProperties {
  const style: CSSProperties = { position: 'relative', boxSizing: 'border-box' }
  size(style, classes, 'width', a.width)
  size(style, classes, 'height', a.height)
  align(style, a)
  if (typeof a.padding === 'number') style.padding = `${a.padding}px`
  else if (a.padding) style.padding = `${a.padding.top ?? 0}px ${a.padding.right ?? 0}px ${a.padding.bottom ?? 0}px ${a.padding.left ?? 0}px`
  const dx = (a.moveRight ?? 0) - (a.moveLeft ?? 0)
  const dy = (a.moveDown ?? 0) - (a.moveUp ?? 0)
  const transform = [
    dx || dy ? `translate(${dx}px, ${dy}px)` : '',
    a.rotate ? `rotate(${a.rotate}rad)` : '',
    a.scale !== undefined && a.scale !== 1 ? `scale(${a.scale})` : '',
  ].filter(Boolean)
  if (transform.length) style.transform = transform.join(' ')
  if (a.alpha !== undefined) style.opacity = a.alpha
  if (a.rounded !== undefined) style.borderRadius = `${a.rounded}px`
  if (a.border) style.border = `${a.border.width}px solid ${a.border.color}`
  if (a.background) style.background = a.background
  if (a.backgroundImage) {
    style.backgroundImage = `url("${a.backgroundImage.replace(/["\\\n]/g, '')}")`
    style.backgroundRepeat = 'no-repeat'
    style.backgroundPosition = 'center'
    style.backgroundSize = a.backgroundFit === 'stretch' ? '100% 100%' : (a.backgroundFit ?? 'cover')
  }
  if (a.fontColor) style.color = a.fontColor
  if (a.fontSize) style.fontSize = `${a.fontSize}px`
  if (a.shadow) style.boxShadow = a.shadow
  if (a.noFocus) style.outline = 'none'
  return style
}

const layer = (children: VNodeChild[], z: number): VNode =>
  h('div', { class: 'ml-layer', style: { position: 'absolute', inset: 0, zIndex: z, display: 'flex', pointerEvents: z < 0 ? 'none' : undefined } }, children)

function element(kind: 'box' | 'row' | 'column' | 'paragraph', a: Attrs, children: VNodeChild[]): VNode {
  const classes = ['ml-' + kind]
  if (a.class) classes.push(a.class)
  const style = styleOf(a, classes)
  if (kind === 'paragraph') {
    style.display = 'block'
  } else {
    style.display = 'flex'
    style.flexDirection = kind === 'column' ? 'column' : 'row'
    if (a.spacing) style.gap = `${a.spacing}px`
    if (a.spaceEvenly) style.justifyContent = 'space-evenly'
    if (kind === 'box') {
      // A single child is placed by its own alignment.
      style.alignItems = 'flex-start'
    }
  }
  const props: Record<string, unknown> = { style, class: classes.join(' ') }
  for (const [k, v] of Object.entries(a.data ?? {})) props['data-' + k] = v
  if (a.noFocus) props.tabindex = -1
  if (a.onPress) props.onPointerdown = a.onPress
  if (a.onClick) props.onClick = a.onClick
  if (a.mouseOver) {
    const over = a.mouseOver
    props.onPointerenter = (e: PointerEvent) => Object.assign((e.currentTarget as HTMLElement).style, over)
    props.onPointerleave = (e: PointerEvent) => {
      const el = e.currentTarget as HTMLElement
      for (const key of Object.keys(over)) el.style.removeProperty(key.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase()))
      Object.assign(el.style, styleOf(a))
    }
  }
  const content: VNodeChild[] = []
  if (a.behind?.length) content.push(layer(a.behind, -1))
  content.push(...children)
  if (a.inFront?.length) content.push(layer(a.inFront, 1))
  return h('div', props, content)
}

/** A box holding one child (or none). */
export const box = (a: Attrs, child?: VNodeChild): VNode => element('box', a, child === undefined || child === null ? [] : [child])
/** Children side by side. Children's fill widths share the row. */
export const row = (a: Attrs, children: VNodeChild[]): VNode => element('row', a, children)
/** Children one under the other. */
export const column = (a: Attrs, children: VNodeChild[]): VNode => element('column', a, children)
/** Plain text, never markup. */
export const text = (value: string): VNode => h('span', { class: 'ml-text' }, value)

/** The root of a program: fills its element and shows no focus ring. */
export const root = (a: Attrs, child: VNodeChild): VNode =>
  box({ width: 'fill', height: 'fill', noFocus: true, ...a, class: ['ml-root', a.class ?? ''].filter(Boolean).join(' ') }, child)
