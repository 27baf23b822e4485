/** The names of the host's request channels, the same in window and host. */
export const HOST_CHANNELS = {
  ocr: "ocr",
  fontMatch: "fonts:match",
  fontMetrics: "fonts:metrics",
  fontFamilies: "fonts:families",
  service: "firma",
} as const;
