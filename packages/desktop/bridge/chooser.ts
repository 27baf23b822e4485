/** The file chooser drawn over the window. */
import type { HostChannel } from "./channel";

export interface ChooserFilter {
  name: string;
  extensions: string[];
}

export async function chooseFiles(_host: HostChannel, _options: { filter: ChooserFilter; multiple: boolean }): Promise<string[]> {
  throw new Error("not yet");
}
export async function chooseSavePath(_host: HostChannel, _suggestion: string, _title: string): Promise<string | null> {
  throw new Error("not yet");
}
export async function chooseFolder(_host: HostChannel, _title: string, _names: string[]): Promise<string | null> {
  throw new Error("not yet");
}
