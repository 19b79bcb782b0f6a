import type { ComponentChildren, VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { insetsStyle, type Insets } from '@/core/util/insets';
import { isHTML, loadedSanitizer, loadSanitizer } from './html-helper';
import { css } from '@/core/util/css';
import { KitColors } from '@/core/widgets/kit-colors';
import './drawable-text.css';

/** How the drawables sit when the element takes the full width. Absent acts as `withText`. */
export enum DrawableAlin {
  between = 'between',
  withText = 'withText',
}

/** The app's fonts; no web font is loaded, each maps to a weight of the system face. */
export type FontFamily = 'cairo' | 'cairoSemiBold' | 'cairoBold';

const FONT_WEIGHT: Record<FontFamily, number> = { cairo: 400, cairoSemiBold: 600, cairoBold: 700 };

export interface DrawableTextDefaults {
  /** Text size when none is given (px); none leaves the page's size. */
  size?: number;
  /** Line height, a multiple of the font size. */
  height?: number;
  color: string;
  font: FontFamily;
}

const defaults: DrawableTextDefaults = { size: undefined, height: undefined, color: KitColors.black, font: 'cairoSemiBold' };

/** Set by the root view before the first screen (again on each scaled build). */
export function setDrawableTextDefaults(d: Partial<DrawableTextDefaults>): void {
  Object.assign(defaults, d);
}

type TextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';

export interface DrawableTextProps {
  text: string;
  size?: number;
  fontFamily?: FontFamily;
  color?: string;
  textAlign?: TextAlign;
  maxLines?: number;
  maxLength?: number;
  textDecoration?: 'underline' | 'line-through' | 'none';
  matchParent?: boolean;
  padding?: Insets;
  drawableStart?: ComponentChildren;
  drawableEnd?: ComponentChildren;
  drawablePadding?: number;
  drawableAlin?: DrawableAlin;
  selectable?: boolean;
  fontWeight?: number;
  /**
   * The text is the service's own (the policy, a system notification) and is drawn as HTML when
   * it holds HTML marks. Without it a text is always drawn as its characters: a name, a place or
   * a note a user typed never turns into markup.
   */
  html?: boolean;
  class?: string;
  id?: string;
}

/** The text shown: cut to `maxLength` UTF-16 units with "...", never inside a surrogate pair. */
export function shownText(text: string, maxLength?: number): string {
  if (maxLength === undefined || maxLength < 0 || text.length <= maxLength) return text;
  let end = maxLength;
  const last = text.charCodeAt(end - 1);
  if (end > 0 && last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}...`;
}

function HtmlView(props: { html: string }) {
  const { html } = props;
  const [clean, setClean] = useState<{ html: string; out: string | null } | null>(() => {
    const s = loadedSanitizer();
    return s ? { html, out: s(html) } : null;
  });
  useEffect(() => {
    if (clean?.html === html) return;
    let live = true;
    loadSanitizer().then(
      (s) => live && setClean({ html, out: s ? s(html) : null }),
      // No sanitiser, no markup: the text is shown as plain text.
      () => live && setClean({ html, out: null }),
    );
    return () => {
      live = false;
    };
  }, [html, clean?.html]);
  if (!clean || clean.html !== html) return <div class="dt-html" aria-busy="true" />;
  if (clean.out === null) return <div class="dt-html dt-html-plain">{html}</div>;
  return <div class="dt-html" dangerouslySetInnerHTML={{ __html: clean.out }} />;
}

/** The only way the app draws a piece of text: a text with optional drawables before and after it. */
export function DrawableText(props: DrawableTextProps) {
  const text = shownText(props.text ?? '', props.maxLength);
  const font = props.fontFamily ?? defaults.font;
  const size = props.size ?? defaults.size;
  const matchParent = props.matchParent ?? false;
  const gap = props.drawablePadding ?? 0;
  const between = matchParent && props.drawableAlin === DrawableAlin.between;
  const hasDrawables = props.drawableStart != null || props.drawableEnd != null;

  let content: VNode;
  if (props.html && isHTML(text)) {
    content = <HtmlView html={text} />;
  } else {
    const style: Record<string, unknown> = {
      color: props.color ?? defaults.color,
      fontSize: size,
      lineHeight: defaults.height,
      fontWeight: props.fontWeight ?? FONT_WEIGHT[font],
      textDecoration: props.textDecoration,
      textAlign: props.textAlign,
    };
    if (props.maxLines !== undefined) {
      Object.assign(style, { WebkitLineClamp: String(props.maxLines) });
    }
    const textEl = (
      <span
        class={`dt-text${props.maxLines !== undefined ? ' dt-clamp' : ''}${between ? ' dt-fill' : ''}${matchParent && !hasDrawables ? ' dt-block' : ''}`}
        style={css(style)}
        data-font={font}
      >
        {text}
      </span>
    );
    content = hasDrawables ? (
      <span class="dt-row">
        {props.drawableStart != null && (
          <span class="dt-drawable" style={css({ paddingInlineEnd: gap })}>
            {props.drawableStart}
          </span>
        )}
        {textEl}
        {props.drawableEnd != null && (
          <span class="dt-drawable" style={css({ paddingInlineStart: gap })}>
            {props.drawableEnd}
          </span>
        )}
      </span>
    ) : (
      textEl
    );
  }
  return (
    <span
      id={props.id}
      class={`drawable-text${matchParent ? ' dt-match' : ''}${props.selectable ? ' dt-selectable' : ''}${props.class ? ` ${props.class}` : ''}`}
      style={insetsStyle('padding', props.padding)}
    >
      {content}
    </span>
  );
}

/** A title: "cairoBold", weight 700, aligned to the start, full width. */
DrawableText.title = (text: string, props: Omit<DrawableTextProps, 'text'> = {}): VNode => (
  <DrawableText fontFamily="cairoBold" fontWeight={700} textAlign="start" matchParent {...props} text={text} />
);
