import type { PageInfo } from "@veskpdf/engine";
import { memo } from "react";
import { Thumbnail, type ThumbnailProps } from "./Thumbnail";
import { dragFlags, type DragState } from "./thumbnail-drag";

export interface ThumbStretchProps
  extends Pick<ThumbnailProps, "session" | "width" | "onSelect" | "onContextMenu" | "onDragStart" | "onDragOver" | "onDragEnd" | "onDrop"> {
  /** The stretch's pages, from page `first` on. */
  infos: readonly PageInfo[];
  first: number;
  /** Of this stretch's thumbnails, how many are mounted so far: a long column grows a part at a time. */
  count: number;
  /** Thumbnails near the column's visible part as it mounts. */
  nearAtMount: number;
  selected: ReadonlySet<number>;
  /** The current page when it lies in this stretch, else -1: the other stretches keep their props. */
  current: number;
  drag: DragState;
}

/** A stretch of the thumbnails column. */
export const ThumbStretch = memo(function ThumbStretch(props: ThumbStretchProps) {
  const { session, infos, first, count, nearAtMount, width, selected, current, drag, ...reports } = props;
  return infos.slice(0, count).map((info, offset) => {
    const index = first + offset;
    const flags = dragFlags(index, drag, selected);
    return (
      <Thumbnail
        key={index}
        session={session}
        index={index}
        info={info}
        width={width}
        selected={selected.has(index)}
        current={index === current}
        dropTarget={flags.dropTarget}
        dragging={flags.dragging}
        // The first visibility report comes a frame after mounting: these need not wait for it.
        nearAtMount={index < nearAtMount}
        {...reports}
      />
    );
  });
});
