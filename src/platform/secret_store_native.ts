// The secret seam on Android: the host's "SecretStore" plugin seals each value under a key of the
// Android Keystore (AES-GCM, the name bound in) and keeps the sealed text in private storage.
import { registerPlugin } from '@capacitor/core';
import type { SecretStore } from './secret_store';

export interface SecretStorePlugin {
  get(options: { name: string }): Promise<{ value?: unknown }>;
  set(options: { name: string; value: string }): Promise<void>;
  remove(options: { name: string }): Promise<void>;
}

let _plugin: SecretStorePlugin | null = null;

export class NativeSecretStore implements SecretStore {
  private readonly plugin: () => SecretStorePlugin;

  constructor(plugin?: SecretStorePlugin) {
    this.plugin = plugin ? () => plugin : () => (_plugin ??= registerPlugin<SecretStorePlugin>('SecretStore'));
  }

  async get(name: string): Promise<string | null> {
    const { value } = await this.plugin().get({ name });
    return typeof value === 'string' ? value : null;
  }
  async set(name: string, value: string): Promise<void> {
    await this.plugin().set({ name, value });
  }
  async remove(name: string): Promise<void> {
    await this.plugin().remove({ name });
  }
}
