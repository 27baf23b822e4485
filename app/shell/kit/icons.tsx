import type { ReactNode } from "react";
import { ICON_KEYS, ICON_SETS, type IconKey } from "./icon-data";

export { ICON_KEYS, type IconKey };

export interface IconProps {
  name: IconKey;
  size?: 20 | 24;
  filled?: boolean;
}

/** A command icon in the current text colour: 24 draws the large outline, 20 the regular or filled one. */
export function Icon({ name, size = 20, filled = false }: IconProps) {
  const drawings = ICON_SETS[name];
  const Drawing = size === 24 ? drawings.r24 : filled ? drawings.f20 : drawings.r20;
  return <Drawing className="icon" width={size} height={size} aria-hidden="true" focusable={false} fontSize={size} />;
}

/** Each key as a component taking an optional size and filled flag. */
export const ICONS = Object.fromEntries(
  ICON_KEYS.map((key) => [key, (props: Omit<IconProps, "name">) => <Icon name={key} {...props} />]),
) as Record<IconKey, (props: Omit<IconProps, "name">) => ReactNode>;

/** The program's own line icons, drawn with strokes on the 20-unit grid. */
export function StrokeIcon({ children }: { children: ReactNode }) {
  return (
    <svg
      className="icon"
      width={20}
      height={20}
      viewBox="0 0 20 20"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.6}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable={false}
    >
      {children}
    </svg>
  );
}
