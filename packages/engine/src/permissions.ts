/** PDF permission bits as the engine reports and writes them. */
export const PermissionFlags = {
  PRINT: 4,
  MODIFY: 8,
  COPY: 16,
  ANNOT: 32,
  FILL: 256,
  ACCESSIBILITY: 512,
  ASSEMBLE: 1024,
  PRINT_HIGH: 2048,
} as const;

export type PermissionFlag = (typeof PermissionFlags)[keyof typeof PermissionFlags];

/** Every bit above: a document without restrictions. */
export const ALL_PERMISSIONS = Object.values(PermissionFlags).reduce((sum, bit) => sum + bit, 0);
