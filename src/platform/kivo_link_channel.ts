// The family link channel to the app's native host: which family apps are installed, the device's
// processor ABIs, opening another family app, and the profile the family apps share.
// The host implements the Capacitor plugin "KivoLink"; every method resolves { value: answer }.
// Answers cross a bridge to code this app does not control, so the seam hands them on unchecked
// and the family layer reads them leniently.
import { registerPlugin, WebPlugin } from '@capacitor/core';

export interface KivoLinkChannel {
  /** Application id → installed build number, for those of the packages that are installed. */
  apps(packages: string[]): Promise<unknown>;
  /** The processor ABI names the device supports, most preferred first. */
  abis(): Promise<unknown>;
  /** True when an installed app accepted and opened the link. */
  openApp(uri: string): Promise<unknown>;
  /** The shared profile as the text of a JSON object; null or empty when there is none. */
  profile(): Promise<unknown>;
  /** Hands the profile text to those of the packages that accept it; how many received it. */
  shareProfile(profile: string, packages: string[]): Promise<unknown>;
}

interface _Answer {
  value?: unknown;
}

/** The plugin as the native host registers it. */
export interface KivoLinkPlugin {
  apps(options: { packages: string[] }): Promise<_Answer>;
  abis(): Promise<_Answer>;
  openApp(options: { uri: string }): Promise<_Answer>;
  profile(): Promise<_Answer>;
  shareProfile(options: { profile: string; packages: string[] }): Promise<_Answer>;
}

/** In a browser there is no native host: the device answers as one without the channel. */
export class KivoLinkWeb extends WebPlugin implements KivoLinkPlugin {
  async apps(): Promise<_Answer> {
    return { value: null };
  }
  async abis(): Promise<_Answer> {
    return { value: null };
  }
  async openApp(): Promise<_Answer> {
    return { value: false };
  }
  async profile(): Promise<_Answer> {
    return { value: null };
  }
  async shareProfile(): Promise<_Answer> {
    return { value: 0 };
  }
}

let _plugin: KivoLinkPlugin | null = null;

// Registered on first use, not at import: Capacitor refuses a second registration of one name.
function _registered(): KivoLinkPlugin {
  _plugin ??= registerPlugin<KivoLinkPlugin>('KivoLink', { web: () => new KivoLinkWeb() });
  return _plugin;
}

export class CapacitorKivoLink implements KivoLinkChannel {
  private readonly plugin: () => KivoLinkPlugin;

  constructor(plugin?: KivoLinkPlugin) {
    this.plugin = plugin ? () => plugin : _registered;
  }

  async apps(packages: string[]): Promise<unknown> {
    return (await this.plugin().apps({ packages })).value ?? null;
  }
  async abis(): Promise<unknown> {
    return (await this.plugin().abis()).value ?? null;
  }
  async openApp(uri: string): Promise<unknown> {
    return (await this.plugin().openApp({ uri })).value ?? null;
  }
  async profile(): Promise<unknown> {
    return (await this.plugin().profile()).value ?? null;
  }
  async shareProfile(profile: string, packages: string[]): Promise<unknown> {
    return (await this.plugin().shareProfile({ profile, packages })).value ?? null;
  }
}

export interface KivoLinkCall {
  method: 'apps' | 'abis' | 'openApp' | 'profile' | 'shareProfile';
  args: unknown[];
}

/**
 * An in-memory channel for tests. Each handler may answer any value (to test wrong types);
 * `unavailable` makes every call fail like a device whose host has no channel.
 */
export class FakeKivoLink implements KivoLinkChannel {
  readonly calls: KivoLinkCall[] = [];
  unavailable = false;
  onApps: (packages: string[]) => unknown = () => null;
  onAbis: () => unknown = () => null;
  onOpenApp: (uri: string) => unknown = () => false;
  onProfile: () => unknown = () => null;
  onShareProfile: (profile: string, packages: string[]) => unknown = () => 0;

  /** Marks the packages as installed at the given builds. */
  install(builds: Record<string, number>): this {
    this.onApps = (packages) => Object.fromEntries(packages.filter((p) => p in builds).map((p) => [p, builds[p]]));
    return this;
  }

  private call(method: KivoLinkCall['method'], ...args: unknown[]): void {
    this.calls.push({ method, args });
    if (this.unavailable) throw new Error('KivoLink is not implemented on this platform');
  }

  async apps(packages: string[]): Promise<unknown> {
    this.call('apps', packages);
    return this.onApps(packages);
  }
  async abis(): Promise<unknown> {
    this.call('abis');
    return this.onAbis();
  }
  async openApp(uri: string): Promise<unknown> {
    this.call('openApp', uri);
    return this.onOpenApp(uri);
  }
  async profile(): Promise<unknown> {
    this.call('profile');
    return this.onProfile();
  }
  async shareProfile(profile: string, packages: string[]): Promise<unknown> {
    this.call('shareProfile', profile, packages);
    return this.onShareProfile(profile, packages);
  }
}
