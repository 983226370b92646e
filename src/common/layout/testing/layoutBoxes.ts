import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import {
  Align,
  Direction,
  Display,
  Edge,
  FlexDirection,
  Gutter,
  Justify,
  MeasureMode,
  PositionType,
  Wrap,
  loadYoga,
  type Config,
  type Node as YogaNode,
  type Yoga,
} from 'yoga-layout/load';

/**
 * Screen layouts for tests. React Native's test renderer lays nothing out, so the host tree
 * it renders is laid out here by Yoga, the flexbox engine React Native itself uses, from
 * the elements' own styles. Text has no real font here: a line is as high as React Native's
 * default line height for its size (about 1.17 em) and a character as wide as an average
 * Roboto one (0.55 em, 0.6 em bold), both scaled by the font scale as Android scales them
 * (`allowFontScaling`, `maxFontSizeMultiplier`). That is enough to find boxes that do not
 * grow with their text, controls on top of each other and controls out of reach.
 */

export interface Display_ {
  width: number;
  height: number;
  fontScale: number;
  /** Physical pixels per logical pixel; 2.625 when not given. */
  pixelRatio?: number;
}

export interface Box {
  type: string;
  props: Record<string, unknown>;
  /** Position in the window, with every scroll view at its start. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** The nearest scroll view around the element, if any. */
  scroll?: Box;
  parent?: Box;
  /** Text only: the lines its text needs, and whether they are more than it may show. */
  lines?: number;
  cut?: boolean;
  /** Text only: a word had to be broken inside to fit its line. */
  brokenWord?: boolean;
  /** The element's own style says its height. */
  fixedHeight?: number;
  label: string;
}

type Json = ReactTestRendererJSON;

let yoga: Yoga | undefined;

async function engine(): Promise<Yoga> {
  yoga ??= await loadYoga();
  return yoga;
}

type Style = Record<string, unknown>;

function flat(style: unknown): Style {
  return (StyleSheet.flatten(style as never) ?? {}) as Style;
}

const num = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
const dim = (value: unknown): number | `${number}%` | undefined =>
  typeof value === 'string' && /^-?\d+(\.\d+)?%$/.test(value)
    ? (value as `${number}%`)
    : num(value);

const ALIGN: Record<string, Align> = {
  auto: Align.Auto,
  'flex-start': Align.FlexStart,
  center: Align.Center,
  'flex-end': Align.FlexEnd,
  stretch: Align.Stretch,
  baseline: Align.Baseline,
  'space-between': Align.SpaceBetween,
  'space-around': Align.SpaceAround,
};
const JUSTIFY: Record<string, Justify> = {
  'flex-start': Justify.FlexStart,
  center: Justify.Center,
  'flex-end': Justify.FlexEnd,
  'space-between': Justify.SpaceBetween,
  'space-around': Justify.SpaceAround,
  'space-evenly': Justify.SpaceEvenly,
};
const DIRECTION: Record<string, FlexDirection> = {
  column: FlexDirection.Column,
  row: FlexDirection.Row,
  'column-reverse': FlexDirection.ColumnReverse,
  'row-reverse': FlexDirection.RowReverse,
};

const EDGES: [string, Edge][] = [
  ['', Edge.All],
  ['Horizontal', Edge.Horizontal],
  ['Vertical', Edge.Vertical],
  ['Top', Edge.Top],
  ['Bottom', Edge.Bottom],
  ['Left', Edge.Left],
  ['Right', Edge.Right],
  ['Start', Edge.Start],
  ['End', Edge.End],
];

function applyStyle(node: YogaNode, s: Style): void {
  node.setFlexDirection(DIRECTION[String(s.flexDirection ?? 'column')] ?? FlexDirection.Column);
  if (s.flexWrap === 'wrap') node.setFlexWrap(Wrap.Wrap);
  if (typeof s.alignItems === 'string') node.setAlignItems(ALIGN[s.alignItems]);
  if (typeof s.alignSelf === 'string') node.setAlignSelf(ALIGN[s.alignSelf]);
  if (typeof s.alignContent === 'string') node.setAlignContent(ALIGN[s.alignContent]);
  if (typeof s.justifyContent === 'string') node.setJustifyContent(JUSTIFY[s.justifyContent]);
  if (s.display === 'none') node.setDisplay(Display.None);
  if (s.position === 'absolute') node.setPositionType(PositionType.Absolute);
  // React Native's `flex: n` (n > 0) is grow n, shrink 1, basis 0.
  const flex = num(s.flex);
  if (flex !== undefined && flex > 0) {
    node.setFlexGrow(flex);
    node.setFlexShrink(1);
    node.setFlexBasis(0);
  }
  if (num(s.flexGrow) !== undefined) node.setFlexGrow(num(s.flexGrow));
  if (num(s.flexShrink) !== undefined) node.setFlexShrink(num(s.flexShrink));
  if (dim(s.flexBasis) !== undefined) node.setFlexBasis(dim(s.flexBasis));
  node.setWidth(dim(s.width));
  node.setHeight(dim(s.height));
  node.setMinWidth(dim(s.minWidth));
  node.setMinHeight(dim(s.minHeight));
  node.setMaxWidth(dim(s.maxWidth));
  node.setMaxHeight(dim(s.maxHeight));
  if (num(s.aspectRatio) !== undefined) node.setAspectRatio(num(s.aspectRatio));
  for (const [suffix, edge] of EDGES) {
    const padding = dim(s[`padding${suffix}`]);
    if (padding !== undefined) node.setPadding(edge, padding);
    const margin = dim(s[`margin${suffix}`]);
    if (margin !== undefined) node.setMargin(edge, margin);
    const border = num(s[`border${suffix}Width`]);
    if (border !== undefined) node.setBorder(edge, border);
  }
  for (const edge of ['top', 'bottom', 'left', 'right'] as const) {
    const value = dim(s[edge]);
    const yogaEdge = { top: Edge.Top, bottom: Edge.Bottom, left: Edge.Left, right: Edge.Right }[
      edge
    ];
    if (value !== undefined) node.setPosition(yogaEdge, value);
  }
  if (num(s.gap) !== undefined) node.setGap(Gutter.All, num(s.gap)!);
  if (num(s.rowGap) !== undefined) node.setGap(Gutter.Row, num(s.rowGap)!);
  if (num(s.columnGap) !== undefined) node.setGap(Gutter.Column, num(s.columnGap)!);
}

interface TextRun {
  text: string;
  fontSize: number;
  bold: boolean;
}

/** The text of a Text element and its nested spans, with the largest size among them. */
function textRuns(element: Json, inherited: Style): TextRun[] {
  const style = { ...inherited, ...flat(element.props.style) };
  const runs: TextRun[] = [];
  for (const child of element.children ?? []) {
    if (typeof child === 'string') {
      const weight = String(style.fontWeight ?? '400');
      runs.push({
        text: child,
        fontSize: num(style.fontSize) ?? 14,
        bold: weight === 'bold' || Number(weight) >= 500,
      });
    } else runs.push(...textRuns(child, style));
  }
  return runs;
}

function fontFactor(props: Record<string, unknown>, fontScale: number): number {
  if (props.allowFontScaling === false) return 1;
  const cap = num(props.maxFontSizeMultiplier);
  return cap !== undefined && cap >= 1 ? Math.min(fontScale, cap) : fontScale;
}

/** Lines of `words` (character widths summed) broken greedily at `width`. */
function breakLines(
  text: string,
  em: number,
  width: number,
): { lines: number; widest: number; brokenWord: boolean } {
  let lines = 0;
  let widest = 0;
  let brokenWord = false;
  for (const paragraph of text.split('\n')) {
    let line = 0;
    lines += 1;
    for (const word of paragraph.split(/(?<= )/)) {
      let w = word.length * em;
      if (line > 0 && line + w > width + 0.01) {
        widest = Math.max(widest, line);
        lines += 1;
        line = 0;
      }
      // A word wider than the line is broken inside the word, as Android does.
      while (w > width + 0.01 && width > 0) {
        brokenWord = true;
        lines += 1;
        w -= width;
        widest = width;
      }
      line += w;
    }
    widest = Math.max(widest, line);
  }
  return { lines, widest, brokenWord };
}

interface Built {
  node: YogaNode;
  element: Json;
  children: Built[];
  /** A scroll view's content, laid out on its own. */
  content?: { root: YogaNode; built: Built; horizontal: boolean };
  text?: { lines: number; cut: boolean; brokenWord: boolean };
}

function build(Y: Yoga, element: Json, display: Display_, config: Config): Built {
  const node = Y.Node.create(config);
  const style = flat(element.props.style);
  const built: Built = { node, element, children: [] };
  if (element.type === 'RCTScrollView') {
    const horizontal = element.props.horizontal === true;
    // React Native's own base style of a scroll view.
    applyStyle(node, {
      flexGrow: 1,
      flexShrink: 1,
      flexDirection: horizontal ? 'row' : 'column',
      ...style,
    });
    const inner = (element.children ?? []).find((c): c is Json => typeof c !== 'string');
    if (inner) {
      const contentElement: Json = {
        ...inner,
        props: { ...inner.props, style: element.props.contentContainerStyle },
      };
      const contentBuilt = build(Y, contentElement, display, config);
      if (horizontal) contentBuilt.node.setFlexDirection(FlexDirection.Row);
      built.content = { root: contentBuilt.node, built: contentBuilt, horizontal };
    }
    return built;
  }
  applyStyle(node, style);
  if (element.type === 'Text') {
    const runs = textRuns(element, {});
    const factor = fontFactor(element.props, display.fontScale);
    const size = Math.max(14, ...runs.map((r) => r.fontSize)) * factor;
    const em = (runs.some((r) => r.bold) ? 0.6 : 0.55) * size;
    const lineHeight = (num(style.lineHeight) ?? 0) * factor || size * 1.17;
    const text = runs.map((r) => r.text).join('');
    const maxLines = num(element.props.numberOfLines) || Infinity;
    built.text = { lines: 0, cut: false, brokenWord: false };
    node.setMeasureFunc((width, widthMode) => {
      const limit = widthMode === MeasureMode.Undefined ? Infinity : width;
      const { lines, widest, brokenWord } = breakLines(text, em, limit);
      built.text = { lines, cut: lines > maxLines, brokenWord };
      return { width: Math.min(widest, limit), height: Math.min(lines, maxLines) * lineHeight };
    });
    return built;
  }
  if (element.type === 'TextInput') {
    const factor = fontFactor(element.props, display.fontScale);
    const size = (num(style.fontSize) ?? 14) * factor;
    node.setMeasureFunc((width, widthMode) => ({
      width: widthMode === MeasureMode.Undefined ? 10 * size : width,
      height: size * 1.17,
    }));
    return built;
  }
  for (const child of element.children ?? []) {
    if (typeof child === 'string') continue;
    const childBuilt = build(Y, child, display, config);
    node.insertChild(childBuilt.node, node.getChildCount());
    built.children.push(childBuilt);
  }
  return built;
}

function describe(element: Json): string {
  const p = element.props;
  const name =
    (p.accessibilityLabel as string | undefined) ??
    (p.testID as string | undefined) ??
    (element.type === 'Text'
      ? textRuns(element, {})
          .map((r) => r.text)
          .join('')
      : undefined);
  return name ? `${element.type} "${name}"` : element.type;
}

function collect(
  built: Built,
  originX: number,
  originY: number,
  out: Box[],
  parent: Box | undefined,
  scroll: Box | undefined,
): void {
  const layout = built.node.getComputedLayout();
  const style = flat(built.element.props.style);
  const box: Box = {
    type: built.element.type,
    props: built.element.props,
    x: originX + layout.left,
    y: originY + layout.top,
    width: layout.width,
    height: layout.height,
    scroll,
    parent,
    lines: built.text?.lines,
    cut: built.text?.cut,
    brokenWord: built.text?.brokenWord,
    fixedHeight: num(style.height),
    label: describe(built.element),
  };
  out.push(box);
  for (const child of built.children) collect(child, box.x, box.y, out, box, scroll);
  if (built.content) {
    const { root, built: contentBuilt, horizontal } = built.content;
    if (horizontal) root.calculateLayout(undefined, box.height, Direction.LTR);
    else root.calculateLayout(box.width, undefined, Direction.LTR);
    collect(contentBuilt, box.x, box.y, out, box, box);
  }
}

export interface Layout {
  display: Display_;
  boxes: Box[];
  /** The box of the element `find` picks. */
  box(find: (box: Box) => boolean): Box;
}

/** Lays out a rendered host tree in a window of `display`'s size. */
export async function layOut(tree: Json | Json[] | null, display: Display_): Promise<Layout> {
  const Y = await engine();
  const root: Json = {
    type: 'View',
    props: { style: { width: display.width, height: display.height } },
    children: tree === null ? [] : Array.isArray(tree) ? tree : [tree],
  };
  // Rounded to the phone's physical pixels, as React Native rounds its layout.
  const config = Y.Config.create();
  config.setPointScaleFactor(display.pixelRatio ?? 2.625);
  const built = build(Y, root, display, config);
  built.node.calculateLayout(display.width, display.height, Direction.LTR);
  const boxes: Box[] = [];
  collect(built, 0, 0, boxes, undefined, undefined);
  built.node.freeRecursive();
  return {
    display,
    boxes,
    box(find) {
      const found = boxes.find(find);
      if (!found) throw new Error('no such box');
      return found;
    },
  };
}

const CONTROL_ROLES = new Set(['button', 'link', 'switch', 'checkbox', 'search']);

export function isControl(box: Box): boolean {
  return (
    box.type === 'TextInput' ||
    (typeof box.props.accessibilityRole === 'string' &&
      CONTROL_ROLES.has(box.props.accessibilityRole))
  );
}

function within(inner: Box, outer: Box): boolean {
  for (let b = inner.parent; b; b = b.parent) if (b === outer) return true;
  return false;
}

/**
 * Yoga rounds a text's width up to whole physical pixels, so texts side by side may share
 * up to a pixel; more than that is an overlap.
 */
function intersects(a: Box, b: Box): boolean {
  const e = 1;
  return (
    a.x + e < b.x + b.width &&
    b.x + e < a.x + a.width &&
    a.y + e < b.y + b.height &&
    b.y + e < a.y + a.height
  );
}

/** The element is drawn: not inside a box of no size that clips it. */
function shown(box: Box): boolean {
  return box.width > 0.5 && box.height > 0.5;
}

/**
 * What a person at this display could not use: controls or texts on top of each other,
 * texts cut short, boxes of a fixed height that their content overflows, controls out of
 * the window that no scrolling brings in.
 */
export function layoutProblems(layout: Layout): string[] {
  const { boxes, display } = layout;
  const problems: string[] = [];
  const round = (n: number) => Math.round(n);
  const at = (b: Box) =>
    `${b.label} at ${round(b.x)},${round(b.y)} ${round(b.width)}x${round(b.height)}`;
  const visible = boxes.filter(shown);
  const targets = visible.filter((b) => isControl(b) || b.type === 'Text');
  for (let i = 0; i < targets.length; i++) {
    for (let j = i + 1; j < targets.length; j++) {
      const a = targets[i];
      const b = targets[j];
      if (a.scroll !== b.scroll || within(a, b) || within(b, a)) continue;
      if (a.props.style && flat(a.props.style).position === 'absolute') continue;
      if (intersects(a, b)) problems.push(`overlap: ${at(a)} and ${at(b)}`);
    }
  }
  for (const b of visible) {
    if (!b.parent) continue;
    if (b.cut) problems.push(`cut: ${at(b)} needs ${b.lines} lines`);
    if (b.brokenWord) problems.push(`a word broken inside: ${at(b)}`);
    if (b.fixedHeight !== undefined) {
      const children = boxes.filter((c) => c.parent === b && shown(c));
      const bottom = Math.max(b.y, ...children.map((c) => c.y + c.height));
      if (bottom > b.y + b.height + 0.5) {
        problems.push(`overflows its height: ${at(b)}, content to ${round(bottom - b.y)}`);
      }
    }
    if (isControl(b)) {
      const frame = b.scroll ?? { x: 0, y: 0, width: display.width, height: display.height };
      const horizontal = b.scroll?.props.horizontal === true;
      const outX =
        !horizontal && (b.x < frame.x - 0.5 || b.x + b.width > frame.x + frame.width + 0.5);
      const outY = !b.scroll && (b.y < -0.5 || b.y + b.height > display.height + 0.5);
      if (outX || outY) problems.push(`out of reach: ${at(b)}`);
    }
  }
  for (const s of visible.filter((b) => b.type === 'RCTScrollView')) {
    if (s.y + s.height > display.height + 0.5 || s.x + s.width > display.width + 0.5) {
      problems.push(`scroll view beyond the window: ${at(s)}`);
    }
  }
  return problems;
}

/**
 * Where the bottom of `box` ends up on the screen once its scroll view has brought it into
 * view, as Android's scroll view does for the focused field when it shrinks.
 */
export function bottomWhenScrolledTo(box: Box): number {
  const scroll = box.scroll;
  if (!scroll) return box.y + box.height;
  const inContent = box.y + box.height - scroll.y;
  const offset = Math.max(0, inContent - scroll.height);
  return scroll.y + inContent - offset;
}

const reported = new WeakMap<object, string>();

/**
 * Sends each element with an `onLayout` handler its computed frame (relative to its parent,
 * as React Native reports it) when that frame differs from the last one sent, as React
 * Native does after a layout pass. Returns how many handlers were called; the caller lays
 * the tree out again when the handlers changed it.
 */
export function sendLayoutEvents(layout: Layout): number {
  let sent = 0;
  for (const box of layout.boxes) {
    const handler = box.props.onLayout;
    if (typeof handler !== 'function') continue;
    const frame = {
      x: box.x - (box.parent?.x ?? 0),
      y: box.y - (box.parent?.y ?? 0),
      width: box.width,
      height: box.height,
    };
    const key = JSON.stringify(frame);
    if (reported.get(handler) === key) continue;
    reported.set(handler, key);
    (handler as (event: unknown) => void)({ nativeEvent: { layout: frame } });
    sent++;
  }
  return sent;
}
