import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { localize } from "../../services/i18n";
import { Spacer, ToolButton, ToolGroup } from "../kit/buttons";
import { isCommandEnabled, type Command } from "./command";
import { ribbonColumns, ribbonGroups } from "./ribbon-layout";
import { useSidewaysWheel } from "./sideways-wheel";
import "./commands.css";

export interface RibbonProps {
  actions: readonly Command[];
  section: string;
  /** Per section id, its group names in the order they stand. */
  groupOrder?: Readonly<Record<string, readonly string[]>>;
  /** The active tool's options. */
  children?: ReactNode;
}

const MIN_SCROLL_STEP = 120;
const SCROLL_SHARE = 0.7;

function RibbonButton({ command, size }: { command: Command; size: "large" | "row" }) {
  const tool = command.kind === "tool";
  return (
    <ToolButton
      icon={command.icon}
      label={command.label}
      shortcut={command.shortcut}
      // A tool shows pressed only when it is the active one; other commands say it themselves.
      pressed={tool ? command.pressed === true : command.pressed}
      size={size}
      disabled={!isCommandEnabled(command)}
      testId={`${tool ? "tool" : "btn"}-${command.id}`}
      onClick={command.run}
    />
  );
}

function Chevron({ direction }: { direction: "left" | "right" }) {
  return (
    <svg width={14} height={14} viewBox="0 0 14 14" fill="none" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d={direction === "left" ? "M8.5 3 4.5 7l4 4" : "M5.5 3l4 4-4 4"} />
    </svg>
  );
}

/** The section's commands in groups, on a track that scrolls sideways when the window is too narrow. */
export function Ribbon({ actions, section, groupOrder, children }: RibbonProps) {
  const groups = useMemo(() => ribbonGroups(actions, section, groupOrder?.[section]), [actions, section, groupOrder]);
  const trackRef = useRef<HTMLDivElement>(null);
  const [overflow, setOverflow] = useState({ left: false, right: false });

  const measure = useCallback(() => {
    const track = trackRef.current;
    if (!track) return;
    const left = track.scrollLeft > 1;
    const right = track.scrollLeft + track.clientWidth < track.scrollWidth - 1;
    setOverflow((current) => (current.left === left && current.right === right ? current : { left, right }));
  }, []);

  // The layout as a text, so that a redraw with the same commands keeps where the user scrolled to.
  const layout = groups.map((group) => `${group.name}:${group.commands.map((command) => command.id).join(",")}`).join("|");
  // On mounting the track is at its start, and the size watch below measures it once laid out:
  // reading its sizes here would lay out the whole window before its first frame.
  const mounted = useRef(false);
  useLayoutEffect(() => {
    if (!mounted.current) return;
    trackRef.current?.scrollTo({ left: 0 });
    measure();
  }, [section, layout, measure]);

  useLayoutEffect(() => {
    if (mounted.current) measure();
  }, [children, measure]);
  useLayoutEffect(() => {
    mounted.current = true;
  }, []);

  // The track's children change only with the layout or when the options area comes or goes.
  const hasOptions = Boolean(children);
  useEffect(() => {
    const track = trackRef.current!;
    const observer = new ResizeObserver(measure);
    observer.observe(track);
    for (const child of track.children) observer.observe(child);
    return () => observer.disconnect();
  }, [layout, hasOptions, measure]);

  useSidewaysWheel(trackRef);

  const scroll = (direction: 1 | -1) => {
    const track = trackRef.current!;
    track.scrollBy({ left: direction * Math.max(MIN_SCROLL_STEP, SCROLL_SHARE * track.clientWidth), behavior: "smooth" });
  };

  const scrollButton = (side: "left" | "right") => {
    const text = localize(side === "left" ? "Desplazar a la izquierda" : "Desplazar a la derecha");
    return (
      <button
        type="button"
        className={`ribbon-scroll ribbon-scroll-${side}`}
        data-testid={`ribbon-scroll-${side}`}
        title={text}
        aria-label={text}
        tabIndex={-1}
        onClick={() => scroll(side === "left" ? -1 : 1)}
      >
        <Chevron direction={side} />
      </button>
    );
  };

  return (
    <div className="toolbar ribbon" role="toolbar" aria-label={localize("Acciones")} data-testid="action-bar" data-section={section}>
      {overflow.left && scrollButton("left")}
      <div ref={trackRef} className="ribbon-track" data-testid="ribbon-track" onScroll={measure}>
        {groups.map((group) => (
          <ToolGroup key={`${section}/${group.name}`} label={group.name}>
            {ribbonColumns(group.commands).map((column, index) =>
              "large" in column ? (
                <RibbonButton key={index} command={column.large} size="large" />
              ) : (
                <div key={index} className="tool-stack">
                  {column.stack.map((command, row) => (
                    <RibbonButton key={row} command={command} size="row" />
                  ))}
                </div>
              ),
            )}
          </ToolGroup>
        ))}
        <Spacer />
        {children && (
          <div className="tool-options" data-testid="tool-options">
            {children}
          </div>
        )}
      </div>
      {overflow.right && scrollButton("right")}
    </div>
  );
}
