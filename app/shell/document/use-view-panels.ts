import { useCallback, useState } from "react";
import { clamp } from "../commands";
import { MAX_THUMBS_WIDTH, MIN_THUMBS_WIDTH, type SidePanel } from "./command-table";
import type { ViewDialog } from "./view-dialogs";

export const INITIAL_THUMBS_WIDTH = 132;

export type OpenPanels = Readonly<Record<SidePanel, boolean>>;
const NO_PANELS: OpenPanels = { comments: false, bookmarks: false, signatures: false };

/** What a view shows besides its pages: the thumbnails, one side panel, the palette, the dialog, the banner. */
export function useViewPanels() {
  const [thumbsShown, setThumbsShown] = useState(true);
  const [thumbsWidth, setThumbsWidth] = useState(INITIAL_THUMBS_WIDTH);
  const [panels, setPanels] = useState<OpenPanels>(NO_PANELS);
  const [paletteOpen, setPaletteOpen] = useState(false);
  const [dialog, setDialog] = useState<ViewDialog | null>(null);
  const [bannerDismissed, setBannerDismissed] = useState(false);

  // The commands of the three side panels close the other two on the way.
  const togglePanel = useCallback((which: SidePanel) => setPanels((open) => ({ ...NO_PANELS, [which]: !open[which] })), []);
  const showPanel = useCallback((which: SidePanel) => setPanels({ ...NO_PANELS, [which]: true }), []);
  // The entries that show an annotation in the comments panel leave the signatures panel open.
  const showCommentsPanel = useCallback(() => setPanels((open) => ({ ...open, bookmarks: false, comments: true })), []);
  const toggleThumbs = useCallback(() => setThumbsShown((shown) => !shown), []);
  const changeThumbsWidth = useCallback((delta: number) => setThumbsWidth((width) => clamp(width + delta, MIN_THUMBS_WIDTH, MAX_THUMBS_WIDTH)), []);
  const openPalette = useCallback(() => setPaletteOpen(true), []);
  const closePalette = useCallback(() => setPaletteOpen(false), []);
  const closeDialog = useCallback(() => setDialog(null), []);
  const dismissBanner = useCallback(() => setBannerDismissed(true), []);

  return {
    thumbsShown,
    toggleThumbs,
    thumbsWidth,
    changeThumbsWidth,
    panels,
    togglePanel,
    showPanel,
    showCommentsPanel,
    paletteOpen,
    openPalette,
    closePalette,
    dialog,
    setDialog,
    closeDialog,
    bannerDismissed,
    dismissBanner,
  };
}

export type ViewPanels = ReturnType<typeof useViewPanels>;
