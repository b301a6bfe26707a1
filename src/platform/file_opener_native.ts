// Opening a file of the app with the system on Android (the installer for an update, a PDF viewer
// for a worksheet): the host's "SystemFile" plugin hands it out through its FileProvider and, for an
// APK, first sends the student to the system page that allows installing from this app when that
// is off, and answers only once the installer has been started (false when the student came back
// without allowing it). Paths are the files seam's ("/tmp/...", "/documents/...", "/app-support/...").
import { registerPlugin } from '@capacitor/core';
import type { FileOpener } from './file_opener';

export interface SystemFilePlugin {
  open(options: { path: string; mimeType: string }): Promise<{ value?: unknown }>;
}

let _plugin: SystemFilePlugin | null = null;

export class NativeFileOpener implements FileOpener {
  private readonly plugin: () => SystemFilePlugin;

  constructor(plugin?: SystemFilePlugin) {
    this.plugin = plugin ? () => plugin : () => (_plugin ??= registerPlugin<SystemFilePlugin>('SystemFile'));
  }

  /** True only when the system reports that an app took the file. */
  async open(path: string, mimeType: string): Promise<boolean> {
    try {
      return (await this.plugin().open({ path, mimeType })).value === true;
    } catch {
      return false;
    }
  }
}
