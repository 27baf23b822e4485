import { isHexColor, type HexColor } from "./palettes";

/** The platform's screen colour picker, where it has one. */
interface EyeDropperApi {
  open(): Promise<{ sRGBHex: string }>;
}
type EyeDropperConstructor = new () => EyeDropperApi;

const eyeDropperClass = () => (window as unknown as { EyeDropper?: EyeDropperConstructor }).EyeDropper;

export const screenPickerAvailable = (): boolean => typeof eyeDropperClass() === "function";

/** The colour picked on screen in lower case, or null when the pick was cancelled, failed or gave no #rrggbb. */
export async function openEyeDropper(): Promise<HexColor | null> {
  const EyeDropper = eyeDropperClass();
  if (!EyeDropper) return null;
  try {
    const { sRGBHex } = await new EyeDropper().open();
    const color = String(sRGBHex).toLowerCase();
    return isHexColor(color) ? color : null;
  } catch {
    return null;
  }
}
