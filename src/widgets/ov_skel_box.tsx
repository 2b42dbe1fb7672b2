import type { CSSProperties, ReactNode } from 'react';

/** Inner or outer space: one number for every side, or each logical side on its own. */
export type Insets =
  | number
  | { top?: number; bottom?: number; start?: number; end?: number; horizontal?: number; vertical?: number };

function insets(value: Insets | undefined, side: 'padding' | 'margin'): CSSProperties {
  if (value === undefined) return {};
  if (typeof value === 'number') return { [side]: value };
  const h = value.horizontal ?? 0;
  const v = value.vertical ?? 0;
  return {
    [`${side}Top`]: value.top ?? v,
    [`${side}Bottom`]: value.bottom ?? v,
    [`${side}InlineStart`]: value.start ?? h,
    [`${side}InlineEnd`]: value.end ?? h,
  };
}

export interface OvSkelBoxProps {
  children?: ReactNode;
  padding?: Insets;
  margin?: Insets;
  radius?: number;
  /** Fill; ignored when `gradient` is given. */
  color?: string;
  /** A 1-unit border in this colour. */
  borderColor?: string;
  /** A CSS gradient that replaces `color`. */
  gradient?: string;
  width?: number;
  height?: number;
  className?: string;
  style?: CSSProperties;
}

/** The card that holds placeholder pieces the way a real card holds its content. */
export function OvSkelBox({
  children,
  padding,
  margin,
  radius = 0,
  color,
  borderColor,
  gradient,
  width,
  height,
  className,
  style,
}: OvSkelBoxProps) {
  return (
    <div
      className={className ? `ov-skel-box ${className}` : 'ov-skel-box'}
      style={{
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        flexShrink: 0,
        width,
        height,
        borderRadius: radius,
        background: gradient ?? color,
        border: borderColor ? `1px solid ${borderColor}` : undefined,
        ...insets(margin, 'margin'),
        ...insets(padding, 'padding'),
        ...style,
      }}
    >
      {children}
    </div>
  );
}
